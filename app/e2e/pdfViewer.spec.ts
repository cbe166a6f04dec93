import type { CDPSession, Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { readFileSync } from 'node:fs';
import { signIn } from './support/app';
import { expect, test } from './support/fixtures';
import { decodePng } from './support/png';

/** A scanned worksheet of five A4 pages, each saying which it is. */
async function fivePages(): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  for (let index = 0; index < 5; index++) {
    pdf.addPage([595, 842]).drawText(`Worksheet page ${index + 1}`, { x: 60, y: 760, size: 28 });
  }
  return Buffer.from(await pdf.save());
}

/** Opens Class 6's first timetable, an uploaded PDF, which the server answers with `pdf`. */
async function openDocument(page: Page, pdf: Buffer): Promise<void> {
  await page.route('**/uploads/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: pdf }),
  );
  const app = await signIn(page);
  await app.chooseTab('Time Table');
  await page.getByRole('button', { name: /^Class:/ }).tap();
  await page.getByRole('option', { name: 'Class 6', exact: true }).tap();
  await page
    .getByRole('list', { name: 'Timetables' })
    .getByRole('listitem')
    .first()
    .getByRole('button', { name: 'View' })
    .tap();
  await expect(page.getByLabel('Document, 5 pages')).toBeVisible();
}

const pageCanvas = (page: Page, number: number) =>
  page.getByRole('img', { name: `Page ${number}`, exact: true });
const drawnWidth = (page: Page, number: number) =>
  pageCanvas(page, number).evaluate((canvas: HTMLCanvasElement) => canvas.width);
const zoomShown = (page: Page) => page.locator('.zoom-bar__percent');

/**
 * Fingers on the screen, through the browser's own touch input. Each event carries its time, so two taps are
 * as far apart as written however slowly the page takes them.
 */
class Fingers {
  private time = Date.now() / 1000;
  constructor(private readonly session: CDPSession) {}

  private async send(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: [number, number][],
    afterMs: number,
  ) {
    this.time += afterMs / 1000;
    await this.session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id })),
      timestamp: this.time,
    });
  }

  async doubleTap(x: number, y: number): Promise<void> {
    await this.send('touchStart', [[x, y]], 1000);
    await this.send('touchEnd', [], 40);
    await this.send('touchStart', [[x, y]], 120);
    await this.send('touchEnd', [], 40);
  }

  /** Two fingers around (x, y), moved from `from` to `to` pixels apart in a few steps. */
  async pinch(x: number, y: number, from: number, to: number): Promise<void> {
    const apart = (distance: number): [number, number][] => [
      [x - distance / 2, y],
      [x + distance / 2, y],
    ];
    await this.send('touchStart', apart(from), 1000);
    for (let step = 1; step <= 5; step++)
      await this.send('touchMove', apart(from + ((to - from) * step) / 5), 16);
    await this.send('touchEnd', [], 16);
  }
}

/** A point of a page on the screen, a share of the way across and down it; kept within the screen's height. */
async function pointOn(page: Page, number: number, across: number, down: number): Promise<[number, number]> {
  const box = await pageCanvas(page, number).boundingBox();
  if (!box) throw new Error(`page ${number} is not on screen`);
  return [box.x + box.width * across, Math.min(box.y + box.height * down, 500)];
}
/** Where the page's title is written. */
const titleOf = (page: Page, number: number) => pointOn(page, number, 0.25, 0.1);

/** The point of the document at a point of the screen: its page and how far across and down that page it is. */
function pointUnder(page: Page, x: number, y: number) {
  return page.evaluate(
    ([x, y]) => {
      for (const canvas of document.querySelectorAll('canvas[data-page]')) {
        const box = canvas.getBoundingClientRect();
        if (y >= box.top && y <= box.bottom) {
          return {
            page: Number(canvas.getAttribute('data-page')),
            across: (x - box.left) / box.width,
            down: (y - box.top) / box.height,
          };
        }
      }
      throw new Error(`no page at ${x}, ${y}`);
    },
    [x, y] as const,
  );
}

/** Where a point of the document is on the screen now. */
function screenPointOf(page: Page, point: Awaited<ReturnType<typeof pointUnder>>) {
  return pageCanvas(page, point.page).evaluate((canvas, { across, down }) => {
    const box = canvas.getBoundingClientRect();
    return [box.left + across * box.width, box.top + down * box.height];
  }, point);
}

/** Whether the screen shows something darker than paper within 20 px of a point. */
async function inkNear(page: Page, x: number, y: number): Promise<boolean> {
  const shot = decodePng(await page.screenshot({ clip: { x: x - 20, y: y - 20, width: 40, height: 40 } }));
  for (let index = 0; index < shot.rgba.length; index += 4) if ((shot.rgba[index] ?? 255) < 128) return true;
  return false;
}

/**
 * A pinch by two fingers around (x, y), from `from` to `to` pixels apart, whose every move reaches the page
 * before the screen is drawn again, as on a busy phone.
 */
async function pinchAtOnce(page: Page, x: number, y: number, from: number, to: number): Promise<void> {
  await page.locator('.app-page__body.pdf-viewer').evaluate(
    (body, [x, y, from, to]) => {
      const fingers = (apart: number) => [
        new Touch({ identifier: 0, target: body, clientX: x - apart / 2, clientY: y }),
        new Touch({ identifier: 1, target: body, clientX: x + apart / 2, clientY: y }),
      ];
      const send = (type: string, touches: Touch[], changed = touches) =>
        body.dispatchEvent(
          new TouchEvent(type, {
            touches,
            targetTouches: touches,
            changedTouches: changed,
            cancelable: true,
          }),
        );
      send('touchstart', fingers(from));
      for (let step = 1; step <= 12; step++) send('touchmove', fingers(from + ((to - from) * step) / 12));
      send('touchend', [], fingers(to));
    },
    [x, y, from, to] as const,
  );
}

test.describe('the PDF viewer', () => {
  test('zooms by double tap and pinch from the fit to four times it, drawing the pages again at each zoom', async ({
    page,
    snap,
  }) => {
    await openDocument(page, await fivePages());
    await expect.poll(() => drawnWidth(page, 1)).toBeGreaterThan(0);
    const fit = await drawnWidth(page, 1);
    const fitCss = await pageCanvas(page, 1).evaluate((canvas) => canvas.clientWidth);
    await expect(zoomShown(page)).toHaveText('100 %');
    const fingers = new Fingers(await page.context().newCDPSession(page));

    await fingers.doubleTap(...(await titleOf(page, 1)));
    await expect(zoomShown(page)).toHaveText('200 %');
    // Drawn again at the new zoom, not stretched: twice the pixels across.
    await expect.poll(() => drawnWidth(page, 1)).toBeGreaterThanOrEqual(fit * 2 - 2);
    expect(await drawnWidth(page, 1)).toBeLessThanOrEqual(fit * 2 + 2);
    expect(await pageCanvas(page, 1).evaluate((canvas) => canvas.clientWidth)).toBeCloseTo(fitCss * 2, 0);
    await snap('pdf-zoomed');

    // Pinching in to three quarters of the way there.
    await fingers.pinch(...(await titleOf(page, 1)), 200, 150);
    await expect(zoomShown(page)).toHaveText('150 %');
    await expect.poll(async () => Math.abs((await drawnWidth(page, 1)) - fit * 1.5)).toBeLessThanOrEqual(2);

    // Spread far apart, the zoom stops at four times; only the pages on screen hold pixels then.
    await fingers.pinch(...(await titleOf(page, 1)), 60, 300);
    await expect(zoomShown(page)).toHaveText('400 %');
    await expect.poll(() => drawnWidth(page, 1)).toBeGreaterThan(fit * 3);
    await expect
      .poll(() =>
        page
          .locator('canvas[data-page]')
          .evaluateAll(
            (canvases) => canvases.filter((canvas) => (canvas as HTMLCanvasElement).width > 0).length,
          ),
      )
      .toBeLessThanOrEqual(2);
    // However far zoomed, one page's canvas stays within 8 million pixels.
    expect(
      await pageCanvas(page, 1).evaluate((canvas: HTMLCanvasElement) => canvas.width * canvas.height),
    ).toBeLessThanOrEqual(8 * 1024 * 1024);

    await fingers.doubleTap(...(await titleOf(page, 1)));
    await expect(zoomShown(page)).toHaveText('100 %');
    await expect.poll(() => drawnWidth(page, 1)).toBe(fit);
  });

  test('a pinch keeps the words under the fingers there, however fast its moves come, up to four times', async ({
    page,
    snap,
  }) => {
    await openDocument(page, await fivePages());
    await expect.poll(() => drawnWidth(page, 1)).toBeGreaterThan(0);
    const fit = await drawnWidth(page, 1);
    const [x, y] = await titleOf(page, 1);
    const under = await pointUnder(page, x, y);
    await expect.poll(() => inkNear(page, x, y)).toBe(true);

    for (const [from, to, zoom] of [
      [100, 200, '200 %'],
      [100, 200, '400 %'],
    ] as const) {
      await pinchAtOnce(page, x, y, from, to);
      await expect(zoomShown(page)).toHaveText(zoom);
      // Within a pixel or two of the fingers: the browser scrolls by whole device pixels.
      const [nowX, nowY] = await screenPointOf(page, under);
      expect(Math.abs(nowX! - x)).toBeLessThanOrEqual(2);
      expect(Math.abs(nowY! - y)).toBeLessThanOrEqual(2);
    }
    // Drawn again there at four times: the title's letters, not blank paper.
    await expect.poll(() => drawnWidth(page, 1)).toBeGreaterThan(fit * 3);
    await expect.poll(() => inkNear(page, x, y)).toBe(true);
    await snap('pdf-pinched-400');
  });

  test('names the page in the middle of the screen, and its buttons zoom as the fingers do', async ({
    page,
  }) => {
    await openDocument(page, await fivePages());
    const where = page.locator('.zoom-bar__where');
    await expect(where).toContainText('Page 1 of 5');
    await pageCanvas(page, 3).evaluate((canvas) => canvas.scrollIntoView({ block: 'center' }));
    await expect(where).toContainText('Page 3 of 5');

    // Zooming keeps the point in the middle of the screen where it is, and so the page there.
    const [x, y] = await page.locator('.app-page__body.pdf-viewer').evaluate((body) => {
      const box = body.getBoundingClientRect();
      return [box.left + box.width / 2, box.top + box.height / 2];
    });
    const middle = await pointUnder(page, x!, y!);
    for (const [button, zoom] of [
      ['Zoom in', '200 %'],
      ['Zoom in', '400 %'],
      ['Zoom out', '200 %'],
    ] as const) {
      await page.getByRole('button', { name: button }).tap();
      await expect(zoomShown(page)).toHaveText(zoom);
      const [nowX, nowY] = await screenPointOf(page, middle);
      expect(Math.abs(nowX! - x!)).toBeLessThanOrEqual(2);
      expect(Math.abs(nowY! - y!)).toBeLessThanOrEqual(2);
      await expect(where).toContainText('Page 3 of 5');
    }
    await expect.poll(() => drawnWidth(page, 3)).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Zoom out' }).tap();
    await expect(zoomShown(page)).toHaveText('100 %');
    await expect(page.getByRole('button', { name: 'Zoom out' })).toBeDisabled();

    await pageCanvas(page, 5).evaluate((canvas) => canvas.scrollIntoView({ block: 'end' }));
    await expect(where).toContainText('Page 5 of 5');
  });

  test('on the web, downloads the document as it came', async ({ page }) => {
    const pdf = await fivePages();
    await openDocument(page, pdf);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download' }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.pdf$/);
    expect(readFileSync(await file.path())).toEqual(pdf);
  });
});
