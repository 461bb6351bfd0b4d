// Starts the local operator from the command line; see USAGE in commandLine.ts.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { readCommandLine, USAGE, type CommandLine } from './commandLine';
import { startOperator } from './server';

async function main(): Promise<void> {
  let commandLine: CommandLine;
  try {
    commandLine = readCommandLine(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error(USAGE);
    process.exit(2);
  }
  if (commandLine.help) {
    console.log(USAGE);
    return;
  }
  const { options } = commandLine;

  if (options.serveDir !== undefined) {
    const dir = path.resolve(options.serveDir);
    if (!existsSync(path.join(dir, 'index.html'))) {
      console.warn(
        `warning: ${dir} has no index.html, so the app is not served there; ` +
          'build it first with "npm run build" ("npm start" builds and serves).',
      );
    }
  }

  const operator = await startOperator(options);
  if (options.token !== undefined) console.log('results API: a token is required');
  if (options.liveAnyHour) console.log('live numbers: pushed at any hour');
  console.log(`Zentary 2D is running at ${operator.url}/`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: shutting down`);
    operator.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
