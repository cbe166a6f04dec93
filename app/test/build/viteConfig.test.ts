/*
 * Evaluates the Vite configuration as a function of its mode and inspects the result, without
 * building anything. The environment is the other input: a test sets or removes variables before
 * it asks for a configuration, and they are removed again after each test. The Capacitor settings
 * are read from disk so that the output folder is compared with the one in real use.
 */
import { readFileSync } from 'node:fs';
import type { ConfigEnv, PluginOption, UserConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import viteConfig from '../../vite.config';

const capacitor = JSON.parse(
  readFileSync(new URL('../../capacitor.config.json', import.meta.url), 'utf8'),
) as {
  webDir: string;
};

const configFor = (mode: string) =>
  (viteConfig as (env: ConfigEnv) => UserConfig)({ mode, command: 'build', isSsrBuild: false });

/**
 * A plugin entry can itself be an array of plugins, so the list is flattened one level before the
 * names are taken.
 */
const pluginNames = (config: UserConfig) =>
  (config.plugins as PluginOption[]).flat().map((plugin) => (plugin as { name: string }).name);

afterEach(() => {
  delete process.env.VITE_SERVER_ROOT;
  delete process.env.OUT_DIR;
});

describe('the build', () => {
  it('refuses a phone build that names no institute server', () => {
    // The variable may be set in the shell that runs the tests, so it is removed here as well as
    // after each test.
    delete process.env.VITE_SERVER_ROOT;
    expect(() => configFor('phone')).toThrow(/VITE_SERVER_ROOT/);
  });

  it('makes a phone build for a named server, and a web build without one', () => {
    expect(() => configFor('production')).not.toThrow();
    process.env.VITE_SERVER_ROOT = 'https://school.example/';
    expect(configFor('phone').build?.outDir).toBeDefined();
  });

  it('writes a phone build, uncompressed, into the folder the native projects copy, which no web build uses', () => {
    process.env.VITE_SERVER_ROOT = 'https://school.example/';
    // OUT_DIR is in force only while the phone configuration is made, to show that the phone
    // folder still matches the native one; the web configuration is then made with its default
    // folder.
    process.env.OUT_DIR = 'dist';
    const phone = configFor('phone');
    delete process.env.OUT_DIR;
    const web = configFor('production');

    expect(phone.build?.outDir).toBe(capacitor.webDir);
    expect(capacitor.webDir).not.toBe(web.build?.outDir);
    expect(pluginNames(phone)).not.toContain('quillby-precompress');
    expect(pluginNames(web)).toContain('quillby-precompress');
  });
});
