/*
 * Checks that a framed page gets allow-same-origin when its origin differs from the app's, port
 * included, and loses it when the address resolves to the app itself; scripts are allowed in both
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { sandboxFor } from '../../src/platform/webView/WebView';

describe('the web page frame', () => {
  const app = 'http://127.0.0.1:8080';
  it.each([
    ['another site keeps its own origin', 'https://school.example/timetable', true],
    ['a page of the app itself runs without it', 'http://127.0.0.1:8080/uploads/page.html', false],
    ['a relative address is the app itself', '/uploads/page.html', false],
    ['the same host on another port is another origin', 'http://127.0.0.1:9090/page', true],
  ])('%s', (_, url, sameOriginAllowed) => {
    const sandbox = sandboxFor(url, app).split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.includes('allow-same-origin')).toBe(sameOriginAllowed);
  });
});
