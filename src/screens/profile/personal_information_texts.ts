/*
 * Gathers the wording of the personal-information form in English, Vietnamese and Chinese. The
 * shared texts are spread in first, so an entry below with the same key replaces the shared one;
 * `tryAgain`, which the form's retry buttons use, comes from there. The title is taken from the
 * separate titles table, so the two cannot drift apart. Components pick the language through
 * `useTexts`, while the state hook is handed its texts as a parameter. `citiesFailed` and
 * `wardsFailed` carry a `{name}` mark that the failure line fills in, so each translation must
 * keep it exactly once.
 */
import { sharedTexts } from '../../l10n/shared_texts';
import { defineTexts, type TextsOf } from '../../l10n/texts';
import { profileTitles } from './screen_titles';

/** The personal-information screen's texts, read by the screen, its parts and its flows. */
export const personalInformationTexts = defineTexts({
  ...sharedTexts,
  title: profileTitles.personalInformation,
  fullName: { en: 'Full name', vi: 'Họ và tên', zh: '全名' },
  phone: { en: 'Phone', vi: 'Số điện thoại', zh: '电话' },
  dateOfBirth: { en: 'Date of birth', vi: 'Ngày sinh', zh: '出生日期' },
  gender: { en: 'Gender', vi: 'Giới tính', zh: '性别' },
  province: { en: 'Province', vi: 'Tỉnh/Thành phố', zh: '省' },
  city: { en: 'City', vi: 'Quận/Huyện', zh: '城市' },
  ward: { en: 'Ward', vi: 'Phường/Xã', zh: '区' },
  address: { en: 'Address', vi: 'Địa chỉ', zh: '地址' },
  scan: { en: 'Scan ID Card', vi: 'Quét CCCD', zh: '扫描身份证' },
  save: { en: 'Save', vi: 'Lưu', zh: '保存' },
  avatarTitle: { en: 'Choose your profile picture', vi: 'Chọn ảnh đại diện của bạn', zh: '选择您的个人资料照片' },
  takePhoto: { en: 'Take photo', vi: 'Chụp ảnh', zh: '拍照' },
  gallery: { en: 'Choose from gallery', vi: 'Chọn từ thư viện', zh: '从相册选择' },
  updated: { en: 'Update successfully', vi: 'Cập nhật thành công', zh: '更新成功' },
  saveFailed: {
    en: 'Your information could not be saved. Check the connection and try again.',
    vi: 'Không lưu được thông tin. Vui lòng kiểm tra kết nối và thử lại.',
    zh: '无法保存您的信息。请检查网络连接后重试。',
  },
  loadFailed: {
    en: 'Your information could not be loaded.',
    vi: 'Không tải được thông tin của bạn.',
    zh: '无法加载您的信息。',
  },
  divisionsLoading: { en: 'Loading the lists…', vi: 'Đang tải danh sách…', zh: '正在加载列表…' },
  citiesFailed: {
    en: 'The cities of {name} could not be loaded, so your earlier address is kept.',
    vi: 'Không tải được danh sách Quận/Huyện của {name}, nên địa chỉ trước đó được giữ nguyên.',
    zh: '无法加载{name}的城市列表，已保留之前的地址。',
  },
  wardsFailed: {
    en: 'The wards of {name} could not be loaded, so your earlier address is kept.',
    vi: 'Không tải được danh sách Phường/Xã của {name}, nên địa chỉ trước đó được giữ nguyên.',
    zh: '无法加载{name}的区列表，已保留之前的地址。',
  },
  notAPicture: {
    en: 'This file is not a picture. Please choose a photo.',
    vi: 'Tệp này không phải là ảnh. Vui lòng chọn một bức ảnh.',
    zh: '此文件不是图片。请选择一张照片。',
  },
  pictureFailed: {
    en: 'The picture could not be opened. Please try another one.',
    vi: 'Không mở được ảnh. Vui lòng chọn ảnh khác.',
    zh: '无法打开该图片。请换一张试试。',
  },
  changePicture: { en: 'Change profile picture', vi: 'Đổi ảnh đại diện', zh: '更换头像' },
});

/**
 * Derived from the table, so a new entry needs no second declaration. `usePersonalInformation`
 * takes its texts in this form for the notices it raises, and renaming a key there shows up as a
 * type error wherever it is read.
 */
export type PersonalInformationTexts = TextsOf<typeof personalInformationTexts>;
