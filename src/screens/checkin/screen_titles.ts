/**
 * The titles of the check-in screens.
 * Each screen reads its own from here, and index.ts hands it to the page shown when the screen's
 * script cannot be loaded: the screen's own texts are in that script.
 */
import { defineTexts } from '../../l10n/texts';

export const checkinTitles = defineTexts({
  scanner: { en: 'Scan clinic code', vi: 'Quét mã QR', zh: '扫描诊所代码' },
  identityCardScanner: { en: 'Scan ID Card', vi: 'Quét CCCD', zh: '扫描身份证' },
});

// These two exist in English only and are shown unchanged in every language.
export const guestCheckinFormTitle = 'Checkin Form';
export const foundTitle = 'Result';
