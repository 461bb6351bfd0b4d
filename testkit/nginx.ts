// Debian's nginx as the load balancer in front of operator processes, for the load scenarios:
// its own config and folders in a fresh temporary folder, on a loopback port, run in the
// foreground (`nginx -p DIR -c DIR/nginx.conf -g 'daemon off;'`) and stopped with its process.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { existsSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface NginxOptions {
  /** The operator processes' ports on 127.0.0.1. */
  upstreams: readonly number[];
  /**
   * nginx holds two files per proxied client (the client's and the upstream's), and a process
   * here may have 20,000 open files: enough workers for the clients expected, each under that.
   */
  workerProcesses?: number;
  workerConnections?: number;
}

export interface TestNginx {
  url: string;
  port: number;
  /** The configuration it runs with, as operator/README.md shows it. */
  config: string;
  /** What nginx wrote to its error log so far. */
  errors(): string;
  stop(): Promise<void>;
}

/** The nginx configuration that proxies one address to the operators, WebSockets included. */
export function nginxConfig(dir: string, port: number, options: NginxOptions): string {
  const workers = options.workerProcesses ?? 16;
  const connections = options.workerConnections ?? 16_000;
  const servers = options.upstreams.map((p) => `    server 127.0.0.1:${p} max_fails=0;`).join('\n');
  return `# One address in front of the operator's processes.
worker_processes ${workers};
worker_rlimit_nofile ${connections + 1000};
pid ${dir}/nginx.pid;
error_log ${dir}/error.log error;

events {
  worker_connections ${connections};
  multi_accept on;
}

http {
  access_log off;
  client_body_temp_path ${dir}/temp/body;
  proxy_temp_path ${dir}/temp/proxy;
  fastcgi_temp_path ${dir}/temp/fastcgi;
  uwsgi_temp_path ${dir}/temp/uwsgi;
  scgi_temp_path ${dir}/temp/scgi;

  map $http_upgrade $connection_upgrade {
    default upgrade;
    '' close;
  }

  # max_fails=0: a worker that refuses (it is restarting) is passed over for the next on every
  # attempt, never marked down: marks in every nginx worker added up to "no live upstreams" when
  # the workers restarted one after another.
  upstream operators {
    least_conn;
${servers}
  }

  server {
    # reuseport: the kernel spreads new connections evenly over the workers.
    listen 127.0.0.1:${port} reuseport backlog=8192;
    location / {
      proxy_pass http://operators;
      proxy_http_version 1.1;
      proxy_set_header Upgrade $http_upgrade;
      proxy_set_header Connection $connection_upgrade;
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_connect_timeout 2s;
      proxy_next_upstream error timeout;
      # Longer than the live server's ping interval and timeout together.
      proxy_read_timeout 75s;
      proxy_send_timeout 75s;
      proxy_max_temp_file_size 0;
    }
  }
}
`;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const answers = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

const ended = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) => child.once('exit', () => resolve()));

export async function startNginx(options: NginxOptions): Promise<TestNginx> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zentary-nginx-'));
  // Its workers may run as another user: the folders they write to are open to them.
  mkdirSync(path.join(dir, 'temp'));
  chmodSync(dir, 0o755);
  chmodSync(path.join(dir, 'temp'), 0o777);
  const port = await freePort();
  const config = nginxConfig(dir, port, options);
  writeFileSync(path.join(dir, 'nginx.conf'), config);
  // Debian puts it in /usr/sbin, which a user's PATH may lack.
  const program = existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx';
  const child = spawn(
    program,
    ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-g', 'daemon off;'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const failed = new Promise<string>((resolve) => {
    child.once('error', (error) =>
      resolve(`nginx could not start (${error.message}); install Debian's nginx`),
    );
    child.once('exit', (code) => resolve(`nginx exited (${code}): ${output.slice(-500)}`));
  });
  let problem: string | undefined;
  void failed.then((why) => (problem = why));
  const started = Date.now();
  while (!(await answers(port))) {
    if (problem !== undefined || Date.now() - started > 15_000) {
      child.kill('SIGKILL');
      let log = '';
      try {
        log = readFileSync(path.join(dir, 'error.log'), 'utf8').slice(-500);
      } catch {
        // no log written
      }
      rmSync(dir, { recursive: true, force: true });
      throw new Error(problem ?? `nginx did not answer on port ${port}: ${output}${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    config,
    errors: () => {
      try {
        return readFileSync(path.join(dir, 'error.log'), 'utf8');
      } catch {
        return '';
      }
    },
    stop: async () => {
      // SIGQUIT would wait for every proxied connection; the run is over, so at once.
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await ended(child);
      clearTimeout(timer);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
