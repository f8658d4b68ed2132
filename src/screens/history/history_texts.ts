import { sharedTexts } from '../../l10n/shared_texts';
import { defineTexts } from '../../l10n/texts';
import { historyTitles } from './screen_titles';

/** The history tab's texts: the screen and its rows read this one table. */
export const historyTexts = defineTexts({
  ...sharedTexts,
  title: historyTitles.history,
  empty: { en: 'Not found history', vi: 'Không tìm thấy lịch sử', zh: 'Not found history' },
  loadFailed: {
    en: 'Your courses could not be loaded. Check the connection and try again.',
    vi: 'Không tải được các khóa học của bạn. Kiểm tra kết nối và thử lại.',
    zh: '无法加载您的课程。请检查网络连接后重试。',
  },
  joined: { en: 'Joined', vi: 'Đã đăng kí', zh: 'Joined' },
  inProgress: { en: 'In progress', vi: 'Đang diễn ra', zh: '进行中' },
  finished: { en: 'Finished', vi: 'Đã kết thúc', zh: '已结束' },
  checkin: { en: 'Check-in', vi: 'Điểm danh', zh: '签到' },
  openCourse: { en: 'Opens the course', vi: 'Mở khóa học', zh: '打开课程' },
  undated: { en: 'Without a date', vi: 'Chưa có ngày', zh: '无日期' },
});
