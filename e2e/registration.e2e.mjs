// Sign-up by e-mail and by phone, a wrong code, password recovery and a backend that stops answering,
// in a real Chromium against the development backend. Every test uses a member of its own, so the
// tests run in any order.
import assert from 'node:assert/strict';
import { randomBytes, randomInt } from 'node:crypto';

import { backendUrl, e2eTest, openApp, outbox, registerMember, shown, submitSignIn } from './support.mjs';

// Every text these tests look for is a whole text of the page.
const shownText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Six random bytes become twelve hex digits, so the address is 25 characters long and already in
 * lower case. A new one for each member keeps a test from running into an account that another
 * test or an earlier run registered.
 */
const freshEmail = () => `e2e.${randomBytes(6).toString('hex')}@torva.vn`;
// "+84" then a mobile range and eight more digits: twelve characters, never one of the seeded numbers.
const freshPhone = () => `+849${String(randomInt(10_000_000, 100_000_000))}`;
/**
 * Twelve characters: "Pw", a space, eight hex digits and "!". The space inside has to survive the
 * form and the later sign-in unchanged, since the same string is typed in both places.
 */
const freshPassword = () => `Pw ${randomBytes(4).toString('hex')}!`;

/** The latest code the backend "sent" to this e-mail address or phone number. */
async function codeFor(identifier) {
  // The outbox is read once, without polling, so call this only after the page has shown that the
  // backend accepted the request. Earlier, the code may not be there yet and the assertion below
  // fails.
  const codes = await outbox();
  // The exact key is tried first, then its lower-case form, for an address filed in lower case. A
  // phone number such as "+84912345678" has no letters, so both lookups are the same for it.
  const code = codes[identifier] ?? codes[identifier.toLowerCase()];
  assert.ok(code, `no code in the outbox for ${identifier}: ${Object.keys(codes).join(', ')}`);
  return code;
}

async function openSignIn(page) {
  await openApp(page);
  await shown(page, 'login-username').waitFor();
}

/**
 * The wait covers only the element's appearance. The text is then read once and not retried, so
 * the name must already be complete when the element shows.
 */
async function expectGreeting(page, greeting) {
  const name = shown(page, 'home-greeting-name');
  await name.waitFor();
  assert.equal(await name.textContent(), greeting);
}

/** From the sign-in screen to a filled sign-up form of the chosen kind, consent ticked. */
async function fillSignUp(page, { kind, identifier, password, fullName }) {
  await shown(page, 'login-sign-up').click();
  await shown(page, kind === 'email' ? 'choose-sign-up-email' : 'choose-sign-up-phone').click();
  // The prefix and the kind together form the test ids: "sign-up-email" for e-mail,
  // "phone-sign-up-phone" for phone. It is returned so that callers can reach the submit button
  // and the fields of the same form.
  const prefix = kind === 'email' ? 'sign-up' : 'phone-sign-up';
  await shown(page, `${prefix}-${kind}`).fill(identifier);
  await shown(page, `${prefix}-password`).fill(password);
  await shown(page, `${prefix}-confirm`).fill(password);
  await shown(page, `${prefix}-name`).fill(fullName);
  await shown(page, `${prefix}-consent`).click();
  return prefix;
}

/** "Continue" on the green card, after checking its message. */
async function continueAfterSuccess(page, message) {
  // Title and message are both awaited before the click, because "Continue" closes the card and
  // its text could not be checked afterwards.
  await shownText(page, 'Success!').waitFor();
  await shownText(page, message).waitFor();
  await shownText(page, 'Continue').click();
  await dialogsGone(page);
}

/**
 * Until the dialog layer has faded out, the browser keeps the focus inside it: a click on a field
 * right after "Continue" would not focus the field.
 */
async function dialogsGone(page) {
  // Looks at the whole document, so it waits for every modal layer to go, not just the success
  // card, and returns at once when none is open.
  await page.waitForFunction(() => document.querySelector('[aria-modal="true"]') === null);
}

/**
 * Types the code box by box, or pastes it through the real clipboard as "123 456" plus a newline
 * (how a code is often copied from a message), with the fourth box aimed at.
 */
async function enterCode(page, input, code, how) {
  if (how === 'typed') {
    // Keyboard events go to whatever has the focus, so the click must come first. One input takes
    // all six digits; the boxes only show them.
    await shown(page, input).click();
    await page.keyboard.type(code, { delay: 30 });
    return;
  }
  // Without these grants the browser may refuse the clipboard write from a script, and the paste
  // would then insert nothing or old content.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // The code "123456" goes onto the clipboard as "123 456" and a newline, so the screen has to
  // drop both extra characters to end up with six digits.
  await page.evaluate((text) => navigator.clipboard.writeText(text), `${code.slice(0, 3)} ${code.slice(3)}\n`);
  // Boxes are numbered from 0, so box 3 is the fourth. Clicking by coordinates sends the press to
  // whatever lies on top at that point, as a finger would, instead of insisting that the box
  // itself receives it.
  const box = await shown(page, `${input}-box-3`).boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.press('ControlOrMeta+V');
}

/**
 * Keeps three characters at each end and stars the rest: "+84912345678" becomes "+84******678".
 * The text needs at least six characters, because a negative repeat count throws.
 */
const mask = (text) => text.slice(0, 3) + '*'.repeat(text.length - 6) + text.slice(-3);

for (const how of ['typed', 'pasted']) {
  e2eTest(`e-mail sign-up with the code ${how}, then the new member signs in`, async ({ page, pageErrors }) => {
    const member = { kind: 'email', identifier: freshEmail(), password: freshPassword(), fullName: 'Trần Thị Bình' };
    await openSignIn(page);
    const prefix = await fillSignUp(page, member);
    await shown(page, `${prefix}-submit`).click();
    await continueAfterSuccess(page, 'Đăng kí thành công, vui lòng nhập OTP để hoàn tất đăng kí');

    await shown(page, 'otp-screen').waitFor();
    await shownText(page, `Chúng tôi đã gửi OTP code đến ${mask(member.identifier)}. Nhập OTP code vào ô dưới đây để xác nhận`).waitFor();
    // The OTP screen is already up here, so the request that produced the code has been answered
    // and the outbox can be read.
    await enterCode(page, 'otp-input', await codeFor(member.identifier), how);
    await shown(page, 'otp-submit').click();
    await continueAfterSuccess(page, 'Xác thực thành công Vui lòng đăng nhập lại');

    await submitSignIn(page, { username: member.identifier, password: member.password });
    // The form takes the full name with the family name first, "Trần Thị Bình"; the greeting moves
    // that first word to the end.
    await expectGreeting(page, 'Thị Bình Trần');
    assert.deepEqual(pageErrors, []);
  });
}

e2eTest('phone sign-up with a "+84" number, then the new member signs in with it', async ({ page }) => {
  const member = { kind: 'phone', identifier: freshPhone(), password: freshPassword(), fullName: 'Phạm Quốc Huy' };
  await openSignIn(page);
  const prefix = await fillSignUp(page, member);
  await shown(page, `${prefix}-submit`).click();
  await continueAfterSuccess(page, 'Đăng kí thành công, vui lòng nhập OTP để hoàn tất đăng kí');

  await shownText(page, `Chúng tôi đã gửi OTP code đến ${mask(member.identifier)}. Nhập OTP code vào ô dưới đây để xác nhận`).waitFor();
  await enterCode(page, 'otp-input', await codeFor(member.identifier), 'typed');
  await shown(page, 'otp-submit').click();
  await continueAfterSuccess(page, 'Xác thực thành công Vui lòng đăng nhập lại');

  await submitSignIn(page, { username: member.identifier, password: member.password });
  await expectGreeting(page, 'Quốc Huy Phạm');
});

e2eTest('a wrong code shows "OTP không hợp lệ" and returns to the filled sign-up form', async ({ page }) => {
  const member = { kind: 'email', identifier: freshEmail(), password: freshPassword(), fullName: 'Đỗ Minh' };
  await openSignIn(page);
  const prefix = await fillSignUp(page, member);
  await shown(page, `${prefix}-submit`).click();
  await continueAfterSuccess(page, 'Đăng kí thành công, vui lòng nhập OTP để hoàn tất đăng kí');

  const right = await codeFor(member.identifier);
  // Any fixed wrong code could by chance be the right one, so "111111" stands in when the real
  // code is "000000".
  await enterCode(page, 'otp-input', right === '000000' ? '111111' : '000000', 'typed');
  await shown(page, 'otp-submit').click();
  await shownText(page, 'Error!').waitFor();
  await shownText(page, 'OTP không hợp lệ').waitFor();
  await shownText(page, 'Try again').click();

  await shown(page, `${prefix}-submit`).waitFor();
  // count() does not wait, so this holds only because the form's submit button was awaited first.
  assert.equal(await shown(page, 'otp-screen').count(), 0);
  assert.equal(await shown(page, `${prefix}-email`).inputValue(), member.identifier);
  assert.equal(await shown(page, `${prefix}-name`).inputValue(), member.fullName);
  assert.equal(await shown(page, `${prefix}-password`).inputValue(), member.password);
});

e2eTest('forgot password by e-mail: code, new password twice, back on sign-in, only the new one works', async ({ page }) => {
  // Registered straight through the backend: the test is about recovering the password.
  const member = await registerMember({ firstName: 'Quên', lastName: 'Lê' });
  // Differs from the password in the registered member, which is still needed below to show that
  // the old one is refused.
  const newPassword = freshPassword();
  await openSignIn(page);
  await shown(page, 'login-forgot').click();
  await shown(page, 'forgot-username').fill(member.username);
  await shown(page, 'forgot-submit').click();
  await continueAfterSuccess(
    page,
    'Xác thực tài khoản thành công. Vui lòng nhập OTP chúng tôi gửi tới email của bạn để đặt lại mật khẩu',
  );

  await enterCode(page, 'forgot-otp-input', await codeFor(member.username), 'typed');
  // The same test id submits the user name in the first step and the code in this one.
  await shown(page, 'forgot-submit').click();
  await continueAfterSuccess(page, 'Xác minh OTP thành công Vui lòng thay đổi mật khẩu của bạn');

  await shown(page, 'new-password').fill(newPassword);
  await shown(page, 'new-password-confirm').fill(newPassword);
  await shown(page, 'new-password-submit').click();
  await shownText(page, 'Thành công').waitFor();
  // The clock starts once the notice has been seen, slightly after it appeared, so the measured
  // time comes out shorter than the real two seconds. The limit of 1,500 ms leaves room for that.
  const noticeShown = Date.now();
  await shown(page, 'login-submit').waitFor();
  const waited = Date.now() - noticeShown;
  assert.ok(waited >= 1_500, `the sign-in screen came back after ${waited} ms, before the two seconds`);
  assert.equal(await shown(page, 'new-password-screen').count(), 0);
  assert.equal(await shown(page, 'forgot-screen').count(), 0);

  // The member object still holds the old password, so this attempt has to fail before the new one
  // is tried.
  await submitSignIn(page, member);
  await shown(page, 'login-error-sheet').getByText('Xin kiểm tra tài khoản và mật khẩu', { exact: true }).waitFor();
  await shown(page, 'login-error-ok').click();
  // The sheet must be gone before the next attempt, or it could still cover the fields and the
  // button.
  await shown(page, 'login-error-sheet').waitFor({ state: 'detached' });
  await submitSignIn(page, { username: member.username, password: newPassword });
  await expectGreeting(page, 'Quên Lê');
});

e2eTest('the backend stopping during sign-up: a failure card, no progress dialog, the form still filled', async ({ page }) => {
  // The route pattern below is built from this address, so without it there would be no backend
  // traffic to cut off.
  assert.ok(backendUrl, 'this test needs the development backend address');
  const member = { kind: 'email', identifier: freshEmail(), password: freshPassword(), fullName: 'Vũ Lan' };
  await openSignIn(page);
  const prefix = await fillSignUp(page, member);
  // Only this page's requests are aborted; the backend process keeps running for the other tests.
  // It is set after the form is filled, so the submit is what meets the failure.
  await page.route(`${backendUrl}/**`, (route) => route.abort('connectionrefused'));
  await shown(page, `${prefix}-submit`).click();

  await shownText(page, 'Error!').waitFor();
  await shownText(page, 'Vui lòng kết nối internet').waitFor();
  // Checked once, after the failure card is up: a progress dialog still there at that moment would
  // be left behind it.
  assert.equal(await page.getByTestId('progress-dialog').count(), 0);
  await shownText(page, 'Try again').click();
  await shownText(page, 'Error!').waitFor({ state: 'detached' });

  assert.equal(await shown(page, `${prefix}-email`).inputValue(), member.identifier);
  assert.equal(await shown(page, `${prefix}-password`).inputValue(), member.password);
  assert.equal(await shown(page, `${prefix}-confirm`).inputValue(), member.password);
  assert.equal(await shown(page, `${prefix}-name`).inputValue(), member.fullName);

  // Once the backend answers again the same form goes through.
  await page.unroute(`${backendUrl}/**`);
  // The aborted request never reached the backend, so the same address is still free and the
  // second submit can succeed.
  await shown(page, `${prefix}-submit`).click();
  await shownText(page, 'Success!').waitFor();
});

// Where the member types a code after an accepted card: what is typed (or tapped) right after its
// "Continue" has to land in the boxes, not on the button the card hands the focus back to.
const codeStages = [
  {
    name: 'the code screen',
    input: 'otp-input',
    shows: 'otp-screen',
    async reach(page) {
      const member = { kind: 'email', identifier: freshEmail(), password: freshPassword(), fullName: 'Ngô Bảo' };
      await openSignIn(page);
      const prefix = await fillSignUp(page, member);
      await shown(page, `${prefix}-submit`).click();
      return member.identifier;
    },
  },
  {
    name: "the recovery screen's code stage",
    input: 'forgot-otp-input',
    shows: 'forgot-otp-input',
    async reach(page) {
      const member = await registerMember({ firstName: 'Bảo', lastName: 'Ngô' });
      await openSignIn(page);
      await shown(page, 'login-forgot').click();
      await shown(page, 'forgot-username').fill(member.username);
      await shown(page, 'forgot-submit').click();
      return member.username;
    },
  },
];

for (const stage of codeStages) {
  for (const how of ['typed at once', 'typed after a tap on the first box']) {
    e2eTest(`${stage.name} takes the focus as it shows: the code ${how} right after "Continue" lands in the boxes`, async ({ page }) => {
      const identifier = await stage.reach(page);
      await shownText(page, 'Success!').waitFor();
      const code = await codeFor(identifier);
      // No wait for the card to fade: the member types (or taps) while it still does.
      await shownText(page, 'Continue').click();
      await shown(page, stage.shows).waitFor();
      if (how !== 'typed at once') await shown(page, `${stage.input}-box-0`).click({ force: true });
      const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
      await page.waitForFunction((input) => document.activeElement?.getAttribute('data-testid') === input, stage.input, {
        timeout: 3_000,
      });
      await page.keyboard.type(code, { delay: 30 });
      await dialogsGone(page);
      // Past the fade, the focus stays where it landed.
      await page.waitForTimeout(1_200);
      assert.equal(await focused(), stage.input);
      assert.equal(await shown(page, stage.input).inputValue(), code);
      for (let i = 0; i < 6; i += 1) assert.equal(await shown(page, `${stage.input}-box-${i}`).textContent(), code[i]);
    });
  }
}

e2eTest('the sign-up fields stop at the lengths the backend takes', async ({ page }) => {
  await openSignIn(page);
  assert.equal(await shown(page, 'login-username').getAttribute('maxlength'), '254');
  assert.equal(await shown(page, 'login-password').getAttribute('maxlength'), '256');
  const prefix = await fillSignUp(page, { kind: 'email', identifier: freshEmail(), password: freshPassword(), fullName: 'A' });
  await shown(page, `${prefix}-name`).fill('');
  // Typed key by key, because fill() sets the value directly and would not exercise the limit as a
  // member's typing does. "Nguyễn " is seven characters, so forty of them make 280, of which the
  // first 100 may stay. The "A" was cleared before, so the count starts from zero.
  await shown(page, `${prefix}-name`).pressSequentially('Nguyễn '.repeat(40), { delay: 0 });
  assert.equal((await shown(page, `${prefix}-name`).inputValue()).length, 100);
  assert.equal(await shown(page, `${prefix}-email`).getAttribute('maxlength'), '254');
});
