/*
 * Checks the touch target measure against a page built to hold both controls it must report and
 * ones it must pass over. The markup is set first, then shadow roots are attached by script, and
 * only then is the page measured. The full list of findings is compared, so a missed control and a
 * wrongly reported one both fail.
 */
import { expect, test } from '@playwright/test';
import { smallTargets } from './support/targets';

// The measure that every screenshot of the other tests runs, tried on a page of known controls.
test('the touch target measure finds each control under 44 px and only those', async ({ page }) => {
  // The label around an input lends it a 300 by 56 hit area, so the 20 px input passes. It lends
  // nothing to the "Clear" button inside it, which is still reported.
  await page.setContent(`
    <style>
      button { padding: 0; border: 0; }
      .s36 { width: 36px; height: 36px; }
      .s44 { width: 44px; height: 44px; }
      .wide-low { width: 200px; height: 30px; }
      label { display: flex; align-items: center; height: 56px; width: 300px; }
      input { height: 20px; }
    </style>
    <button class="s36" aria-label="Small"></button>
    <button class="s44" aria-label="Big enough"></button>
    <button class="wide-low">Wide but low</button>
    <div role="switch" tabindex="0" class="s36" aria-label="Drawn switch"></div>
    <label>Name <input></label>
    <label>Search <input> <button class="s36" aria-label="Clear"></button></label>
    <button class="s36" style="display: none">Gone</button>
    <button class="s36" style="visibility: hidden">Hidden</button>
    <button class="s36" style="opacity: 0">Faded</button>
    <div inert><button class="s36">Under a dialog</button></div>
    <div aria-hidden="true"><button class="s36">Decoration</button></div>
    <span class="s36" style="display: inline-block">Not a control</span>
    <div id="drawn-host" style="display: inline-block; width: 48px; height: 48px"></div>
    <div id="small-host" style="display: inline-block"></div>
    <ion-picker-column-option id="wheel-row"></ion-picker-column-option>
  `);
  await page.evaluate(() => {
    // A host whose shadow root draws a smaller native button takes the taps around it.
    const drawn = document.getElementById('drawn-host')!.attachShadow({ mode: 'open' });
    // The 48 px host widens the 20 px button's hit area past the minimum.
    drawn.innerHTML = '<button style="width: 20px; height: 20px" aria-label="Inside a big host"></button>';
    const small = document.getElementById('small-host')!.attachShadow({ mode: 'open' });
    // This host has no size of its own, so the button stays at 30 by 30.
    small.innerHTML = '<button style="width: 30px; height: 30px; padding: 0" aria-label="Shadow"></button>';
    const row = document.getElementById('wheel-row')!.attachShadow({ mode: 'open' });
    // Too small as well, but its host matches a `platformDrawn` selector, so it is skipped.
    row.innerHTML = '<button style="width: 28px; height: 34px">07</button>';
  });

  const found = await smallTargets(page);
  // Sorted, so the order in which the page is walked doesn't matter.
  expect(found.map(({ control, width, height }) => `${control} ${width}x${height}`).sort()).toEqual([
    'button "Clear" .s36 36x36',
    'button "Shadow" 30x30',
    'button "Small" .s36 36x36',
    'button "Wide but low" .wide-low 200x30',
    'switch "Drawn switch" .s36 36x36',
  ]);
});
