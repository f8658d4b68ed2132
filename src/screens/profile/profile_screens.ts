/**
 * The profile editor and the identity card's information screen, loaded together as one script on
 * the web (see src/lazy_screen.tsx): the selection sheet and division lookups they share would
 * otherwise go to the common script that every start loads.
 */
export { IdentityCardInformationScreen } from './identity_card_information_screen';
export { PersonalInformationScreen } from './personal_information_screen';
