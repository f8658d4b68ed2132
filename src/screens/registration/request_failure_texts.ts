/**
 * What the registration and recovery screens say when a request brings no usable answer, or the
 * backend asks the member to wait (too many attempts). A screen
 * spreads `requestFailureTexts` into its own table and shows `t[failureTextKey[failure]]`.
 */
import { throttledTexts } from '../../l10n/shared_texts';
import { defineTexts } from '../../l10n/texts';
import type { RequestFailure } from './registration_flow';

export const requestFailureTexts = defineTexts({
  ...throttledTexts,
  // The sign-in screen's wording for a missing connection, so both read the same.
  failureOffline: { en: 'Please connect to the internet', vi: 'Vui lòng kết nối internet', zh: '请连接到互联网' },
  failureTimeout: {
    en: 'The server did not answer in time. Please try again.',
    vi: 'Máy chủ không phản hồi kịp. Vui lòng thử lại.',
    zh: '服务器未及时响应，请重试。',
  },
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
