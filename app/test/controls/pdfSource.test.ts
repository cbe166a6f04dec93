/*
 * Checks where the bytes of a shown PDF come from and which names are derived for it. Loading
 * prefers a local file, given as a stored path or a Blob, and turns to the network only when there
 * is just an address. The file name follows the same preference and falls back to a fixed one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentLabel, documentName, loadPdfBytes } from '../../src/controls/pdfSource';
import { documents } from '../../src/platform/documents';
import { freshBrowserStorage } from '../platform/browserStorage';

/**
 * Builds a new Response for each call, since the body of a Response can be read only once.
 */
const fetchSpy = vi.fn(async () => new Response('%PDF-from-network'));

beforeEach(() => {
  // The stored file is written to browser storage, so each test starts with an empty one and a
  // missing path is really missing.
  freshBrowserStorage();
  vi.stubGlobal('fetch', fetchSpy);
});
afterEach(() => vi.unstubAllGlobals());

const text = (bytes: ArrayBuffer) => new TextDecoder().decode(bytes);

describe('the document a PDF screen shows', () => {
  it('is the local file when both a file and an address are given', async () => {
    // The write returns the path the file can be read back under, and that path is what the loader
    // is given.
    const path = await documents.write('homework.pdf', new Blob(['%PDF-local']));
    expect(text(await loadPdfBytes({ file: path, address: 'https://example.org/a.pdf' }))).toBe('%PDF-local');
    expect(text(await loadPdfBytes({ file: new Blob(['%PDF-picked']), address: 'https://x/a.pdf' }))).toBe(
      '%PDF-picked',
    );
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('is downloaded from the address otherwise, and a missing local file fails', async () => {
    expect(text(await loadPdfBytes({ address: 'https://example.org/a.pdf' }))).toBe('%PDF-from-network');
    // No address is given here, so there is nothing to fall back on and the read has to reject.
    await expect(loadPdfBytes({ file: '/documents/gone.pdf' })).rejects.toThrow();
  });
});

describe('the name a downloaded document is saved under', () => {
  it.each([
    [
      'an address’s own file name',
      { address: 'https://school.example/uploads/8f2c.pdf?v=2#page=3' },
      '8f2c.pdf',
    ],
    ['an escaped name, unescaped', { address: 'https://x.example/Term%201%20sheet.PDF' }, 'Term 1 sheet.PDF'],
    [
      'a stored file’s name before the address',
      { file: '/documents/homework.pdf', address: 'https://x/a.pdf' },
      'homework.pdf',
    ],
    ['a picked file’s name', { file: new File(['%PDF'], 'scan.pdf') }, 'scan.pdf'],
    [
      'a fixed name for an address that names no PDF',
      { address: 'https://x.example/report?id=4' },
      'document.pdf',
    ],
    ['a fixed name for bytes without a name', { file: new Blob(['%PDF']) }, 'document.pdf'],
    ['a name with a broken escape, as written', { address: 'https://x.example/50%.pdf' }, '50%.pdf'],
  ])('is %s', (_what, source, name) => {
    // For "/uploads/8f2c.pdf?v=2#page=3" the query and the fragment are dropped, leaving
    // "8f2c.pdf". The per cent sign in "50%.pdf" starts no valid escape, so decoding fails and the
    // name must come through unchanged instead of throwing.
    expect(documentName(source)).toBe(name);
  });
});

describe("the open document's spoken name", () => {
  it.each([
    [1, 'Document, 1 page'],
    [2, 'Document, 2 pages'],
    [40, 'Document, 40 pages'],
  ])('%i: "%s"', (pages, label) => {
    expect(documentLabel(pages)).toBe(label);
  });
});
