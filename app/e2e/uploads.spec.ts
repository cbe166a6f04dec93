/*
 * Watches one homework upload that is slowed down, cancelled on its way and then checked for
 * leftovers. openHomeworkEditor signs in and sets class, subject and deadline; the test fills in
 * the rest and attaches a PDF built in memory. It notes the server's files and throttles the page
 * before saving, then reads the progress bar until the share has grown. After the cancel, the
 * editor must still hold its entries and the server's folders must match the noted listing.
 * Throttling uses a CDP session, which Playwright offers only in Chromium.
 */
import type { Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { TeacherApp } from './support/app';
import { demoTeacher, expect, expectToast, test } from './support/fixtures';
import { listDate, pickDay } from './support/liveClasses';

/** A PDF of about 1.5 MB: what a scanned worksheet weighs. */
const largePdf = Buffer.concat([
  Buffer.from('%PDF-1.4\n'),
  Buffer.alloc(1_500_000, 0x20),
  Buffer.from('\n%%EOF\n'),
]);

/** The files the server holds or is receiving, in its data folder. */
function storedFiles(dataDir: string): string[] {
  // The folder stays in the name, so a file that moves from "incoming" to "uploads" counts as a
  // change. Both folders must exist, as readdirSync throws otherwise.
  return ['uploads', 'incoming'].flatMap((folder) =>
    readdirSync(join(dataDir, folder)).map((name) => `${folder}/${name}`),
  );
}

/** Sends no faster than a slow mobile upload, so that an upload is seen on its way. */
async function slowUpload(page: Page, bytesPerSecond: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  // A throughput of -1 means no limit, so only sending is slowed. Nothing here lifts the limit
  // again.
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

/** The share of the upload sent, as the overlay's progress bar says it. */
async function percentSent(page: Page): Promise<number> {
  const bar = page.getByRole('progressbar', { name: 'Uploading' });
  // A missing value becomes NaN, which fails every comparison, so it can never pass for progress.
  return Number((await bar.getAttribute('aria-valuenow')) ?? 'NaN');
}

async function openHomeworkEditor(page: Page): Promise<void> {
  const app = new TeacherApp(page);
  await app.open();
  await app.login(demoTeacher.phone, demoTeacher.password);
  await app.expectHome();
  await app.chooseTab('Homework');
  for (const [chooser, option] of [
    ['Class', 'Class 6'],
    ['Subject', 'Mathematics'],
  ] as const) {
    await page.getByRole('button', { name: new RegExp(`^${chooser}:`) }).tap();
    await page.getByRole('option', { name: option, exact: true }).tap();
  }
  await page.getByRole('button', { name: 'Add New Homework' }).tap();
  await page.getByRole('button', { name: /^Submission Deadline/ }).tap();
  const now = new Date();
  // A day past the month's end rolls over: 28 January plus 7 is day 35, which becomes 4 February.
  const deadline = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7);
  await pickDay(page, deadline);
  await expect(
    page.getByRole('button', { name: `Submission Deadline: ${listDate(deadline)}` }),
  ).toBeVisible();
}

test.describe('uploads', () => {
  test('a homework upload shows the share sent, and Cancel keeps the editor and leaves no file', async ({
    page,
    server,
    snap,
  }) => {
    await openHomeworkEditor(page);
    const description = page.getByRole('textbox', { name: 'Homework Description' });
    await description.fill('Scan of the fractions worksheet');
    await page.getByRole('textbox', { name: 'Total Marks' }).fill('20');
    await page.getByRole('button', { name: 'Pick File' }).tap();
    const files = page.waitForEvent('filechooser');
    await page.getByRole('region', { name: 'Attach a file' }).getByRole('button', { name: 'PDF' }).tap();
    await (
      await files
    ).setFiles({ name: 'worksheet-scan.pdf', mimeType: 'application/pdf', buffer: largePdf });
    await expect(page.getByRole('button', { name: 'worksheet-scan.pdf' })).toBeVisible();
    // Taken before the save, so files already there do not matter, only what this upload adds.
    const before = storedFiles(server.dataDir);

    // At 100,000 bytes a second the 1.5 MB take about 15 seconds, time enough to read the bar
    // twice and cancel. Set only now, so that signing in is not slowed.
    await slowUpload(page, 100_000);
    await page.getByRole('button', { name: 'Save Homework' }).tap();
    await expect(page.getByRole('progressbar', { name: 'Uploading' })).toBeVisible();
    await expect.poll(() => percentSent(page)).toBeGreaterThan(0);
    const first = await percentSent(page);
    // A second, higher reading shows that the bar moves; one value above 0 could also come from a
    // bar that is stuck.
    await expect.poll(() => percentSent(page)).toBeGreaterThan(first);
    // Still under way, so the Cancel below meets a running upload and not a finished one.
    expect(await percentSent(page)).toBeLessThan(100);
    await expect(page.getByText(/^Uploading: \d+ % sent$/)).toBeVisible();
    await snap('upload-progress');

    await page.getByRole('button', { name: 'Cancel' }).tap();
    await expectToast(page, 'Upload cancelled. Nothing was saved.');
    await expect(page.getByRole('progressbar', { name: 'Uploading' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Add Homework' })).toBeVisible();
    await expect(description).toHaveValue('Scan of the fractions worksheet');
    await expect(page.getByRole('textbox', { name: 'Total Marks' })).toHaveValue('20');
    // The picked file stays attached too, so the teacher could save again without choosing it
    // anew.
    await expect(page.getByRole('button', { name: 'worksheet-scan.pdf' })).toBeVisible();
    // The server drops what it had received of the file once the connection is cut.
    await expect.poll(() => storedFiles(server.dataDir)).toEqual(before);
  });
});
