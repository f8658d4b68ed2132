// What the check-in browser tests share: a member with a phone number, a seeded site's code, the
// road from sign-in to the scanner, the wait for the camera picture, and the road on to the form.
import { randomInt } from 'node:crypto';

import { backendUrl, openApp, registerMember, showCode, shown, submitSignIn, useFakeCamera } from './support.mjs';

// Hoàn Kiếm, Hà Nội.
export const position = { latitude: 21.0321, longitude: 105.8501 };

/** A member of its own, with an e-mail address and a phone number, registered through the outbox. */
export async function registerMemberWithPhone() {
  const phone = `09${String(randomInt(0, 1e8)).padStart(8, '0')}`;
  const member = await registerMember({ tag: 'checkin', firstName: 'Khách', lastName: 'Trần', phone });
  return { ...member, phone, fullname: 'Khách Trần' };
}

/** A seeded site's code, as the backend prints it: its own address with the site's two keys. */
export const siteCode = () => new URL('/guest/checkin/torva-hanoi/le-tan/form.html', backendUrl).href;

export async function signInAndOpenScanner(page, context, member, opener = 'scan-button') {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
  await openApp(page);
  await submitSignIn(page, member);
  await shown(page, opener).click();
  await shown(page, 'scanner-screen').waitFor();
}

/** Waits until the camera picture plays in the scanner. */
export async function cameraPlaying(page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('video')].some((video) => video.videoWidth > 0 && !video.paused && video.readyState >= 2),
  );
}

/**
 * A member of its own scans the seeded site's code with the fake camera, which opens the check-in
 * form; in a window of `size` when one is given.
 */
export async function openCheckInForm(page, context, size) {
  if (size !== undefined) await page.setViewportSize(size);
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the test helper's name, not a React hook
  await useFakeCamera(context);
  const member = await registerMemberWithPhone();
  await signInAndOpenScanner(page, context, member);
  await cameraPlaying(page);
  await showCode(page, siteCode());
  await shown(page, 'checkin-form-screen').waitFor();
  return member;
}
