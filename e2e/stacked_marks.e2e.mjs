// Vietnamese capitals carry marks stacked above the cap height (the tilde of "NGUYỄN"). Text that is
// cut at its own box must draw them whole: a text field, where over "Â" the tilde of "Ẫ" must rise as
// far as it does in plain text of the same font, and one-line text (the account and personal-information
// headers, the avatar's initials, the app bar, the registration screens' bar), whose box must hold all the ink the glyphs have when nothing cuts them. Each
// check is also run on the same element at the browser's normal line height, which cuts the tilde off
// ("NGUYÊN"), so the check is known to fail.
import assert from 'node:assert/strict';

import { e2eTest, openApp, readPicture, registerMember, shown, submitSignIn } from './support.mjs';

const _windows = [
  { width: 422, height: 195 },
  { width: 360, height: 640 },
];

/** A name with every stacked mark, capital and small. */
const _member = { tag: 'marks', lastName: 'NGUYỄN', firstName: 'ỖẪẶẬ ễỗẫặậ' };
const _name = `${_member.lastName} ${_member.firstName}`;
const _initials = 'NỖ';

/** The first row with dark ink on it, the side edges aside (what a neighbour draws there is not the text): how far the glyphs rise. */
function _inkTop(data, width, height) {
  const edge = 4;
  for (let row = edge; row < height - edge; row++) {
    for (let column = edge; column < width - edge; column++) {
      const at = (row * width + column) * 4;
      if (data[at] + data[at + 1] + data[at + 2] < 300) return row;
    }
  }
  return height;
}

/** How many pixels differ from the picture's background (its most common colour): how much of the glyphs is drawn. */
function _inkCount(data) {
  const counts = new Map();
  for (let at = 0; at < data.length; at += 4) {
    const key = (data[at] << 16) | (data[at + 1] << 8) | data[at + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const background = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
  const channels = [(background >> 16) & 255, (background >> 8) & 255, background & 255];
  let ink = 0;
  for (let at = 0; at < data.length; at += 4) {
    if (Math.abs(data[at] - channels[0]) + Math.abs(data[at + 1] - channels[1]) + Math.abs(data[at + 2] - channels[2]) > 60) ink += 1;
  }
  return ink;
}

/**
 * How many pixels of a one-line text's glyphs its box cuts off: the ink around it as drawn against
 * the ink there when the box lets the text overflow, in the same picture of the text's box and a
 * size of room above and below. `restyle` draws it otherwise first (the browser's normal line height,
 * and no padding, for the control).
 */
async function cutInk(page, text, restyle = {}) {
  await text.scrollIntoViewIfNeeded();
  const inkWith = async (style) => {
    const before = await text.evaluate((element, style) => {
      const before = element.getAttribute('style');
      Object.assign(element.style, style);
      return before;
    }, style);
    const box = await text.boundingBox();
    const room = await text.evaluate((element) => Math.ceil(parseFloat(getComputedStyle(element).fontSize)));
    const top = Math.max(0, box.y - room);
    const ink = await readPicture(page, await page.screenshot({ clip: { x: box.x, y: top, width: box.width, height: box.y + box.height + room - top } }), _inkCount);
    await text.evaluate((element, before) => (before === null ? element.removeAttribute('style') : element.setAttribute('style', before)), before);
    return ink;
  };
  return (await inkWith({ ...restyle, overflow: 'visible' })) - (await inkWith(restyle));
}

/**
 * How far the tilde of "Ẫ" rises over "Â" in a text field and in plain text of the field's own font,
 * where nothing cuts it; with `normal`, the field at the browser's normal line height.
 */
async function tildeRise(page, field, { normal = false } = {}) {
  await field.scrollIntoViewIfNeeded();
  await field.evaluate((input, normal) => {
    const style = getComputedStyle(input);
    document.getElementById('plain-text')?.remove();
    const plain = document.createElement('div');
    plain.id = 'plain-text';
    Object.assign(plain.style, { position: 'fixed', left: '0', top: '0', padding: '12px', background: '#fff', color: '#000', zIndex: '99999', font: style.font, lineHeight: '2' });
    document.body.append(plain);
    if (normal) input.style.lineHeight = 'normal';
  }, normal);
  const plain = page.locator('#plain-text');
  const rise = async (text) => {
    await field.fill(text);
    await plain.evaluate((element, value) => (element.textContent = value), text);
    await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur());
    return { field: await readPicture(page, await field.screenshot({ caret: 'hide' }), _inkTop), plain: await readPicture(page, await plain.screenshot(), _inkTop) };
  };
  const tilde = await rise('ẪẪẪ');
  const circumflex = await rise('ÂÂÂ');
  await field.evaluate((input) => {
    input.style.lineHeight = '';
    document.getElementById('plain-text')?.remove();
  });
  return { inField: circumflex.field - tilde.field, inPlainText: circumflex.plain - tilde.plain };
}

function assertFieldWhole({ inField, inPlainText }, where) {
  assert.ok(inPlainText >= 2, `the font draws no tilde above the circumflex (${inPlainText} px)`);
  assert.ok(inField >= inPlainText - 1, `${where} cuts the tilde: it rises ${inField} px there, ${inPlainText} px in plain text`);
}

for (const window of _windows) {
  e2eTest(`at ${window.width}×${window.height} a text field and the registration bar's title draw the stacked marks of Vietnamese capitals whole`, async ({ page }) => {
    await page.setViewportSize(window);
    await openApp(page);
    const field = page.getByTestId('login-username');
    await field.waitFor();
    assertFieldWhole(await tildeRise(page, field), 'the sign-in field');
    const normal = await tildeRise(page, field, { normal: true });
    assert.ok(normal.inField < normal.inPlainText - 1, `at the normal line height the field draws the whole tilde too (${normal.inField} of ${normal.inPlainText} px): the check cannot fail`);

    // The registration screens' own (white) bar: the sign-up form's title, drawn with the name.
    await shown(page, 'login-sign-up').click();
    await shown(page, 'choose-sign-up-email').click();
    const title = page.getByRole('heading').filter({ visible: true }).first();
    await title.evaluate((element, name) => (element.textContent = name), _name);
    await assertOneLineWhole(page, title, 'the registration title');
  });
}

async function assertOneLineWhole(page, text, where, shows = _name) {
  assert.equal(await text.textContent(), shows, where);
  const drawn = await cutInk(page, text);
  assert.ok(drawn <= 3, `${where} cuts ${drawn} px of the marks of "${shows}"`);
  const normal = await cutInk(page, text, { lineHeight: 'normal', paddingTop: '0px' });
  assert.ok(normal > 10, `${where} at the normal line height cuts only ${normal} px of the marks: the check cannot fail`);
}

for (const window of _windows) {
  e2eTest(`at ${window.width}×${window.height} one-line texts, a course card's description and the full-name field draw a name with stacked marks whole`, async ({ page }) => {
    const member = await registerMember(_member);
    await page.setViewportSize(window);
    await openApp(page);
    await submitSignIn(page, member);
    await shown(page, 'tab-button-3').click();
    await assertOneLineWhole(page, shown(page, 'account-display-name'), 'the account header');
    await assertOneLineWhole(page, page.getByRole('img', { name: _name }).filter({ visible: true }).getByText(_initials, { exact: true }), 'the avatar\'s initials', _initials);

    await shown(page, 'account-personal-information').click();
    const fullName = shown(page, 'personal-information-full-name');
    await fullName.waitFor();
    assertFieldWhole(await tildeRise(page, fullName), 'the full-name field');
    // The header shows the name as it is typed.
    await fullName.fill(_name);
    await assertOneLineWhole(page, shown(page, 'personal-information-name'), 'the personal-information header');
    // The app bar shows a screen's title, not the name: draw the name in its title text.
    const barTitle = shown(page, 'app-bar').getByRole('heading');
    await barTitle.evaluate((element, name) => (element.textContent = name), _name);
    await assertOneLineWhole(page, barTitle, 'the app bar');

    // A course card's description is cut after two lines: its first line is drawn whole too.
    await shown(page, 'app-bar-back').click();
    await shown(page, 'tab-button-2').click();
    const description = shown(page, 'course-description').first();
    await description.waitFor();
    await description.evaluate((element, name) => (element.textContent = name), _name);
    await assertOneLineWhole(page, description, 'a course card\'s description');
  });
}
