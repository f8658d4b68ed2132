// Sign-up, the code screen and the three steps of password recovery off the happy road, in a real
// Chromium against the development backend: the step's request refused by a connection that is gone,
// never answered (the clock is moved past the request limit), or answered 200 with a page in the
// backend's place. Each ends in its failure card; "Try again" leaves the step's fields as typed.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';

import { e2eTest, openApp, outbox, registerMember, shown, shownText } from './support.mjs';

/**
 * The name typed into the sign-up form, and also part of the refusal text in the last test, where
 * the card has to show it letter for letter.
 */
const fullName = 'NGUYỄN VĂN ẪN';
/**
 * Sizes are in CSS pixels. "zoomed" is the landscape window halved, 844 / 2 = 422 by 390 / 2 =
 * 195, which is what a page gets to lay out in at 200 % zoom.
 */
const windows = { landscape: { width: 844, height: 390 }, smallPhone: { width: 360, height: 640 }, zoomed: { width: 422, height: 195 } };

/**
 * For each road, the route handler that stands in for the backend and the exact card text it must
 * lead to. The promise of "hung" never settles, so its request stays pending until the page itself
 * gives up. The key "hung" is also compared by name in the test body.
 */
const roads = {
  gone: { answer: (route) => route.abort('connectionrefused'), card: 'Vui lòng kết nối internet' },
  hung: { answer: () => new Promise(() => {}), card: 'Máy chủ không phản hồi kịp. Vui lòng thử lại.' },
  garbage: {
    // The status says success, so only the content type or the body can tell the app that this is
    // not the backend's answer.
    answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><form>Wi-Fi sign-in</form></html>' }),
    card: 'Máy chủ gặp sự cố. Vui lòng thử lại.',
  },
};

const freshPassword = () => `Pw ${randomBytes(4).toString('hex')}!`;

/** Until the dialog layer has faded out, the focus stays inside it. */
const dialogsGone = (page) => page.waitForFunction(() => document.querySelector('[aria-modal="true"]') === null);

/**
 * The click waits for the button to appear, so this also waits for the step's request to be
 * accepted.
 */
async function continueCard(page) {
  await shownText(page, 'Continue', { exact: true }).click();
  await dialogsGone(page);
}

/**
 * Call it only after the request that sends the code has been answered, or the outbox may not hold
 * it yet. The lookup is by the exact identifier.
 */
async function typeCode(page, input, identifier) {
  await shown(page, input).click();
  await page.keyboard.type((await outbox())[identifier], { delay: 20 });
}

/**
 * Stops before the submit button and returns the address, which is the key to the code in the
 * outbox.
 */
async function fillSignUp(page) {
  await openApp(page);
  await shown(page, 'login-sign-up').click();
  await shown(page, 'choose-sign-up-email').click();
  const email = `e2e.roads.${randomBytes(6).toString('hex')}@torva.vn`;
  const password = freshPassword();
  await shown(page, 'sign-up-email').fill(email);
  await shown(page, 'sign-up-password').fill(password);
  await shown(page, 'sign-up-confirm').fill(password);
  await shown(page, 'sign-up-name').fill(fullName);
  await shown(page, 'sign-up-consent').click();
  return email;
}

/**
 * Leaves the user name filled in but not sent, since sending it is the request under test in one
 * of the steps.
 */
async function recoveryUsername(page) {
  const member = await registerMember({ tag: 'roads', firstName: 'VĂN ẪN', lastName: 'NGUYỄN' });
  await openApp(page);
  await shown(page, 'login-forgot').click();
  await shown(page, 'forgot-username').fill(member.username);
  return member.username;
}

/**
 * This press of "forgot-submit" asks for the code. The same button later checks it, so the code is
 * left typed and unsent here.
 */
async function recoveryCode(page) {
  const username = await recoveryUsername(page);
  await shown(page, 'forgot-submit').click();
  await continueCard(page);
  await typeCode(page, 'forgot-otp-input', username);
  return username;
}

/** Each step: the way to it with its fields filled, its request, its button, and the fields it keeps. */
const steps = {
  'sign-up': {
    request: '**/membership-register.json',
    submit: 'sign-up-submit',
    fields: ['sign-up-email', 'sign-up-password', 'sign-up-confirm', 'sign-up-name'],
    reach: fillSignUp,
  },
  'the code screen': {
    request: '**/membership-verify-otp.json',
    submit: 'otp-submit',
    fields: ['otp-input'],
    // Signs up for real: the test replaces an answer only after this has returned.
    async reach(page) {
      const email = await fillSignUp(page);
      await shown(page, 'sign-up-submit').click();
      await continueCard(page);
      await typeCode(page, 'otp-input', email);
    },
  },
  'the recovery code request': {
    request: '**/api/v0/forgot-password.json*',
    submit: 'forgot-submit',
    fields: ['forgot-username'],
    reach: recoveryUsername,
  },
  'the recovery code check': {
    request: '**/api/v0/forgot-password-verify-otp.json*',
    submit: 'forgot-submit',
    fields: ['forgot-username', 'forgot-otp-input'],
    reach: recoveryCode,
  },
  'the new password': {
    request: '**/api/v0/change-password.json*',
    submit: 'new-password-submit',
    fields: ['new-password', 'new-password-confirm'],
    // Here "forgot-submit" checks the code that recoveryCode has typed, which opens the new
    // password form.
    async reach(page) {
      await recoveryCode(page);
      await shown(page, 'forgot-submit').click();
      await continueCard(page);
      const password = freshPassword();
      await shown(page, 'new-password').fill(password);
      await shown(page, 'new-password-confirm').fill(password);
    },
  },
};

/**
 * Step, road and window. Within a step no window repeats. Sign-up with the connection gone is not
 * in the list: registration.e2e.mjs goes through it.
 */
const cases = [
  ['sign-up', 'hung', 'smallPhone'],
  ['sign-up', 'garbage', 'zoomed'],
  ['the code screen', 'gone', 'smallPhone'],
  ['the code screen', 'hung', 'zoomed'],
  ['the code screen', 'garbage', 'landscape'],
  ['the recovery code request', 'gone', 'zoomed'],
  ['the recovery code request', 'hung', 'landscape'],
  ['the recovery code request', 'garbage', 'smallPhone'],
  ['the recovery code check', 'gone', 'landscape'],
  ['the recovery code check', 'hung', 'smallPhone'],
  ['the recovery code check', 'garbage', 'zoomed'],
  ['the new password', 'gone', 'zoomed'],
  ['the new password', 'hung', 'landscape'],
  ['the new password', 'garbage', 'smallPhone'],
];

/**
 * Results keep the order of the field names, so two readings can be compared position by position.
 */
const values = (page, fields) => Promise.all(fields.map((field) => shown(page, field).inputValue()));

for (const [stepName, roadName, windowName] of cases) {
  const step = steps[stepName];
  const road = roads[roadName];
  e2eTest(`${stepName} with the backend ${roadName} at ${windowName}: the failure card, then the fields as typed`, async ({ page, pageErrors }) => {
    await page.setViewportSize(windows[windowName]);
    // The request limit is the page's own timer: the clock moves past it instead of the test waiting.
    await page.clock.install();
    // Runs after the clock is installed, so the app's timers are under its control from the start,
    // and before the route is set, so the earlier steps reach the real backend.
    await step.reach(page);
    const typed = await values(page, step.fields);
    let asked = 0;
    let reached;
    // The promise callback runs at once, so "reached" is set before any request can call it.
    const held = new Promise((resolve) => (reached = resolve));
    await page.route(step.request, (route) => {
      asked += 1;
      reached();
      return road.answer(route);
    });
    await shown(page, step.submit).click();
    if (roadName === 'hung') {
      // Past the limit only once the held request runs: sign-up sends two others before it.
      await held;
      await shown(page, 'progress-dialog').waitFor();
      // The jump has to exceed the app's request limit, or the card would not come up without a
      // real wait.
      await page.clock.fastForward(31_000);
    }
    const card = shownText(page, road.card, { exact: true });
    await card.waitFor();
    // A silent retry by the app would make this 2.
    assert.equal(asked, 1);
    await shownText(page, 'Try again', { exact: true }).click();
    await card.waitFor({ state: 'detached' });
    await dialogsGone(page);
    assert.deepEqual(await values(page, step.fields), typed);
    assert.deepEqual(pageErrors, []);
  });
}

e2eTest('a new password the backend refuses shows its message in the card, and the form keeps both texts', async ({ page }) => {
  await page.setViewportSize(windows.zoomed);
  await steps['the new password'].reach(page);
  const typed = await values(page, steps['the new password'].fields);
  const refusal = `Mật khẩu của ${fullName} không được chấp nhận`;
  // Only this request is answered here, so the backend never receives the new password, and the
  // card's text can come only from errorMessage.
  await page.route(steps['the new password'].request, (route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ errorMessage: refusal }) }),
  );
  await shown(page, 'new-password-submit').click();
  await shownText(page, refusal, { exact: true }).waitFor();
  await shownText(page, 'Try again', { exact: true }).click();
  await dialogsGone(page);
  assert.deepEqual(await values(page, steps['the new password'].fields), typed);
});
