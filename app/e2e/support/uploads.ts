import type { Page } from '@playwright/test';
import { chooseClassAndSubject, signIn } from './app';
import { expect } from './fixtures';
import { dayFromToday, listDate, pickDay } from './liveClasses';

/** A PDF of about 1.5 MB: what a scanned worksheet weighs. */
export const largePdf = Buffer.concat([
  Buffer.from('%PDF-1.4\n'),
  Buffer.alloc(1_500_000, 0x20),
  Buffer.from('\n%%EOF\n'),
]);

/** Sends no faster than a slow mobile upload, so that an upload is seen on its way. */
export async function slowUpload(page: Page, bytesPerSecond: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

/** Signs in and opens a new homework of Class 6's Mathematics, due in a week. */
export async function openHomeworkEditor(page: Page): Promise<void> {
  const app = await signIn(page);
  await app.chooseTab('Homework');
  await chooseClassAndSubject(page);
  await page.getByRole('button', { name: 'Add New Homework' }).tap();
  await page.getByRole('button', { name: /^Submission Deadline/ }).tap();
  const deadline = dayFromToday(7);
  await pickDay(page, deadline);
  await expect(
    page.getByRole('button', { name: `Submission Deadline: ${listDate(deadline)}` }),
  ).toBeVisible();
}

/** Attaches `pdf` to the homework editor through its file chooser. */
export async function attachPdf(page: Page, name: string, pdf: Buffer): Promise<void> {
  await page.getByRole('button', { name: 'Pick File' }).tap();
  const files = page.waitForEvent('filechooser');
  await page.getByRole('region', { name: 'Attach a file' }).getByRole('button', { name: 'PDF' }).tap();
  await (await files).setFiles({ name, mimeType: 'application/pdf', buffer: pdf });
  await expect(page.getByRole('button', { name })).toBeVisible();
}
