// Vietnamese capitals carry marks stacked above the cap height (the tilde of "NGUYỄN"). A text field
// must draw them whole: over "Â", the tilde of "Ẫ" must rise as far in the field as it does in plain
// text of the same font, which it does not where the field cuts it off.
import assert from 'node:assert/strict';

import { e2eTest, openApp } from './support.mjs';

/** The first row of the picture (a PNG) with ink on it, its edges aside, read in the page: how far the glyphs rise. */
async function inkTop(page, png) {
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    // Whatever a neighbour draws along the edges is not the text.
    const edge = 4;
    for (let row = edge; row < image.height - edge; row++) {
      for (let column = edge; column < image.width - edge; column++) {
        const at = (row * image.width + column) * 4;
        if (data[at] + data[at + 1] + data[at + 2] < 300) return row;
      }
    }
    return image.height;
  }, png.toString('base64'));
}

for (const window of [
  { width: 422, height: 195 },
  { width: 360, height: 640 },
]) {
  e2eTest(`at ${window.width}×${window.height} a text field draws the stacked marks of Vietnamese capitals whole`, async ({ page }) => {
    await page.setViewportSize(window);
    await openApp(page);
    const field = page.getByTestId('login-username');
    await field.waitFor();
    await field.scrollIntoViewIfNeeded();
    // The same text in plain text of the field's own font, where nothing cuts it.
    await page.evaluate(() => {
      const input = document.querySelector('[data-testid="login-username"]');
      const style = getComputedStyle(input);
      const plain = document.createElement('div');
      plain.id = 'plain-text';
      Object.assign(plain.style, { position: 'fixed', left: '0', top: '0', padding: '12px', background: '#fff', color: '#000', zIndex: '99999', font: style.font, lineHeight: '2' });
      document.body.append(plain);
    });
    const plain = page.locator('#plain-text');
    const rise = async (text) => {
      await field.fill(text);
      await plain.evaluate((element, value) => (element.textContent = value), text);
      await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur());
      return { field: await inkTop(page, await field.screenshot({ caret: 'hide' })), plain: await inkTop(page, await plain.screenshot()) };
    };
    const tilde = await rise('ẪẪẪ');
    const circumflex = await rise('ÂÂÂ');
    const inPlainText = circumflex.plain - tilde.plain;
    assert.ok(inPlainText >= 2, `the font draws no tilde above the circumflex (${inPlainText} px)`);
    assert.ok(circumflex.field - tilde.field >= inPlainText - 1, `the field cuts the tilde: it rises ${circumflex.field - tilde.field} px there, ${inPlainText} px in plain text`);
  });
}
