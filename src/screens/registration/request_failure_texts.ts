/**
 * What the registration and recovery screens say when a request brings no usable answer, or the
 * backend asks the member to wait (too many attempts). A screen
 * spreads `requestFailureTexts` into its own table and shows `t[failureTextKey[failure]]`.
 */
import { sharedTexts, throttledTexts } from '../../l10n/shared_texts';
import { defineTexts } from '../../l10n/texts';
import type { RequestFailure } from '../../data/registration/registration_flow';

export const requestFailureTexts = defineTexts({
  ...throttledTexts,
  // The sign-in screen's wording for a missing connection, so both read the same.
  failureOffline: sharedTexts.offline,
  failureTimeout: sharedTexts.timedOut,
  failureBroken: {
    en: 'Something went wrong on the server. Please try again.',
    vi: 'Máy chủ gặp sự cố. Vui lòng thử lại.',
    zh: '服务器出现问题，请重试。',
  },
});

export const failureTextKey: Record<RequestFailure, keyof typeof requestFailureTexts> = {
  offline: 'failureOffline',
  timeout: 'failureTimeout',
  broken: 'failureBroken',
};
