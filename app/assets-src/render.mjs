// Renders the logo and icons from their SVG sources; run by hand when the artwork changes.
import { chromium } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/**
 * Resolves names against this script's own folder rather than the working directory, so it can be
 * started from anywhere.
 */
const here = (name) => fileURLToPath(new URL(name, import.meta.url));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
/**
 * Each row holds source, width and height in pixels, target, and whether the background stays
 * transparent.
 */
const jobs = [
  ['logo.svg', 720, 200, '../public/images/logo.png', true],
  ['icon.svg', 192, 192, '../public/icons/icon-192.png', false],
  ['icon.svg', 512, 512, '../public/icons/icon-512.png', false],
  ['icon.svg', 512, 512, '../public/icons/icon-512-maskable.png', false],
  ['placeholder.svg', 560, 312, '../public/images/placeholder.jpg', false],
];
for (const [source, width, height, target, transparent] of jobs) {
  const page = await browser.newPage({ viewport: { width, height } });
  const svg = await readFile(here(source), 'utf8');
  // The SVG travels inside the markup as a data URL, so the blank page needs no file access, and
  // setContent waits for the load event, image included, before the screenshot.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${width}" height="${height}"></body></html>`,
  );
  await page.screenshot({ path: here(target), omitBackground: transparent });
  await page.close();
}
await browser.close();
