/**
 * The texts of the calendar tab, its course cards and the registration, in one table: the screen,
 * the card and the registration flow each read it with `useTexts(courseTexts)`.
 */
import { sharedTexts } from '../../l10n/shared_texts';
import { defineTexts, type TextsOf } from '../../l10n/texts';
import { courseTitles } from './screen_titles';

/**
 * `{query}` and `{n}` are markers for values put in later: each language has to keep them, spelled
 * the same, or the value has no place in the sentence. One result has its own text, `searchOne`,
 * without a marker, since English needs "1 course" but "2 courses"; `day`/`days` and
 * `month`/`months` are split for the same reason, though Vietnamese repeats the word. A
 * registration that fails has three texts: no answer in time, server not reached, and `failure`
 * for a plain refusal to succeed. `CourseTexts` is derived from this table, so keys are added or
 * renamed here.
 */
export const courseTexts = defineTexts({
  title: courseTitles.calendar,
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
  searchOpen: { en: 'Search courses', vi: 'Tìm khóa học', zh: '搜索课程' },
  searchClose: { en: 'Close the search', vi: 'Đóng tìm kiếm', zh: '关闭搜索' },
  searchClear: { en: 'Clear the search', vi: 'Xóa nội dung tìm kiếm', zh: '清除搜索内容' },
  searchPlaceholder: { en: 'Course, description or organisation', vi: 'Tên khóa học, mô tả hoặc đơn vị', zh: '课程名称、简介或机构' },
  searchHint: {
    en: 'Type a word of the course name, its description or the organisation. Marks are optional: "dieu duong" finds "Điều dưỡng".',
    vi: 'Nhập một từ trong tên khóa học, phần mô tả hoặc tên đơn vị. Có thể gõ không dấu: "dieu duong" sẽ tìm thấy "Điều dưỡng".',
    zh: '输入课程名称、简介或机构中的词语。越南语可不加声调："dieu duong" 也能找到 "Điều dưỡng"。',
  },
  searchNone: { en: 'No courses match "{query}"', vi: 'Không có khóa học nào khớp với "{query}"', zh: '没有与"{query}"匹配的课程' },
  searchPreparing: { en: 'Searching the courses…', vi: 'Đang tìm khóa học…', zh: '正在搜索课程…' },
  searchOne: { en: '1 course found', vi: 'Tìm thấy 1 khóa học', zh: '找到 1 门课程' },
  searchMany: { en: '{n} courses found', vi: 'Tìm thấy {n} khóa học', zh: '找到 {n} 门课程' },
  searchUpcoming: { en: 'Upcoming and running', vi: 'Sắp diễn ra và đang diễn ra', zh: '即将开始和进行中' },
  searchPast: { en: 'Already over', vi: 'Đã kết thúc', zh: '已结束' },
  showOnCalendar: { en: 'Show on the calendar', vi: 'Xem trên lịch', zh: '在日历中查看' },
});

/** The table in the active language, as the parts and the registration flow take it. */
export type CourseTexts = TextsOf<typeof courseTexts>;
