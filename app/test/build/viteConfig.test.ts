import type { ConfigEnv, UserConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import viteConfig from '../../vite.config';

const configFor = (mode: string) =>
  (viteConfig as (env: ConfigEnv) => UserConfig)({ mode, command: 'build', isSsrBuild: false });

afterEach(() => {
  delete process.env.VITE_SERVER_ROOT;
});

describe('the build', () => {
  it('refuses a phone build that names no institute server', () => {
    delete process.env.VITE_SERVER_ROOT;
    expect(() => configFor('phone')).toThrow(/VITE_SERVER_ROOT/);
  });

  it('makes a phone build for a named server, and a web build without one', () => {
    expect(() => configFor('production')).not.toThrow();
    process.env.VITE_SERVER_ROOT = 'https://school.example/';
    expect(configFor('phone').build?.outDir).toBeDefined();
  });
});
