/** The script that ./index.ts loads on first open (why one script: see there). */
export { IdentityCardInformationScreen } from './identity_card_information_screen';
export { PersonalInformationScreen } from './personal_information_screen';
