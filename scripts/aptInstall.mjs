// Installs a Debian package for the tests when it is missing: apt-get as root or through a sudo
// that asks no password (time-bounded). Says false when neither is possible or the install fails.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function run(cmd, args, timeoutMs) {
  console.error(`$ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', timeout: timeoutMs });
  return r.status === 0;
}

export function aptInstall(pkg) {
  const isRoot = process.getuid?.() === 0;
  if (!existsSync('/usr/bin/apt-get')) return false;
  // Without root, only a sudo that needs no password (-n fails at once otherwise).
  const prefix = isRoot ? [] : existsSync('/usr/bin/sudo') ? ['/usr/bin/sudo', '-n'] : undefined;
  if (!prefix) return false;
  process.env.DEBIAN_FRONTEND = 'noninteractive';
  const apt = (args, timeoutMs) =>
    prefix.length === 0
      ? run('/usr/bin/apt-get', args, timeoutMs)
      : run(prefix[0], [...prefix.slice(1), '/usr/bin/apt-get', ...args], timeoutMs);
  // A fresh machine has no package lists yet: install at once if it can, else update first.
  if (apt(['install', '-y', '-qq', pkg], 15 * 60_000)) return true;
  return apt(['update', '-qq'], 10 * 60_000) && apt(['install', '-y', '-qq', pkg], 15 * 60_000);
}
