/*
 * Checks how `loadConfig` turns an environment into settings, and what `startupBanner` prints from
 * the result. Each case hands the environment in as a plain object, so none has to change
 * `process.env`. The refusal cases match the variable's name in the thrown message, so an error
 * has to say which setting is wrong.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { startupBanner } from '../src/startup-banner.js';

describe('loadConfig', () => {
  it('has a default for every setting', () => {
    const config = loadConfig({}, '/srv/quillby');

    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: '/srv/quillby/data',
      tokenSecret: undefined,
      seed: {
        liveClassType: '1',
        allowAttendanceReport: '1',
        teacherPassword: 'teach@2026',
        secondTeacherPassword: 'maths#Rahul 42',
      },
    });
    // Matched by its ending alone, with either path separator.
    expect(config.staticDir).toMatch(/app[\\/]dist$/);
  });

  it('takes the environment, paths relative to the current folder and passwords untrimmed', () => {
    const config = loadConfig(
      {
        HOST: '0.0.0.0',
        PORT: '0',
        DATA_DIR: 'var/demo',
        STATIC_DIR: '/opt/app',
        TOKEN_SECRET: 'from the environment',
        DEMO_TEACHER_PASSWORD: ' spaced out ',
        SEED_LIVE_CLASS_TYPE: '0',
      },
      '/srv/quillby',
    );

    // "var/demo" is resolved against the folder given as second argument, while the absolute
    // STATIC_DIR stays as it is. Port "0" must survive as the number 0, not fall back to the
    // default as a falsy value.
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 0,
      dataDir: '/srv/quillby/var/demo',
      staticDir: '/opt/app',
      tokenSecret: 'from the environment',
      seed: { teacherPassword: ' spaced out ', liveClassType: '0', allowAttendanceReport: '1' },
    });
  });

  // 65536 is one past the highest TCP port.
  it.each(['http', '-1', '65536', '80.5'])('refuses the port "%s"', (port) => {
    expect(() => loadConfig({ PORT: port })).toThrow(/PORT/);
  });
});

describe('PUBLIC_ROOT', () => {
  // The root comes out ending in one slash, added only where it is lacking, and a path after the
  // host is kept.
  it.each([
    ['https://school.example', 'https://school.example/'],
    ['http://192.0.2.20:8080/', 'http://192.0.2.20:8080/'],
    ['https://school.example/quillby', 'https://school.example/quillby/'],
  ])('takes "%s" as %s', (text, root) => {
    expect(loadConfig({ PUBLIC_ROOT: text }).publicRoot).toBe(root);
  });

  // In turn: no scheme, a scheme other than http or https, a query, and a user name with password.
  it.each([
    'school.example',
    'ftp://school.example/',
    'https://school.example/?a=1',
    'https://u:p@school.example/',
  ])('refuses "%s"', (text) => {
    expect(() => loadConfig({ PUBLIC_ROOT: text })).toThrow(/PUBLIC_ROOT/);
  });
});

describe('DEMO_NOW', () => {
  it('takes a moment with its offset, and leaves the clock alone without one', () => {
    // 23:50 at +05:30 is 18:20 UTC on the same day. `Date.UTC` counts months from 0, so 0 is
    // January.
    expect(loadConfig({ DEMO_NOW: '2027-01-05T23:50:00+05:30' }).demoNow).toBe(Date.UTC(2027, 0, 5, 18, 20));
    expect(loadConfig({}).demoNow).toBeUndefined();
  });

  // The first has no offset, so its instant would depend on the machine's own zone; the last names
  // a thirteenth month.
  it.each(['2027-01-05T23:50:00', 'tomorrow', '2027-13-05T00:00:00Z'])('refuses "%s"', (text) => {
    expect(() => loadConfig({ DEMO_NOW: text })).toThrow(/DEMO_NOW/);
  });
});

describe('the start-up lines', () => {
  it.each([
    ['the built-in demo password', {}, 'Demo password: teach@2026'],
    [
      'no password set in the environment',
      { DEMO_TEACHER_PASSWORD: 'chosen secret' },
      'DEMO_TEACHER_PASSWORD',
    ],
  ])('show %s', (_case, env, line) => {
    const banner = startupBanner(loadConfig(env), 'http://127.0.0.1:8080/').join('\n');

    expect(banner).toContain('demo server: http://127.0.0.1:8080/');
    expect(banner).toContain(line);
    // Matters for the second row: a password set in the environment is pointed to by its
    // variable's name, never printed.
    expect(banner).not.toContain('chosen secret');
  });

  it('ask for a public root when listening on every address', () => {
    expect(startupBanner(loadConfig({ HOST: '0.0.0.0' }), 'http://127.0.0.1:8080/').join('\n')).toContain(
      'PUBLIC_ROOT',
    );
    // Looks for the request "set PUBLIC_ROOT", not the bare name, so the banner may still mention
    // the variable.
    expect(
      startupBanner(loadConfig({ HOST: '0.0.0.0', PUBLIC_ROOT: 'http://192.0.2.10:8080/' }), 'x').join('\n'),
    ).not.toContain('set PUBLIC_ROOT');
  });
});

describe('TOKEN_LIFETIME_DAYS', () => {
  // Fractions count: 0.5 is twelve hours and .0001 about 8.6 seconds.
  it.each([
    [undefined, 30],
    ['7', 7],
    ['0.5', 0.5],
    ['.0001', 0.0001],
  ])('takes %s as %s days', (text, days) => {
    expect(loadConfig({ TOKEN_LIFETIME_DAYS: text }).tokenLifetimeDays).toBe(days);
  });

  // `Number` would read "1e3" as 1000 and `parseInt` would read "30 days" as 30; both are refused
  // all the same.
  it.each(['0', '-1', 'forever', '1e3', '30 days'])('refuses "%s"', (text) => {
    expect(() => loadConfig({ TOKEN_LIFETIME_DAYS: text })).toThrow(/TOKEN_LIFETIME_DAYS/);
  });
});

describe('TRUST_PROXY', () => {
  it('is off unless set, and takes a list of addresses, subnets and range names', () => {
    expect(loadConfig({}).trustProxy).toBeUndefined();
    // The list is kept as written, the space after the comma included.
    expect(loadConfig({ TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,loopback' }).trustProxy).toBe(
      '127.0.0.1, 10.0.0.0/8,loopback',
    );
  });

  // An IPv4 prefix ends at 32, so /33 is out of range; a host name is no address either.
  it.each(['true', '10.0.0.0/33', '192.0.2.1/8/9', 'proxy.example'])('refuses "%s"', (text) => {
    expect(() => loadConfig({ TRUST_PROXY: text })).toThrow(/TRUST_PROXY/);
  });
});
