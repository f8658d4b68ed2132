import { lazyScreen } from '../../widgets/lazy_screen';
import { profileTitles } from './screen_titles';

/**
 * The profile editor and the identity card's information screen, with the 2025 division catalogue
 * they read. Both load from one script (see widgets/lazy_screen.tsx): the selection sheet and
 * division lookups they share would otherwise go to the common script that every start loads.
 * The card's camera screen lives with the other camera screen in ../checkin.
 */
const load = () => import('./profile_screens');

export const PersonalInformationScreen = lazyScreen(load, (m) => m.PersonalInformationScreen, {
  title: profileTitles.personalInformation,
});
export const IdentityCardInformationScreen = lazyScreen(load, (m) => m.IdentityCardInformationScreen, {
  title: profileTitles.identityCard,
});
