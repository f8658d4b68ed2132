/**
 * Texts that several screens show, in one table so they read the same everywhere. A screen spreads
 * the ones it uses into its own table: `defineTexts({ ...sharedTexts, title: { ... } })`.
 */
import { defineTexts } from './texts';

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
});
