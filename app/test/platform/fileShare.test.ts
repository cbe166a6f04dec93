// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone's cache folder and share sheet, faked: what was written where, and what the sheet was handed.
const phone = vi.hoisted(() => ({
  platform: 'ios',
  files: new Map<string, string>(),
  shared: [] as { title?: string; files?: string[] }[],
  shareOutcome: 'shared' as 'shared' | 'cancelled' | 'failed',
  writeFails: false,
}));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => phone.platform },
  };
});
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    writeFile: vi.fn(async ({ path, directory, data }: { path: string; directory: string; data: string }) => {
      if (phone.writeFails) throw new Error('No space left on device');
      phone.files.set(`${directory}/${path}`, data);
      return { uri: `file:///cache/${path}` };
    }),
    rmdir: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
      const prefix = `${directory}/${path}/`;
      if (![...phone.files.keys()].some((key) => key.startsWith(prefix)))
        throw new Error('Folder does not exist.');
      for (const key of [...phone.files.keys()]) if (key.startsWith(prefix)) phone.files.delete(key);
    }),
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: vi.fn(async (options: { title?: string; files?: string[] }) => {
      phone.shared.push(options);
      if (phone.shareOutcome === 'cancelled') throw new Error('Share canceled');
      if (phone.shareOutcome === 'failed') throw new Error('Unsupported url');
      return {};
    }),
  },
}));

const { fileDownload } = await import('../../src/platform/download');

const pdf = () => new Blob(['%PDF-1.7 worksheet'], { type: 'application/pdf' });
const stored = () => [...phone.files.keys()];

beforeEach(() => {
  phone.platform = 'ios';
  phone.files.clear();
  phone.shared = [];
  phone.shareOutcome = 'shared';
  phone.writeFails = false;
});

describe('keeping a document on a phone', () => {
  it('is a "Share": the file goes to the share sheet from the shared cache folder, under its own name', async () => {
    expect(fileDownload.action).toBe('Share');
    let during: [string, string][] = [];
    const share = (await import('@capacitor/share')).Share.share as ReturnType<typeof vi.fn>;
    share.mockImplementationOnce(async (options: { title?: string; files?: string[] }) => {
      phone.shared.push(options);
      during = [...phone.files.entries()];
      return {};
    });

    await fileDownload.save(pdf(), 'Class 6 timetable (term 2).pdf');

    expect(during.map(([path, data]) => [path, atob(data)])).toEqual([
      ['CACHE/shared/Class_6_timetable_term_2_.pdf', '%PDF-1.7 worksheet'],
    ]);
    expect(phone.shared).toEqual([
      expect.objectContaining({
        title: 'Class 6 timetable (term 2).pdf',
        files: ['file:///cache/shared/Class_6_timetable_term_2_.pdf'],
      }),
    ]);
    expect(stored()).toEqual([]);
  });

  it.each([
    ['iOS, once the sheet has closed', 'ios', 'shared', []],
    ['Android after a cancel', 'android', 'cancelled', []],
    // The receiving app reads it after the sheet has closed; the next share clears the folder.
    ['Android after a share: it stays for the receiving app', 'android', 'shared', ['CACHE/shared/w.pdf']],
  ] as const)('removes the temporary file on %s', async (_, platform, outcome, left) => {
    phone.platform = platform;
    phone.shareOutcome = outcome;
    await fileDownload.save(pdf(), 'w.pdf');
    expect(stored()).toEqual(left);
  });

  it('clears what an earlier share left before writing the next', async () => {
    phone.platform = 'android';
    await fileDownload.save(pdf(), 'first.pdf');
    await fileDownload.save(pdf(), 'second.pdf');
    expect(stored()).toEqual(['CACHE/shared/second.pdf']);
  });

  it('takes a closed sheet as no error, and reports a failed write or share', async () => {
    phone.shareOutcome = 'cancelled';
    await expect(fileDownload.save(pdf(), 'w.pdf')).resolves.toBeUndefined();

    phone.shareOutcome = 'failed';
    await expect(fileDownload.save(pdf(), 'w.pdf')).rejects.toThrow('Unsupported url');
    expect(stored()).toEqual([]);

    phone.writeFails = true;
    await expect(fileDownload.save(pdf(), 'w.pdf')).rejects.toThrow('No space left');
    expect(phone.shared).toHaveLength(2);
  });
});
