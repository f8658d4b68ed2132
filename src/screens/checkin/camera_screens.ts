/** The script that ./index.ts loads on first open (why one script: see there). */
export { IdentityCardScanner } from './identity_card_scanner';
export { Scanner } from './scanner';
