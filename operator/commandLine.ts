// The local operator's command line, turned into options for startOperator.
import { parseArgs } from 'node:util';
import type { OperatorOptions } from './server';

export const USAGE =
  'usage: tsx operator/main.ts [--port N] [--host H] [--seed N] [--start-date yyyy-MM-dd]\n' +
  '  [--token T] [--live-any-hour] [--serve DIR] [--publish-delay S] [--records N]\n' +
  'The token may also come from the OPERATOR_TOKEN environment variable, the port from PORT;\n' +
  'without either port a free port is taken.';

export interface CommandLine {
  help: boolean;
  options: OperatorOptions;
}

function wholeNumber(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, got "${text}"`);
  return Number(text);
}

/** Reads the arguments (without node and the script) and the environment; throws on bad input. */
export function readCommandLine(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): CommandLine {
  const { values } = parseArgs({
    args: [...args],
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      seed: { type: 'string' },
      'start-date': { type: 'string' },
      token: { type: 'string' },
      'live-any-hour': { type: 'boolean' },
      serve: { type: 'string' },
      'publish-delay': { type: 'string' },
      records: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const port = wholeNumber('--port', values.port) ?? wholeNumber('PORT', env.PORT) ?? 0;
  if (port > 65535) throw new Error(`the port must be at most 65535, got ${port}`);
  const token = values.token ?? env.OPERATOR_TOKEN;
  return {
    help: values.help ?? false,
    options: {
      port,
      host: values.host ?? '127.0.0.1',
      seed: wholeNumber('--seed', values.seed),
      startDate: values['start-date'],
      token: token === '' ? undefined : token,
      liveAnyHour: values['live-any-hour'] ?? false,
      serveDir: values.serve,
      publishDelaySeconds: wholeNumber('--publish-delay', values['publish-delay']),
      records: wholeNumber('--records', values.records),
    },
  };
}
