/**
 * The two camera screens, loaded together as one script on the web (see src/lazy_screen.tsx).
 *
 * The web export moves whatever two lazily loaded screens share into a common script that every
 * start loads; the camera, its decoder and the overlay's animation and drawing libraries (some
 * 900 KiB) are shared by these two, so each route loads this one module instead of its own.
 */
export { IdentityCardScanner } from './identity_card_scanner';
export { Scanner } from './scanner';
