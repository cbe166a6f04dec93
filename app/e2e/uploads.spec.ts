import type { Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, expectToast, test } from './support/fixtures';
import { expectKeyboardModal } from './support/keyboard';
import { attachPdf, largePdf, openHomeworkEditor, slowUpload } from './support/uploads';

/** The files the server holds or is receiving, in its data folder. */
function storedFiles(dataDir: string): string[] {
  return ['uploads', 'incoming'].flatMap((folder) =>
    readdirSync(join(dataDir, folder)).map((name) => `${folder}/${name}`),
  );
}

/** The share of the upload sent, as the overlay's progress bar says it. */
async function percentSent(page: Page): Promise<number> {
  const bar = page.getByRole('progressbar', { name: 'Uploading' });
  return Number((await bar.getAttribute('aria-valuenow')) ?? 'NaN');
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
    await attachPdf(page, 'worksheet-scan.pdf', largePdf);
    const before = storedFiles(server.dataDir);

    await slowUpload(page, 20_000);
    await page.getByRole('button', { name: 'Save Homework' }).tap();
    await expect(page.getByRole('progressbar', { name: 'Uploading' })).toBeVisible();
    await expect.poll(() => percentSent(page)).toBeGreaterThan(0);
    const first = await percentSent(page);
    await expect.poll(() => percentSent(page)).toBeGreaterThan(first);
    expect(await percentSent(page)).toBeLessThan(100);
    await expect(page.getByText(/^Uploading: \d+\s% sent$/)).toBeVisible();
    await snap('upload-progress');

    await page.getByRole('button', { name: 'Cancel' }).tap();
    await expectToast(page, 'Upload cancelled. Nothing was saved.');
    await expect(page.getByRole('progressbar', { name: 'Uploading' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Add Homework' })).toBeVisible();
    await expect(description).toHaveValue('Scan of the fractions worksheet');
    await expect(page.getByRole('textbox', { name: 'Total Marks' })).toHaveValue('20');
    await expect(page.getByRole('button', { name: 'worksheet-scan.pdf' })).toBeVisible();
    // The server drops what it had received of the file once the connection is cut.
    await expect.poll(() => storedFiles(server.dataDir)).toEqual(before);
  });

  test('the progress box keeps the keyboard on Cancel, Escape cancels, and focus is back on Save', async ({
    page,
  }) => {
    await openHomeworkEditor(page);
    await page.getByRole('textbox', { name: 'Homework Description' }).fill('Scan of the worksheet');
    await page.getByRole('textbox', { name: 'Total Marks' }).fill('20');
    await attachPdf(page, 'worksheet-scan.pdf', largePdf);

    // Slow enough that the upload is still on its way when the keys have been tried.
    await slowUpload(page, 20_000);
    const save = page.getByRole('button', { name: 'Save Homework' });
    await save.focus();
    await page.keyboard.press('Enter');
    const box = page.getByRole('dialog', { name: 'Uploading' });
    await expect(box.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await expectKeyboardModal(page, box, save, 'one');
    await expectToast(page, 'Upload cancelled. Nothing was saved.');
  });
});
