import { lazyScreen } from '../../widgets/lazy_screen';
import { checkinTitles, foundTitle, guestCheckinFormTitle } from './screen_titles';

/**
 * Checking in at a site: the QR scanner, what a scanned code opens (the guest check-in form, or
 * `FoundScreen` for any other code), and the identity-card scanner, which draws on the same camera
 * layer. Everything loads on first open.
 *
 * Both camera screens load from one script: the web export moves whatever two lazily loaded scripts
 * share into the common script that every start loads, and the camera, its decoder and the overlay's
 * drawing (some 900 KiB) are shared by these two.
 */
const cameraScreens = () => import('./camera_screens');

export const Scanner = lazyScreen(cameraScreens, (m) => m.Scanner, { title: checkinTitles.scanner });
export const IdentityCardScanner = lazyScreen(cameraScreens, (m) => m.IdentityCardScanner, {
  title: checkinTitles.identityCardScanner,
});
export const FoundScreen = lazyScreen(() => import('./found_screen'), (m) => m.FoundScreen, { title: foundTitle });
export const GuestCheckinFormScreen = lazyScreen(
  () => import('./guest_checkin_form_screen'),
  (m) => m.GuestCheckinFormScreen,
  { title: guestCheckinFormTitle },
);
