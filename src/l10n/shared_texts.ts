/**
 * Texts that several screens show, in one table so they read the same everywhere. A screen spreads
 * the ones it uses into its own table: `defineTexts({ ...sharedTexts, title: { ... } })`.
 */
import { defineTexts, type TextsOf } from './texts';

export const sharedTexts = defineTexts({
  back: { en: 'Back', vi: 'Quay lại', zh: '返回' },
  cancel: { en: 'Cancel', vi: 'Huỷ', zh: '取消' },
  close: { en: 'Close', vi: 'Đóng', zh: '关闭' },
  continue: { en: 'Continue', vi: 'Tiếp tục', zh: '继续' },
  ok: { en: 'OK', vi: 'OK', zh: '确定' },
  tryAgain: { en: 'Try again', vi: 'Thử lại', zh: '重试' },
  yes: { en: 'Yes', vi: 'Đồng ý', zh: '是' },
  notification: { en: 'Notification', vi: 'Thông báo', zh: '通知' },
  showPassword: { en: 'Show password', vi: 'Hiện mật khẩu', zh: '显示密码' },
  hidePassword: { en: 'Hide password', vi: 'Ẩn mật khẩu', zh: '隐藏密码' },
  emptyPassword: { en: 'Please enter your password', vi: 'Vui lòng nhập mật khẩu', zh: '请输入您的密码' },
  // A request that brought no answer: no connection, or none in time.
  offline: { en: 'Please connect to the internet', vi: 'Vui lòng kết nối internet', zh: '请连接到互联网' },
  timedOut: {
    en: 'The server did not answer in time. Please try again.',
    vi: 'Máy chủ không phản hồi kịp. Vui lòng thử lại.',
    zh: '服务器未及时响应，请重试。',
  },
});

/**
 * A backend's "too many attempts" (429), with the wait it gave in minutes. `{minutes}` is replaced
 * by `throttledText`; a screen spreads the table into its own and passes its `t`.
 */
export const throttledTexts = defineTexts({
  throttledOneMinute: {
    en: 'Too many attempts. Please try again in 1 minute.',
    vi: 'Bạn đã thử quá nhiều lần. Vui lòng thử lại sau 1 phút.',
    zh: '尝试次数过多。请在 1 分钟后重试。',
  },
  throttledMinutes: {
    en: 'Too many attempts. Please try again in {minutes} minutes.',
    vi: 'Bạn đã thử quá nhiều lần. Vui lòng thử lại sau {minutes} phút.',
    zh: '尝试次数过多。请在 {minutes} 分钟后重试。',
  },
  throttledLater: {
    en: 'Too many attempts. Please try again later.',
    vi: 'Bạn đã thử quá nhiều lần. Vui lòng thử lại sau.',
    zh: '尝试次数过多。请稍后重试。',
  },
});

export function throttledText(texts: TextsOf<typeof throttledTexts>, waitMinutes: number | null): string {
  if (waitMinutes === null) return texts.throttledLater;
  if (waitMinutes === 1) return texts.throttledOneMinute;
  return texts.throttledMinutes.replace('{minutes}', String(waitMinutes));
}
