// What the browser tests of sheets and dialogs in small windows share: the window sizes, a check that
// a control can be seen whole and takes a tap where it is drawn, and the road to a selection sheet's
// last entry.
import assert from 'node:assert/strict';

export const landscape = { width: 844, height: 390 };
export const smallPhone = { width: 360, height: 640 };
/** A phone on its side at 200 % zoom. */
export const zoomed = { width: 422, height: 195 };
export const narrowPhone = { width: 320, height: 568 };

export const sizeName = (window) => `${window.width}×${window.height}`;

export const overlaps = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Waits for a sheet's first layouts to have been answered: one too short for its scrolling part
 * is drawn anew as a whole-sheet scroll a frame after it opened.
 */
const _laidOut = (page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)))));

/**
 * Scrolls `locator` into view; then it must lie inside the window, and a tap near its top, at its
 * middle and near its bottom must reach it (no scroll area clips it, nothing covers it). Of a block
 * taller than half the window only its first lines are asked for.
 */
export async function seenWhole(page, locator, window, what) {
  await _laidOut(page);
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  assert.ok(box && box.width > 0 && box.height > 0, `${what} is not drawn`);
  const height = Math.min(box.height, window.height / 2);
  assert.ok(
    box.x >= -0.5 && box.y >= -0.5 && box.x + box.width <= window.width + 0.5 && box.y + height <= window.height + 0.5,
    `${what} lies outside the ${sizeName(window)} window: ${JSON.stringify(box)}`,
  );
  const inset = Math.min(3, height / 2);
  const points = [box.y + inset, box.y + height / 2, box.y + height - inset].map((y) => ({ x: box.x + box.width / 2, y }));
  const reached = await locator.evaluate(
    (element, spots) => spots.map(({ x, y }) => element.contains(document.elementFromPoint(x, y))),
    points,
  );
  assert.deepEqual(reached, [true, true, true], `${what} is clipped or covered at ${JSON.stringify(box)} (top, middle, bottom)`);
}

/** The entries of the open selection sheet (its close and clear buttons carry a name, an entry its text). */
const entries = (page) => page.locator('[aria-modal="true"] [role="button"]:not([aria-label])').filter({ visible: true });

// The icons are glyphs of the private use area.
const _withoutIcons = (text) => text.replace(/[\uE000-\uF8FF]/g, '').trim();

/**
 * Scrolls the open selection sheet down to its last entry (the list draws more as it scrolls), checks
 * it can be seen whole in the window, taps it and returns its name.
 */
export async function chooseLastEntry(page, window) {
  await entries(page).first().waitFor();
  await _laidOut(page);
  let count = -1;
  for (let step = 0; step < 40; step++) {
    const now = await entries(page).count();
    assert.ok(now > 0, 'the sheet shows no entry');
    if (now === count) break;
    count = now;
    try {
      await entries(page).last().scrollIntoViewIfNeeded();
    } catch (error) {
      // A sheet measured late (a busy machine) is drawn anew as a whole-sheet scroll under the
      // scroll: count its entries again from there.
      if (!/not attached/i.test(error.message)) throw error;
      count = -1;
    }
    await page.waitForTimeout(150);
  }
  const last = entries(page).last();
  await seenWhole(page, last, window, 'the last entry');
  const name = _withoutIcons(await last.innerText());
  await last.click();
  await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
  return name;
}
