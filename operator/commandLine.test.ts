import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { closedDatesYearWarning, machineTimeZone, readCommandLine } from './commandLine';

describe('readCommandLine', () => {
  it('takes port 8080 on the loopback address by default', () => {
    const { help, portGiven, options } = readCommandLine([], {});
    expect(help).toBe(false);
    // False although options.port is set: the flag tells a default port from a chosen one.
    expect(portGiven).toBe(false);
    // toMatchObject ignores options not named here, so the two that must stay unset are checked on
    // their own below.
    expect(options).toMatchObject({ port: 8080, host: '127.0.0.1', liveAnyHour: false });
    expect(options.token).toBeUndefined();
    expect(options.records).toBeUndefined();
  });

  // The default zone is whatever the machine running the test reports, so the row holds anywhere.
  // The negative offset is joined with `=`, because a separate word starting with a dash could be
  // taken for another option.
  it.each([
    ["the machine's zone and clock by default", [], machineTimeZone(), 0],
    [
      'a zone and an offset',
      ['--time-zone', 'Asia/Yangon', '--clock-offset', '5400'],
      'Asia/Yangon',
      5400,
    ],
    ['UTC and a clock set back', ['--time-zone', 'UTC', '--clock-offset=-60'], 'UTC', -60],
  ])('takes %s', (_name, args, timeZone, clockOffsetSeconds) => {
    expect(readCommandLine(args, {})).toMatchObject({ timeZone, clockOffsetSeconds });
  });

  // The flag beats the variable, and the variable beats 8080. An empty PORT counts as unset,
  // whereas an empty `--port=` is refused further down. Port 0 must survive as a real value: a
  // default applied with `||` would turn it into 8080.
  it.each([
    ['PORT alone', [], { PORT: '9090' }, 9090],
    ['--port over PORT', ['--port', '9000'], { PORT: '9090' }, 9000],
    ['an empty PORT, as unset', [], { PORT: '' }, 8080],
    ['--port 0, any free port', ['--port', '0'], {}, 0],
  ])('reads the port from %s', (_name, args, env, port) => {
    expect(readCommandLine(args, env).options.port).toBe(port);
  });

  it('reads every option', () => {
    const { options, portGiven } = readCommandLine(
      [
        ...['--port', '9001', '--host', '0.0.0.0', '--seed', '9', '--start-date', '2023-01-05'],
        ...['--token', 'abc', '--live-any-hour', '--serve', 'dist', '--publish-delay', '30'],
        ...['--records', '10000', '--verbose', '--connections-per-client', '500'],
        ...['--data-dir', '/var/lib/zentary', '--vapid-keys', '/etc/zentary/vapid.json'],
      ],
      { OPERATOR_TOKEN: 'from-env' },
    );
    expect(portGiven).toBe(true);
    expect(options).toEqual({
      port: 9001,
      host: '0.0.0.0',
      seed: 9,
      startDate: '2023-01-05',
      token: 'abc',
      liveAnyHour: true,
      serveDir: 'dist',
      publishDelaySeconds: 30,
      records: 10000,
      verbose: true,
      connectionsPerClient: 500,
      closedDates: readCommandLine([], {}).options.closedDates,
      push: { dataDir: '/var/lib/zentary', vapidKeysFile: '/etc/zentary/vapid.json' },
    });
  });

  it.each([
    [
      'flags',
      [
        ...['--fcm-service-account', 'firebase.json', '--apns-key', 'AuthKey.p8'],
        ...['--apns-key-id', 'ABC123DEFG', '--apns-team-id', 'TEAM123456', '--apns-sandbox'],
      ],
      {},
      true,
    ],
    [
      'the environment',
      [],
      {
        OPERATOR_FCM_SERVICE_ACCOUNT: 'firebase.json',
        OPERATOR_APNS_KEY: 'AuthKey.p8',
        OPERATOR_APNS_KEY_ID: 'ABC123DEFG',
        OPERATOR_APNS_TEAM_ID: 'TEAM123456',
      },
      false,
    ],
  ])("reads the phones' credentials from %s", (_, args, env, sandbox) => {
    expect(readCommandLine(args, env).options.push?.phones).toEqual({
      fcm: { serviceAccountFile: 'firebase.json' },
      apns: {
        keyFile: 'AuthKey.p8',
        keyId: 'ABC123DEFG',
        teamId: 'TEAM123456',
        bundleId: 'com.zentary.twod',
        sandbox,
      },
    });
    expect(readCommandLine([], {}).options.push?.phones).toBeUndefined();
  });

  it.each([
    ['--redis', ['--redis', 'redis://127.0.0.1:6379'], {}, 'redis://127.0.0.1:6379'],
    ['OPERATOR_REDIS_URL', [], { OPERATOR_REDIS_URL: '/run/redis.sock' }, '/run/redis.sock'],
    [
      '--redis over OPERATOR_REDIS_URL',
      ['--redis', 'unix:///a.sock'],
      { OPERATOR_REDIS_URL: '/b' },
      'unix:///a.sock',
    ],
    ['nothing: one process alone', [], { OPERATOR_REDIS_URL: '' }, undefined],
  ])('shares pushes through the Redis from %s', (_name, args, env, url) => {
    expect(readCommandLine(args, env).options.redis?.url).toBe(url);
  });

  it('reads the options of many processes', () => {
    const { workers, options } = readCommandLine(
      [
        ...['--redis', 'rediss://r:6380', '--workers', '4', '--push-interval', '500'],
        ...['--lease', '1500', '--max-connections', '20000', '--redis-prefix', 'zentary:site1'],
      ],
      {},
    );
    expect(workers).toBe(4);
    expect(options).toMatchObject({
      redis: { url: 'rediss://r:6380', leaseMs: 1500, prefix: 'zentary:site1' },
      liveIntervalMs: 500,
      maxConnections: 20000,
    });
  });

  // An empty variable means no token, but an empty --token is refused below even when the variable
  // holds one, so a blank flag cannot silently fall back. Spaces inside a token are kept; those at
  // its ends are refused.
  it.each([
    ['OPERATOR_TOKEN when no --token is given', [], { OPERATOR_TOKEN: 'from-env' }, 'from-env'],
    ['nothing from an empty OPERATOR_TOKEN', [], { OPERATOR_TOKEN: '' }, undefined],
    ['a token with inner spaces', ['--token', 'two words'], {}, 'two words'],
  ])('takes %s', (_name, args, env, token) => {
    expect(readCommandLine(args, env).options.token).toBe(token);
  });

  it.each([
    [['--port', 'eighty'], {}, /--port must be a whole number/],
    [['--port='], {}, /--port must be a whole number/],
    [['--port', '70000'], {}, /--port must be at most 65,535/],
    [[], { PORT: 'x' }, /PORT must be a whole number/],
    [['--records', '-5'], {}, /--records/],
    [['--records', '10000000'], {}, /--records must be at most 100,000, got 10000000/],
    [['--seed', '1.5'], {}, /--seed must be a whole number/],
    [['--publish-delay', '86400'], {}, /--publish-delay must be at most/],
    [['--start-date', '2023-02-30'], {}, /--start-date must be a date written yyyy-MM-dd/],
    [['--token', 'null'], {}, /--token cannot be "null"/],
    [['--token', ' abc'], {}, /--token starts or ends with a space/],
    [['--token', 'abc '], {}, /--token starts or ends with a space/],
    [['--token', 'tökén'], {}, /--token may hold only printable ASCII/],
    [['--token', 'ab\tc'], {}, /--token may hold only printable ASCII/],
    [['--token', ''], { OPERATOR_TOKEN: 'abc' }, /--token is empty/],
    [[], { OPERATOR_TOKEN: 'null' }, /OPERATOR_TOKEN cannot be "null"/],
    [[], { OPERATOR_TOKEN: 'ключ' }, /OPERATOR_TOKEN may hold only printable ASCII/],
    [['--connections-per-client', '0'], {}, /--connections-per-client must be at least 1/],
    [['--connections-per-client', 'many'], {}, /--connections-per-client must be a whole number/],
    [['--host', ''], {}, /--host is empty/],
    [['--serve', ''], {}, /--serve is empty/],
    [['--time-zone', 'Mars/Olympus'], {}, /--time-zone must be an IANA time zone/],
    [['--time-zone', ''], {}, /--time-zone must be an IANA time zone/],
    [['--clock-offset', '1.5'], {}, /--clock-offset must be a whole number of seconds/],
    [['--clock-offset', '99999999'], {}, /--clock-offset must be a whole number of seconds/],
    [['--unknown'], {}, /--unknown/],
    [['stray'], {}, /stray/],
    [['--redis', 'localhost:6379'], {}, /--redis must be redis:\/\/host:port/],
    [[], { OPERATOR_REDIS_URL: 'http://x' }, /OPERATOR_REDIS_URL must be redis:\/\//],
    [
      ['--redis', 'redis://h:99999'],
      {},
      /--redis: the port must be a whole number from 1 to 65535, got "99999"/,
    ],
    [['--redis', 'redis://h:63a9'], {}, /--redis: the port must be/],
    [[], { OPERATOR_REDIS_URL: 'redis://h:0' }, /OPERATOR_REDIS_URL: the port must be/],
    [
      ['--redis', 'redis://h:6379/db1'],
      {},
      /--redis: what follows the port must be a database number/,
    ],
    [['--redis', 'redis://:pw@'], {}, /--redis names no host/],
    [['--workers', '3'], {}, /--workers needs --redis/],
    [['--workers', '0', '--redis', '/tmp/r.sock'], {}, /--workers must be at least 1/],
    [['--push-interval', '50'], {}, /--push-interval must be at least 100 ms/],
    [['--lease', '100'], {}, /--lease must be at least 300 ms/],
    [['--redis', '/r.sock', '--redis-prefix', 'two words'], {}, /--redis-prefix must be 1 to 100/],
    [['--redis', '/r.sock', '--redis-prefix', ''], {}, /--redis-prefix must be 1 to 100/],
    [['--redis-prefix', 'zentary:a'], {}, /--redis-prefix needs --redis/],
    [['--apns-key', 'k.p8', '--apns-team-id', 'TEAM123456'], {}, /--apns-key needs --apns-key-id/],
    [
      [],
      { OPERATOR_APNS_KEY: 'k.p8', OPERATOR_APNS_KEY_ID: 'ABC123DEFG' },
      /OPERATOR_APNS_KEY needs --apns-team-id/,
    ],
    [['--apns-key-id', 'ABC123DEFG'], {}, /--apns-key-id needs --apns-key/],
    [['--apns-sandbox'], {}, /--apns-sandbox needs --apns-key/],
    [
      ['--apns-key', 'k.p8', '--apns-key-id', 'abc', '--apns-team-id', 'TEAM123456'],
      {},
      /--apns-key-id must be 10 capital/,
    ],
    [['--fcm-service-account', ''], {}, /--fcm-service-account is empty/],
  ])('refuses %j %j, naming the option', (args, env, message) => {
    expect(() => readCommandLine(args, env)).toThrow(message);
  });

  it.each([
    'redis//:s3cret@h:6379',
    'rediss://user:s3cret@h:99999',
    'redis://:s3cret@h:6379/x',
    'http://:s3cret@h',
  ])('never repeats the password of a bad Redis URL %j', (url) => {
    expect(() => readCommandLine(['--redis', url], {})).toThrow(/--redis/);
    expect(() => readCommandLine(['--redis', url], {})).not.toThrow(/s3cret/);
  });

  it('notes a password given in --redis, not one in OPERATOR_REDIS_URL', () => {
    const url = 'redis://:pw@127.0.0.1:6379/2';
    expect(readCommandLine(['--redis', url], {}).redisPasswordInArguments).toBe(true);
    expect(readCommandLine([], { OPERATOR_REDIS_URL: url }).redisPasswordInArguments).toBe(false);
    expect(readCommandLine(['--redis', '/run/redis.sock'], {}).redisPasswordInArguments).toBe(
      false,
    );
  });
});

describe('--closed-dates FILE', () => {
  // Made while the tests are being collected, so the folder exists before any test or row uses it.
  // The afterAll belongs to this group and removes the folder with all files written into it.
  const dir = mkdtempSync(path.join(tmpdir(), 'closed-dates-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Returns the path it wrote, so that a row can create its file and name it in one expression.
  // Names must differ between tests, as a second write replaces the first.
  const file = (name: string, text: string) => {
    const at = path.join(dir, name);
    writeFileSync(at, text);
    return at;
  };

  it('reads the file into the dates served', () => {
    const at = file(
      'good.json',
      JSON.stringify([
        { date: '2026-12-25', name: 'Christmas Day' },
        { date: '2027-01-04', name: 'Independence Day' },
      ]),
    );
    expect(readCommandLine(['--closed-dates', at], {}).options.closedDates).toEqual([
      { date: '25/12/2026', name: 'Christmas Day' },
      { date: '04/01/2027', name: 'Independence Day' },
    ]);
    expect(readCommandLine(['--closed-dates', at], {}).closedDatesGiven).toBe(true);
  });

  it("without it serves Myanmar's public holidays of 2027 and 2028 from the file beside it", () => {
    const { options, closedDatesGiven } = readCommandLine([], {});
    expect(closedDatesGiven).toBe(false);
    const dates = options.closedDates ?? [];
    const byYear = (year: number) => dates.filter((d) => d.date.endsWith(`/${year}`));
    expect(byYear(2027).length).toBeGreaterThanOrEqual(15);
    expect(byYear(2028).length).toBeGreaterThanOrEqual(15);
    expect(byYear(2027).length + byYear(2028).length).toBe(dates.length);
    for (const year of [2027, 2028]) {
      expect(dates).toContainEqual({ date: `04/01/${year}`, name: 'Independence Day' });
      expect(dates).toContainEqual({ date: `17/04/${year}`, name: 'Myanmar New Year Day' });
    }
    expect(closedDatesYearWarning(dates, 2027)).toBeUndefined();
    expect(closedDatesYearWarning(dates, 2028)).toBeUndefined();
  });

  it.each([
    [2029, [{ date: '04/01/2027', name: 'Independence Day' }], true],
    [2027, [{ date: '31/12/2026', name: 'New Year EVE' }], true],
    [2027, [], true],
    [2027, [{ date: '31/12/2027', name: 'New Year EVE' }], false],
  ])('in %i, for %j, warns: %s', (year, dates, warns) => {
    const warning = closedDatesYearWarning(dates, year);
    if (warns) expect(warning).toMatch(new RegExp(`no date of ${year}.*--closed-dates FILE`));
    else expect(warning).toBeUndefined();
  });

  it.each([
    ['an empty path', () => '', /--closed-dates is empty/],
    ['a missing file', () => path.join(dir, 'absent.json'), /--closed-dates: cannot read .*ENOENT/],
    ['a folder', () => dir, /--closed-dates: .* is not a regular file/],
    ['a device read without end', () => '/dev/zero', /--closed-dates: .* is not a regular file/],
    [
      'a FIFO, at once rather than waiting for a writer',
      () => {
        const at = path.join(dir, 'fifo');
        execFileSync('mkfifo', [at]);
        return at;
      },
      /--closed-dates: .* is not a regular file/,
    ],
    [
      'a symbolic link',
      () => {
        const at = path.join(dir, 'link.json');
        symlinkSync('/etc/passwd', at);
        return at;
      },
      /--closed-dates: cannot read .*a symbolic link/,
    ],
    [
      'a file over 1 MB',
      () => file('large.json', `[${' '.repeat(1024 * 1024)}]`),
      /--closed-dates: .* is larger than 1 MB/,
    ],
    [
      'a name with a bidirectional override',
      () => file('dates\u202enosj.txt', '[]'),
      /--closed-dates: the file name holds a control character or a mark that reorders text/,
    ],
    [
      'a name with an escape character',
      () => file('dates\u001b[2J.json', '[]'),
      /--closed-dates: the file name holds a control character/,
    ],
    [
      'text that is not JSON',
      () => file('bad.json', '[{"date":'),
      /--closed-dates: .* is not JSON/,
    ],
    ['an object', () => file('object.json', '{"dates":[]}'), /--closed-dates: .*JSON array/],
    [
      'a bad entry',
      () =>
        file('entry.json', '[{"date":"2026-12-25","name":"a"},{"date":"25/12/2026","name":"b"}]'),
      /--closed-dates: .*closed date 2: "date" must be a real date/,
    ],
  ])('refuses %s with a message naming the option', (_what, at, message) => {
    expect(() => readCommandLine(['--closed-dates', at()], {})).toThrow(message);
  });

  it.each([
    ['text that is not JSON', 'root:x:0:0:SECRET\n', /is not JSON at line 1, column 1$/],
    [
      'JSON broken on its third line',
      '[\n {"date": "2026-12-25",\n  "name": SECRET}]',
      /at line 3, column 11$/,
    ],
    [
      'a date that is not one',
      '[{"date":"SECRET","name":"a"}]',
      /closed date 1: "date" must be a real date written yyyy-MM-dd$/,
    ],
  ])('says where %s goes wrong, never what it holds', (_what, text, message) => {
    const at = file('leaky.json', text);
    let thrown: unknown;
    try {
      readCommandLine(['--closed-dates', at], {});
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect((thrown as Error).message).toMatch(message);
    expect((thrown as Error).message).not.toContain('SECRET');
  });
});
