import { describe, expect, it } from 'vitest';
import { readCommandLine } from './commandLine';

describe('readCommandLine', () => {
  it('takes a free port on the loopback address by default', () => {
    const { help, options } = readCommandLine([], {});
    expect(help).toBe(false);
    expect(options).toMatchObject({ port: 0, host: '127.0.0.1', liveAnyHour: false });
    expect(options.token).toBeUndefined();
    expect(options.records).toBeUndefined();
  });

  it.each([
    ['PORT alone', [], { PORT: '8080' }, 8080],
    ['--port over PORT', ['--port', '9000'], { PORT: '8080' }, 9000],
    ['an empty PORT', [], { PORT: '' }, 0],
  ])('reads the port from %s', (_name, args, env, port) => {
    expect(readCommandLine(args, env).options.port).toBe(port);
  });

  it('reads every option', () => {
    const { options } = readCommandLine(
      [
        '--host',
        '0.0.0.0',
        '--seed',
        '9',
        '--start-date',
        '2023-01-05',
        '--token',
        'abc',
        '--live-any-hour',
        '--serve',
        'dist',
        '--publish-delay',
        '30',
        '--records',
        '10000',
      ],
      { OPERATOR_TOKEN: 'from-env' },
    );
    expect(options).toEqual({
      port: 0,
      host: '0.0.0.0',
      seed: 9,
      startDate: '2023-01-05',
      token: 'abc',
      liveAnyHour: true,
      serveDir: 'dist',
      publishDelaySeconds: 30,
      records: 10000,
    });
  });

  it('takes the token from OPERATOR_TOKEN when none is given', () => {
    expect(readCommandLine([], { OPERATOR_TOKEN: 'from-env' }).options.token).toBe('from-env');
  });

  it.each([
    [['--port', 'eighty']],
    [['--port', '70000']],
    [['--records', '-5']],
    [['--seed', '1.5']],
    [['--unknown']],
    [['stray']],
  ])('refuses %j', (args) => {
    expect(() => readCommandLine(args, {})).toThrow();
  });
});
