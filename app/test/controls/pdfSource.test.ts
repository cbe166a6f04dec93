import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPdfBytes } from '../../src/controls/pdfSource';
import { documents } from '../../src/platform/documents';
import { freshBrowserStorage } from '../platform/browserStorage';

const fetchSpy = vi.fn(async () => new Response('%PDF-from-network'));

beforeEach(() => {
  freshBrowserStorage();
  vi.stubGlobal('fetch', fetchSpy);
});
afterEach(() => vi.unstubAllGlobals());

const text = (bytes: ArrayBuffer) => new TextDecoder().decode(bytes);

describe('the document a PDF screen shows', () => {
  it('is the local file when both a file and an address are given', async () => {
    const path = await documents.write('homework.pdf', new Blob(['%PDF-local']));
    expect(text(await loadPdfBytes({ file: path, address: 'https://example.org/a.pdf' }))).toBe('%PDF-local');
    expect(text(await loadPdfBytes({ file: new Blob(['%PDF-picked']), address: 'https://x/a.pdf' }))).toBe(
      '%PDF-picked',
    );
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('is downloaded from the address otherwise, and a missing local file fails', async () => {
    expect(text(await loadPdfBytes({ address: 'https://example.org/a.pdf' }))).toBe('%PDF-from-network');
    await expect(loadPdfBytes({ file: '/documents/gone.pdf' })).rejects.toThrow();
  });
});
