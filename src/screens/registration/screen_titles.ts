/**
 * The title of the registration screens that show one in their bar (sign-up by e-mail and by phone).
 * Each screen reads its own from here, and index.ts hands it to the page shown when the screen's
 * script cannot be loaded: the screen's own texts are in that script.
 */
import { defineTexts } from '../../l10n/texts';

export const registrationTitles = defineTexts({
  signUp: { en: 'Sign up', vi: 'Đăng kí', zh: '注册' },
});
