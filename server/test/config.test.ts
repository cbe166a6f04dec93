import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';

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

    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 0,
      dataDir: '/srv/quillby/var/demo',
      staticDir: '/opt/app',
      tokenSecret: 'from the environment',
      seed: { teacherPassword: ' spaced out ', liveClassType: '0', allowAttendanceReport: '1' },
    });
  });

  it.each(['http', '-1', '65536', '80.5'])('refuses the port "%s"', (port) => {
    expect(() => loadConfig({ PORT: port })).toThrow(/PORT/);
  });
});
