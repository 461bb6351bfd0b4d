// Starts the local operator from the command line; see USAGE in commandLine.ts.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { lightFormat } from 'date-fns';
import { RESULTS_API_PATH } from '@domain/results/resultsApi';
import { closedDatesYearWarning, readCommandLine, USAGE, type CommandLine } from './commandLine';
import { lineLog } from './lineLog';
import { safeWriter } from './safeLog';
import { startOnPort } from './ports';
import { startOperator, type RunningOperator } from './server';
import { startWorkers } from './workers';
import { defaultMaxConnections, fileMargin, openFileLimit } from './connectionCeiling';

const STOP_DEADLINE_MS = 5000;
const log = lineLog(safeWriter());

/** The operator's clock: the machine's, moved by the offset asked for. */
function operatorClock(offsetSeconds: number): () => Date {
  // Worked out once and added to each fresh Date.now(), so the clock keeps running instead of
  // freezing at start-up: 5400 s becomes 5,400,000 ms, and 12:00 on the machine reads as 13:30.
  const offsetMs = offsetSeconds * 1000;
  return () => new Date(Date.now() + offsetMs);
}

/** Says which zone and clock the draws follow, for comparing with the phones'. */
function clockLine(commandLine: CommandLine, now: Date): string {
  const { timeZone, clockOffsetSeconds } = commandLine;
  const reads = lightFormat(now, 'yyyy-MM-dd HH:mm');
  const moved =
    clockOffsetSeconds === 0
      ? ''
      : `, moved ${Math.round(clockOffsetSeconds / 60)} minutes from the machine's`;
  return `draws in time zone ${timeZone}: its clock reads ${reads}${moved} (build the app with VITE_DRAW_TIME_ZONE=${timeZone}; phones follow this clock through the Date header)`;
}

/** Says how many connections this process takes, and warns when the file limit cannot hold them. */
function connectionsLine(asked: number | undefined): string {
  const limit = openFileLimit();
  const files = limit === undefined ? 'unknown' : limit.toLocaleString('en');
  if (asked === undefined)
    return `connections: at most ${defaultMaxConnections(limit).toLocaleString('en')} at once (open-file limit ${files})`;
  if (limit !== undefined && asked > limit - fileMargin(limit))
    return (
      `warning: --max-connections ${asked} is more than the open-file limit (${files}) leaves room ` +
      'for: past it, connections fail for want of files'
    );
  return `connections: at most ${asked.toLocaleString('en')} at once (--max-connections)`;
}

/**
 * Ties the server start to the port search. startOnPort calls `start` again for each port it
 * tries, and the `port` written after `...options` replaces the configured one, so the server
 * binds the port under trial. With portGiven set, a taken port rejects instead of moving on.
 */
function listen(commandLine: CommandLine, now: () => Date): Promise<RunningOperator> {
  const { options } = commandLine;
  // The policy header names the same servers as the policy the build wrote into the page.
  const policySettings = {
    VITE_LIVE_SERVER_URL: process.env.VITE_LIVE_SERVER_URL,
    VITE_RESULTS_API_URL: process.env.VITE_RESULTS_API_URL,
    VITE_CLOSED_DATES_URL: process.env.VITE_CLOSED_DATES_URL,
  };
  return startOnPort({
    start: (port) => startOperator({ ...options, port, policySettings, log, now }),
    port: options.port,
    portGiven: commandLine.portGiven,
    log: (line) => console.log(line),
  });
}

async function main(): Promise<void> {
  let commandLine: CommandLine;
  try {
    commandLine = readCommandLine(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`error: ${error instanceof Error ? error.message : String(error)}`);
    console.error(USAGE);
    process.exit(2);
  }
  if (commandLine.help) {
    console.log(USAGE);
    return;
  }
  const { options } = commandLine;
  if (commandLine.workers > 1) {
    const { port, workers } = { port: options.port, workers: commandLine.workers };
    return startWorkers({ args: process.argv.slice(2), port, workers, log: console.log });
  }

  if (options.serveDir !== undefined) {
    const dir = path.resolve(options.serveDir);
    if (!existsSync(path.join(dir, 'index.html'))) {
      console.warn(
        `warning: ${dir} has no index.html, so the app is not served there; ` +
          'build it first with "npm run build" ("npm start" builds and serves).',
      );
    }
  }
  if (commandLine.redisPasswordInArguments)
    console.warn(
      'note: a password given with --redis shows in the process list; OPERATOR_REDIS_URL keeps it out of sight',
    );
  if (commandLine.tokenInArguments)
    console.warn(
      'note: a token given with --token shows in the process list; OPERATOR_TOKEN keeps it out of sight',
    );

  // Every local date and hour the operator works out is read in this zone from here on.
  process.env.TZ = commandLine.timeZone;
  const now = operatorClock(commandLine.clockOffsetSeconds);
  const operator = await listen(commandLine, now);
  console.log(clockLine(commandLine, now()));
  if (options.token !== undefined) console.log('results API: a token is required');
  if (options.liveAnyHour) console.log('live numbers: pushed at any hour');
  if (options.closedDates !== undefined) {
    const from = commandLine.closedDatesGiven ? '--closed-dates' : 'operator/closedDates.json';
    console.log(`closed dates: ${options.closedDates.length} from ${from}`);
    const warning = closedDatesYearWarning(options.closedDates, now().getFullYear());
    if (warning !== undefined) console.warn(warning);
  }
  if (options.verbose) console.log('verbose: one line per file served');
  if (options.redis !== undefined)
    console.log('live pushes: shared with the other processes through Redis');
  console.log(connectionsLine(options.maxConnections));
  if (options.serveDir !== undefined) {
    console.log(`Zentary 2D is running at ${operator.url}/`);
  } else {
    console.log(
      `live server (Socket.IO at /socket.io/) and results API (${RESULTS_API_PATH}) are running ` +
        `at ${operator.url}; the app itself is not served (add --serve dist, or use "npm start")`,
    );
  }

  let stopping = false;
  const stop = (signal: string) => {
    log.flush();
    if (stopping) {
      console.log(`${signal}: stopping at once`);
      process.exit(1);
    }
    stopping = true;
    console.log(
      `${signal}: stopping; responses under way get up to ${STOP_DEADLINE_MS / 1000} s to finish`,
    );
    operator.close({ deadlineMs: STOP_DEADLINE_MS }).then(
      ({ cut, finished }) => {
        log.flush();
        if (cut > 0) {
          console.error(`stopped: ${cut} responses cut off at the deadline (${finished} finished)`);
          process.exit(1);
        }
        console.log(`stopped${finished > 0 ? ` (${finished} responses under way finished)` : ''}`);
        process.exit(0);
      },
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGHUP', () => stop('SIGHUP'));
  // npm passes SIGINT and SIGTERM on to us but dies of SIGHUP: an operator left without its npm
  // would keep the port, so it stops as if it had been signalled itself.
  if (process.env.npm_lifecycle_event !== undefined) {
    const parent = process.ppid;
    const watch = setInterval(() => {
      if (process.ppid === parent) return;
      clearInterval(watch);
      stop('npm ended');
    }, 250).unref();
  }
}

// Start-up failures end here, such as a port asked for with --port that is already taken.
main().catch((error: unknown) => {
  console.error(`error: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
