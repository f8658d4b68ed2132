/**
 * The texts of the calendar tab, its course cards and the registration, in one table: the screen,
 * the card and the registration flow each read it with `useTexts(courseTexts)`.
 */
import { sharedTexts } from '../../l10n/shared_texts';
import { defineTexts, type TextsOf } from '../../l10n/texts';

export const courseTexts = defineTexts({
  title: { en: 'Calendar', vi: 'Lịch', zh: '日历' },
  dayLabel: { en: 'Course on', vi: 'Khóa học ngày', zh: 'Course on' },
  empty: { en: 'No courses scheduled', vi: 'Không có khóa học nào', zh: 'No courses scheduled' },
  loadFailed: {
    en: 'The courses could not be loaded. Check the connection and try again.',
    vi: 'Không tải được danh sách khóa học. Kiểm tra kết nối và thử lại.',
    zh: '无法加载课程。请检查网络连接后重试。',
  },
  retry: sharedTexts.tryAgain,
  joined: { en: 'Joined', vi: 'Đã đăng kí', zh: 'Joined' },
  view: { en: 'View', vi: 'Xem', zh: 'View' },
  register: { en: 'Register', vi: 'Đăng ký', zh: 'Register' },
  confirm: { en: 'Confirm', vi: 'Xác nhận', zh: '确认' },
  question: { en: 'Do you want to register', vi: 'Bạn có chắc chắn muốn đăng ký', zh: 'Do you want to register' },
  no: { en: 'No', vi: 'Không', zh: 'No' },
  yes: sharedTexts.yes,
  failure: { en: 'Register fail, please try again', vi: 'Đăng ký thất bại, vui lòng thử lại', zh: 'Register fail, please try again' },
  timedOut: {
    en: 'The registration got no answer in time. Check the connection and try again.',
    vi: 'Không nhận được phản hồi đăng ký kịp thời. Kiểm tra kết nối và thử lại.',
    zh: '注册请求超时，未收到回复。请检查网络连接后重试。',
  },
  unreachable: {
    en: 'The registration could not reach the server. Check the connection and try again.',
    vi: 'Không kết nối được máy chủ để đăng ký. Kiểm tra kết nối và thử lại.',
    zh: '无法连接服务器完成注册。请检查网络连接后重试。',
  },
  success: { en: 'Register successfully', vi: 'Đăng ký thành công', zh: 'Register successfully' },
  day: { en: 'Day', vi: 'Ngày', zh: 'Day' },
  days: { en: 'Days', vi: 'Ngày', zh: 'Days' },
  month: { en: 'Month', vi: 'Tháng', zh: 'Month' },
  months: { en: 'Months', vi: 'Tháng', zh: 'Months' },
});

/** The table in the active language, as the parts and the registration flow take it. */
export type CourseTexts = TextsOf<typeof courseTexts>;
