// The account tab, settings, privacy policy and account deletion in a real Chromium against the
// development backend: what the store holds afterwards is read back from the browser itself.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import ts from 'typescript';

import { e2eTest, openApp, postJson, registerMember, requestToken, shown, shownText, submitSignIn } from './support.mjs';

/**
 * Shared by the tests that leave the account as it was; a test that deletes an account or changes
 * its password registers a member of its own.
 */
const demo = { username: 'demo@torva.vn', password: 'Demo@2026' };
const _memberName = { firstName: 'Thử', lastName: 'Nguyễn' };
/**
 * What the store holds for a signed-in member who has saved a colour. Without a saved colour
 * appColor is missing and five entries remain, hence the length minus one further down.
 */
const storeKeys = ['access_token', 'refresh_token', 'username', 'password', 'locale', 'appColor'];

/**
 * Strips the types so that the page can load the store's source with import(), which needs ES
 * module output. transpileModule handles this one file by itself: it checks no types and bundles
 * nothing, so a relative import added to the store module would not resolve from the blob address
 * used in readStore.
 */
const storeModule = ts.transpileModule(
  readFileSync(new URL('../src/platform/secure_store.web.ts', import.meta.url), 'utf8'),
  { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } },
).outputText;

/** Every entry of the app's own store, decrypted by the store's own code in the page. */
async function readStore(page) {
  // The callback runs in the browser and cannot see variables of this file, so the code and the
  // keys go in as an argument and the result comes back as plain data.
  return page.evaluate(
    async ({ code, keys }) => {
      // A module loaded from a blob made in the page runs with the page's own origin, so it opens
      // the same IndexedDB as the app.
      const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
      const { WebSecureStore } = await import(url);
      const store = new WebSecureStore();
      const found = {};
      for (const key of keys) {
        const value = await store.read(key);
        // A missing entry is left out instead of being kept as null, so a deepEqual on found also
        // proves which entries are gone.
        if (value !== null) found[key] = value;
      }
      // Whatever the six names miss: the number of sealed values in the database.
      const database = await new Promise((resolve, reject) => {
        // Without a version number the existing database opens at its current version, and no
        // upgrade runs.
        const request = indexedDB.open('torva-secure-store');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // Counting needs neither names nor decryption. A count above the number of entries in found
      // means that something is stored under a name outside the list.
      const count = await new Promise((resolve, reject) => {
        const request = database.transaction('values').objectStore('values').count();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // An open connection would hold up a later upgrade or removal of the database.
      database.close();
      return { found, count };
    },
    { code: storeModule, keys: storeKeys },
  );
}

/** The backend's own answer to a token request with these credentials. */
async function tokenAnswer(credentials) {
  // A granted token request carries no errorMessage, so refusal becomes null and a test can
  // compare both fields in one deepEqual.
  const { status, body } = await requestToken(credentials);
  return { status, refusal: body.errorMessage ?? null };
}

/**
 * Ends on the account tab with its screen visible, the starting point the tests below rely on.
 */
async function signIn(page, member) {
  await openApp(page);
  await submitSignIn(page, member);
  await shown(page, 'tab-button-3').click();
  await shown(page, 'account-screen').waitFor();
}

/**
 * Needs the settings screen on top. It returns after the click on the option, not once the texts
 * have changed, so a caller that depends on the new language waits for a translated text.
 */
async function chooseLanguage(page, name) {
  await shown(page, 'settings-language').click();
  await shownText(page, name, { exact: true }).click();
}

/** The accent colour the account tab draws with, as "rgb(r, g, b)". */
function accountAccent(page) {
  // The computed style gives the colour in the browser's own notation, however the app wrote it,
  // which makes it comparable with the result of rgbOfCode.
  return shown(page, 'account-verified-icon').evaluate((icon) => getComputedStyle(icon).color);
}

/** "#AARRGGBB" as the browser writes an opaque colour. */
function rgbOfCode(code) {
  // Starting at 3 skips the "#" and the two alpha digits. "#FF1D0085" gives 1D, 00 and 85, that is
  // 29, 0 and 133, so "rgb(29, 0, 133)".
  const [r, g, b] = [3, 5, 7].map((start) => parseInt(code.slice(start, start + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

// Fills all six entries before signing out; an entry that was never there would prove nothing by
// being absent afterwards.
e2eTest('sign-out keeps only the language, lands on the sign-in screen, and back does not return', async ({ page }) => {
  await signIn(page, demo);
  await shown(page, 'account-settings').click();
  await chooseLanguage(page, 'English (US)');
  // A saved colour is one more entry that the sign-out must remove.
  await shown(page, 'settings-color').click();
  // The position counts from the top left corner of the picker area, not of the window.
  await shown(page, 'color-picker-area').click({ position: { x: 280, y: 30 } });
  await shown(page, 'color-dialog-save').click();
  await shown(page, 'app-bar-back').click();

  const before = await readStore(page);
  assert.deepEqual(Object.keys(before.found).sort(), [...storeKeys].sort());

  await shown(page, 'account-log-out').click();
  // Cancelling first changes nothing.
  await shown(page, 'log-out-cancel').click();
  assert.equal(await shown(page, 'log-out-sheet').count(), 0);
  // Compares the decrypted values, not just the names, so a cancelled sign-out that renewed or
  // cleared an entry would show.
  assert.deepEqual((await readStore(page)).found, before.found);

  await shown(page, 'account-log-out').click();
  await shown(page, 'log-out-confirm').click();
  await shown(page, 'login-submit').waitFor();

  // One readable entry and a count of one together rule out a leftover under another name.
  assert.deepEqual(await readStore(page), { found: { locale: 'en' }, count: 1 });

  await page.goBack();
  // There is no event to wait for when nothing should happen, so the app gets a fixed time to
  // react to the history step before the checks.
  await page.waitForTimeout(500);
  assert.equal(await shown(page, 'login-submit').isVisible(), true);
  assert.equal(await shown(page, 'account-screen').count(), 0);
});

e2eTest('choosing English in settings turns the app English', async ({ page }) => {
  await signIn(page, demo);
  await shown(page, 'account-settings').click();
  // Proves that the screen starts in Vietnamese, so the English texts awaited below come from the
  // choice.
  await shown(page, 'settings-screen').getByText('Cài đặt', { exact: true }).waitFor();
  await chooseLanguage(page, 'English (US)');
  await shownText(page, 'Language', { exact: true }).waitFor();
  assert.equal(await shown(page, 'settings-language').getByText('English (US)').count(), 1);
  await shown(page, 'app-bar-back').click();
  await shownText(page, 'Log out', { exact: true }).waitFor();
  await shownText(page, 'Personal information', { exact: true }).waitFor();
  assert.equal((await readStore(page)).found.locale, 'en');
});

e2eTest('a saved colour shows on the account tab; a dismissed pick changes nothing', async ({ page }) => {
  await signIn(page, demo);
  // The accent before a colour is saved, the same one the dialog shows below as "#FF1D0085".
  assert.equal(await accountAccent(page), 'rgb(29, 0, 133)');

  await shown(page, 'account-settings').click();
  await shown(page, 'settings-color').click();
  assert.equal(await shown(page, 'color-dialog-code').textContent(), '#FF1D0085');
  // A drag, not only a tap: the colour follows the pointer to where it is let go.
  const area = await shown(page, 'color-picker-area').boundingBox();
  // Mouse coordinates count from the window's corner, so the area's own offset is added. The steps
  // send intermediate moves while the button is down, as a real drag does.
  await page.mouse.move(area.x + 40, area.y + 200);
  await page.mouse.down();
  await page.mouse.move(area.x + 200, area.y + 100, { steps: 8 });
  await page.mouse.move(area.x + area.width - 20, area.y + 20, { steps: 8 });
  await page.mouse.up();
  const saved = await shown(page, 'color-dialog-code').textContent();
  // If the drag had left the default in place, the comparisons with the saved colour would pass
  // without testing anything.
  assert.notEqual(saved, '#FF1D0085');
  await shown(page, 'color-dialog-save').click();
  await shown(page, 'app-bar-back').click();
  assert.equal(await accountAccent(page), rgbOfCode(saved));
  const stored = (await readStore(page)).found.appColor;
  // The store keeps the colour as a number: 4280090757 would read back as "#FF1D0085". padStart
  // restores leading zeros, which toString drops when the alpha is below 0x10.
  assert.equal(`#${Number(stored).toString(16).toUpperCase().padStart(8, '0')}`, saved);

  await shown(page, 'account-settings').click();
  await shown(page, 'settings-color').click();
  // A different spot from where the drag ended, so that the dismissed pick can be told apart from
  // the saved colour.
  await shown(page, 'color-picker-area').click({ position: { x: 20, y: 190 } });
  const dismissed = await shown(page, 'color-dialog-code').textContent();
  assert.notEqual(dismissed, saved);
  await shown(page, 'color-dialog-close').click();
  // The row shows the last pick; the app's colour and the store do not.
  assert.equal(await shown(page, 'settings-picked-color').getAttribute('aria-label'), dismissed);
  await shown(page, 'app-bar-back').click();
  assert.equal(await accountAccent(page), rgbOfCode(saved));
  assert.equal((await readStore(page)).found.appColor, stored);
});

e2eTest('the privacy page comes in Vietnamese for "vi", in the default language for English and Chinese', async ({ page }) => {
  // Collects the lang parameter of the page requests in order. searchParams.get gives null when
  // the parameter is absent, which is how a request for the default language appears here.
  const asked = [];
  page.on('request', (request) => {
    if (request.url().includes('/ajax/page/privacy-policy.json')) asked.push(new URL(request.url()).searchParams.get('lang'));
  });
  await signIn(page, demo);
  await shown(page, 'account-settings').click();

  // Opens the page, reads the first heading inside its frame and goes back to settings, so that it
  // can be called again after a change of language.
  const heading = async () => {
    await shown(page, 'settings-privacy').click();
    const text = await page.frameLocator('[data-testid=privacy-policy-page]:visible iframe').locator('h1').first().textContent();
    await shown(page, 'app-bar-back').click();
    return text;
  };

  assert.equal(await heading(), 'Chính sách và quyền riêng tư');
  await chooseLanguage(page, 'English (US)');
  assert.equal(await heading(), 'Privacy policy');
  await chooseLanguage(page, 'Chinese');
  assert.equal(await heading(), 'Privacy policy');
  // One request per opening, in the order Vietnamese, English, Chinese. A page kept from an
  // earlier opening would make this list shorter.
  assert.deepEqual(asked, ['vi', null, null]);
});

e2eTest('a privacy page with a script and an onerror handler runs neither', async ({ page }) => {
  const beacons = [];
  // Catches the calls that the script or the handler would make, and answers them here so that
  // none reaches the backend.
  await page.route('**/pwned*', (route) => {
    beacons.push(route.request().url());
    return route.fulfill({ status: 204 });
  });
  // Must be in place before the privacy page opens, or the backend's real content would be shown.
  await page.route('**/ajax/page/privacy-policy.json*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        content:
          '<h1>Hostile</h1>' +
          '<script>window.__pwned = 1; new Image().src = "/pwned?script";</script>' +
          '<img id="broken" src="x" onerror="window.__pwned = 2; new Image().src = \'/pwned?onerror\'">' +
          '<p id="after">after</p>',
      }),
    }),
  );
  await signIn(page, demo);
  await shown(page, 'account-settings').click();
  await shown(page, 'settings-privacy').click();
  const frame = page.frameLocator('[data-testid=privacy-policy-page]:visible iframe');
  await frame.locator('#after').waitFor();
  // Time for the broken picture to fail and for anything that did run to call home.
  await page.waitForTimeout(1000);

  assert.deepEqual(beacons, []);
  // The frame has a window object of its own, so the marker is looked for here in the app's window
  // and again inside the frame below.
  assert.equal(await page.evaluate(() => window.__pwned), undefined);
  const inFrame = page.frames().find((candidate) => candidate !== page.mainFrame());
  assert.ok(inFrame, 'the page is shown in a frame');
  // The picture did fail, so its handler had its chance; neither it nor the script ran.
  assert.deepEqual(
    await inFrame.evaluate(() => {
      // A picture whose loading has failed counts as complete but has no width.
      const broken = document.getElementById('broken');
      return { pwned: window.__pwned ?? null, failed: broken.complete && broken.naturalWidth === 0 };
    }),
    { pwned: null, failed: true },
  );
});

e2eTest('deleting with a wrong password shows "Sai password" and keeps the account', async ({ page }) => {
  const member = await registerMember(_memberName);
  await signIn(page, member);
  await shown(page, 'account-settings').click();
  await shown(page, 'settings-delete-account').click();

  // The right password plus one space: a comparison that trimmed its input would accept it and
  // delete the account.
  await shown(page, 'delete-account-password').fill(`${member.password} `);
  await shown(page, 'delete-account-button').click();
  await shown(page, 'delete-account-confirm').click();
  await shownText(page, 'Sai password', { exact: true }).waitFor();
  await shownText(page, 'Try again', { exact: true }).click();
  // Back on the screen, the typed text still there and no dialog left.
  assert.equal(await shown(page, 'delete-account-password').inputValue(), `${member.password} `);
  assert.equal(await shown(page, 'delete-account-dialog').count(), 0);
  // Asks the backend itself, since the screen alone cannot show that the account still exists.
  assert.deepEqual(await tokenAnswer(member), { status: 200, refusal: null });
  assert.equal(Object.keys((await readStore(page)).found).length, storeKeys.length - 1);
});

e2eTest('deleting with the right password signs out, and the account can no longer sign in', async ({ page }) => {
  const member = await registerMember(_memberName);
  await signIn(page, member);
  await shown(page, 'account-settings').click();
  await shown(page, 'settings-delete-account').click();

  const field = shown(page, 'delete-account-password');
  await field.fill(member.password);
  assert.equal(await field.evaluate((input) => input.type), 'password');
  await shown(page, 'delete-account-eye').click();
  // The eye switches the input's type; the next check makes sure that the typed text survives the
  // switch.
  assert.equal(await field.evaluate((input) => input.type), 'text');
  assert.equal(await field.inputValue(), member.password);
  await shown(page, 'delete-account-button').click();
  await shown(page, 'delete-account-confirm').click();
  await shown(page, 'login-submit').waitFor();

  // This member never chose a language, yet the locale entry is there and outlives the deletion.
  assert.deepEqual(await readStore(page), { found: { locale: 'vi' }, count: 1 });
  // The message matters as much as the status: it tells a deactivated account from a mistyped
  // password.
  assert.deepEqual(await tokenAnswer(member), { status: 401, refusal: 'This account has been deactivated' });
  await page.goBack();
  await page.waitForTimeout(500);
  assert.equal(await shown(page, 'login-submit').isVisible(), true);
  assert.equal(await shown(page, 'delete-account-screen').isVisible(), false);
});

e2eTest('a deactivation the backend refuses keeps the member signed in', async ({ page }) => {
  const member = await registerMember(_memberName);
  await signIn(page, member);
  // The password changes on another device: the stored one still matches what is typed here, but
  // the backend ends this device's sign-in and refuses the request.
  const changed = `${member.password}-new`;
  // URLSearchParams escapes characters in the credentials that have a meaning of their own in a
  // query. The status is checked because without the changed password the backend would have no
  // reason to refuse.
  const query = new URLSearchParams({ username: member.username, password: member.password, newPassword: changed });
  assert.equal((await postJson(`/api/v0/change-password.json?${query}`, {})).status, 200);
  // Taken after the password change and before the attempt, so the later comparison shows what the
  // refused deletion did to the store, count included.
  const before = await readStore(page);

  await shown(page, 'account-settings').click();
  await shown(page, 'settings-delete-account').click();
  await shown(page, 'delete-account-password').fill(member.password);
  await shown(page, 'delete-account-button').click();
  await shown(page, 'delete-account-confirm').click();
  await shownText(page, 'Tài khoản chưa bị xoá: máy chủ đã từ chối yêu cầu.').waitFor();
  await shownText(page, 'Try again', { exact: true }).click();

  assert.equal(await shown(page, 'delete-account-screen').isVisible(), true);
  assert.deepEqual(await readStore(page), before);
  // The account answers to the new password, so the refusal on screen matches an account that is
  // still active.
  assert.deepEqual(await tokenAnswer({ ...member, password: changed }), { status: 200, refusal: null });
});
