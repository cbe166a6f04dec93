import { describe, expect, it } from 'vitest';
import { sandboxFor } from '../../src/platform/webView/WebView';

const app = 'http://127.0.0.1:8080';

describe('the web page frame', () => {
  it.each([
    ['a page of another site', 'https://school.example/timetable', true],
    ['an upload of the app’s own server', `${app}/uploads/0123456789abcdef01234567.html`, false],
    ['the app’s own origin written in capitals', 'HTTP://127.0.0.1:8080/pages/t', false],
    ['a relative address, which resolves to the app', '/uploads/x.html', false],
    ['the same host on another port', 'http://127.0.0.1:9090/t', true],
  ])('%s keeps its own origin: %s', (_, url, sameOrigin) => {
    // The sandbox value is a space-separated token list; splitting it makes the checks below match
    // whole tokens.
    const sandbox = sandboxFor(url, app).split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin);
  });
});
