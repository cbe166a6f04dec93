/*
 * Exercises the web documents folder against a fresh in-memory browser storage per test. Files are
 * written, then read through a second folder object, which shows that they live in the storage and
 * not in the first object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebDocuments } from '../../src/platform/documents/web';
import { freshBrowserStorage } from './browserStorage';

beforeEach(() => {
  freshBrowserStorage();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web documents folder', () => {
  it('stores a file under an absolute path, shows it, replaces it and removes it', async () => {
    const folder = createWebDocuments();
    const path = await folder.write('profile.jpg', new Blob(['first'], { type: 'image/jpeg' }));
    expect(path).toBe('/documents/profile.jpg');

    const restarted = createWebDocuments();
    const stored = await restarted.read(path);
    expect([await stored?.text(), stored?.type]).toEqual(['first', 'image/jpeg']);
    const url = await restarted.displayUrl(path);
    expect(url).toMatch(/^blob:/);
    // Asking again for an unchanged file gives the same URL.
    expect(await restarted.displayUrl(path)).toBe(url);

    expect(await restarted.write('profile.jpg', new Blob(['second']))).toBe(path);
    // Replacing the contents under the same path must change the URL, or a view keyed on it would
    // go on showing the old picture.
    expect(await restarted.displayUrl(path)).not.toBe(url);
    expect(await (await restarted.read(path))?.text()).toBe('second');

    await restarted.remove(path);
    // Removing an absent file resolves quietly.
    await restarted.remove(path);
    expect(await restarted.read(path)).toBeUndefined();
    expect(await restarted.displayUrl(path)).toBeUndefined();
  });

  it.each([
    ['../../secure/x.png', '/documents/_.._secure_x.png'],
    ['my picture (1).jpg', '/documents/my_picture_1_.jpg'],
    ['', '/documents/file'],
  ])('keeps the name %j inside the folder', async (name, path) => {
    expect(await createWebDocuments().write(name, new Blob(['x']))).toBe(path);
  });
});
