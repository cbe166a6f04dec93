/*
 * Requests the player page and an ordinary API route, and compares the security headers of the
 * two. The page gets a wider framing rule and a referrer for its embedded player, and the second
 * test makes sure that neither spreads to other routes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { startApp } from './helpers.js';

describe('the player page of the iOS app', () => {
  it('may be framed by the iOS app, names its own origin to YouTube, and runs only its own script', async () => {
    const app = await startApp();
    const page = await app.inject('/youtube-player?v=EqFr4ct10n3&parent=capacitor%3A%2F%2Flocalhost');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'self' capacitor://localhost");
    expect(policy).toContain("default-src 'none'");
    expect(page.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');

    const scripts = [...page.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '');
    expect(scripts).toHaveLength(1);
    // A policy hash covers the exact text between the script tags, whitespace included.
    const hash = createHash('sha256').update(scripts[0]!).digest('base64');
    // Base64 can contain + and /, so these are escaped before the hash goes into the pattern; a
    // bare + would mean repetition.
    expect(policy).toMatch(
      new RegExp(`script-src 'sha256-${hash.replace(/[+/]/g, '\\$&')}' https://www\\.youtube\\.com;`),
    );
  });

  it('leaves every other page as unframeable as before', async () => {
    const app = await startApp();
    const other = await app.inject('/api/categories');
    // The semicolon right after 'self' shows that no further origin is listed.
    expect(String(other.headers['content-security-policy'])).toContain("frame-ancestors 'self';");
    expect(other.headers['referrer-policy']).toBe('no-referrer');
  });
});
