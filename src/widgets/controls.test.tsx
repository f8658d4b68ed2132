/*
 * Renders the shared widgets through `renderWidget`, drives them with presses, text changes and
 * hand-made layout events, and checks the screen and the callbacks. Pure helpers such as
 * `getInitials`, `toCssColor` and `schemeFromSeed` are called directly. What would reach the
 * device goes through `fakePlatform`, whose date picker and store the tests read and change, so a
 * widget has to be rendered before its fake dialog is looked at.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { MyApp } from '../main';
import { fakePlatform } from '../test_platform';
import { renderWidget } from '../test_utils';
import { CircularAvatar, getInitials } from './circular_avatar';
import { toCssColor } from './color_provider';
import { DatePicker, dateFormatter } from './date_picker';
import { useDialogs } from './dialog_host';
import type { DialogStack } from './dialog_stack';
import { showLanguageBottomSheet } from './language_sheet';
import { useFormController } from './form_controller';
import { NiceField } from './nice_field';
import { NiceSelect } from './nice_select';
import { NameFilter } from './select_filter';
import { SelectModal } from './select_modal';
import { schemeFromSeed } from './theme';

// The real province list, as the development backend serves it.
const provinces: { name: string }[] = require('../../server/vn_divisions.json').provinces.map(
  (province: { name: string }) => ({ name: province.name }),
);
/**
 * Compared as exact text with the province list, so it must keep the spelling used there.
 */
const haNoi = 'Thành phố Hà Nội';

describe('SelectModal', () => {
  const onSelected = jest.fn();
  const onClose = jest.fn();
  // The mocks are created once for the whole block; without this reset the exact call counts below
  // would include calls from earlier tests.
  beforeEach(() => {
    onSelected.mockClear();
    onClose.mockClear();
  });

  const renderProvinces = () =>
    renderWidget(<SelectModal items={provinces} onSelected={onSelected} onClose={onClose} />);
  // A function, not a stored element: the box is looked up anew each time, so its current value is
  // read even after it has moved into the list.
  const search = () => screen.getByLabelText('Tìm kiếm');

  // The spellings cover outer blanks, missing marks, upper case and the marked form.
  it.each([' ha noi ', 'HA NOI', 'Hà Nội'])('finds Hà Nội for %j', async (text) => {
    await renderProvinces();
    fireEvent.changeText(search(), text);
    expect(screen.getByText(haNoi)).toBeTruthy();
    // The screen check only proves that the entry is there; asking the filter directly proves that
    // no other province matches.
    expect(new NameFilter(provinces).search(text).map((item) => item.name)).toEqual([haNoi]);
  });

  it('shows the empty result, and the full list again in order once cleared', async () => {
    const { user } = await renderProvinces();
    fireEvent.changeText(search(), 'xyz không có');
    expect(screen.getByText('Không tìm thấy kết quả')).toBeTruthy();
    await user.press(screen.getByLabelText('Xoá tìm kiếm'));
    expect(screen.queryByText('Không tìm thấy kết quả')).toBeNull();
    expect(search().props.value).toBe('');
    const shown = screen.getAllByRole('button').flatMap((button) => within(button).queryAllByText(/./));
    // Buttons also hold texts that are not entries, so only texts equal to a province name are
    // kept, in screen order.
    const names = shown.map((text) => text.props.children).filter((name) => provinces.some((p) => p.name === name));
    // The list may draw only its first rows, so they are compared with a prefix of equal length.
    // An empty result would equal an empty prefix, which the next check rules out.
    expect(names).toEqual(provinces.slice(0, names.length).map((province) => province.name));
    expect(names.length).toBeGreaterThan(5);
  });

  it('shows the full list for blanks only', () => {
    const filter = new NameFilter(provinces);
    expect(filter.search('   ')).toEqual(provinces);
    expect(filter.search(' ha noi ')).toHaveLength(1);
  });

  it('calls back once with the chosen entry, then closes; the close button only closes', async () => {
    const { user } = await renderProvinces();
    fireEvent.changeText(search(), 'hà nội');
    await user.press(screen.getByText(haNoi));
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledWith({ name: haNoi });
    expect(onClose).toHaveBeenCalledTimes(1);

    // `onClose` is a mock that removes nothing, so the modal is still there to press. The counts
    // run on: one close from the choice plus this one makes two, while `onSelected` stays at one.
    await user.press(screen.getByLabelText('Đóng'));
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  describe('in a sheet too short for its list', () => {
    // The test renderer measures nothing, so heights reach the modal only through layout events
    // fired by hand.
    const laidOut = (testId: string, height: number) =>
      fireEvent(screen.getByTestId(testId), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
    const searchInList = () => within(screen.getByTestId('select-list')).queryByLabelText('Tìm kiếm') !== null;

    // The list gets the sheet less the head: 152 - 140 = 12, 304 - 136 = 168 and 443 - 136 = 307.
    // Only the first is too little, so only there does the search box move into the scroll.
    it.each([
      // 0.78 of a 195 high window (a phone on its side at 200 % zoom) leaves the list 12 under the search box.
      [152, 140, true],
      // 0.78 of 390 (a phone on its side) leaves it two and a half entries and more.
      [304, 136, false],
      [443, 136, false],
    ])('a %d high sheet with a %d high head scrolls as a whole: %s', async (sheet, head, whole) => {
      await renderProvinces();
      laidOut('select-sheet', sheet);
      laidOut('select-head', head);
      expect(searchInList()).toBe(whole);
    });

    it('keeps the search box in the scroll: it filters, empties and chooses as above the list', async () => {
      const { user } = await renderProvinces();
      laidOut('select-sheet', 152);
      laidOut('select-head', 140);
      fireEvent.changeText(search(), 'xyz không có');
      expect(screen.getByText('Không tìm thấy kết quả')).toBeTruthy();
      // An empty result must not move the box out of the scroll.
      expect(searchInList()).toBe(true);
      fireEvent.changeText(search(), 'hà nội');
      expect(search().props.value).toBe('hà nội');
      await user.press(screen.getByText(haNoi));
      expect(onSelected).toHaveBeenCalledWith({ name: haNoi });
      expect(onClose).toHaveBeenCalledTimes(1);
    });
  });

  // Entries with a null or absent name must neither break the search nor match it.
  it('shows a missing name as empty text', () => {
    expect(new NameFilter([{ name: null }, {}, { name: 'An Giang' }]).search('a').map((i) => i.name)).toEqual([
      'An Giang',
    ]);
  });
});

describe('DatePicker', () => {
  const formatter = dateFormatter('dd/MM/yyyy');

  it('opens on the given date within 1900-2100 and reports a picked date with the formatter', async () => {
    const onChanged = jest.fn();
    await renderWidget(<DatePicker initialValue="05/03/1990" onChanged={onChanged} formatter={formatter} />);
    const dialog = fakePlatform.datePicker!;
    // `Date` counts months from 0, so 2 is March; reading the text month first would give 3 May
    // instead.
    expect(dialog.value).toEqual(new Date(1990, 2, 5));
    expect(dialog.minimumDate).toEqual(new Date(1900, 0, 1));
    expect(dialog.maximumDate).toEqual(new Date(2100, 0, 1));
    // The pick comes from outside the rendered tree, so `act` applies the redraw before the new
    // text is looked up.
    act(() => dialog.onPick(new Date(1990, 2, 7)));
    expect(onChanged).toHaveBeenCalledWith('07/03/1990');
    expect(screen.getByText('07/03/1990')).toBeTruthy();
  });

  it.each(['', 'not a date'])('starts on today for %j and reports nothing until a pick', async (initial) => {
    const onChanged = jest.fn();
    await renderWidget(<DatePicker initialValue={initial} onChanged={onChanged} formatter={formatter} />);
    const now = new Date();
    expect(screen.getByText(formatter.format(now))).toBeTruthy();
    // The dialog's date carries no time of day, so today is rebuilt from year, month and day.
    expect(fakePlatform.datePicker!.value).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('getInitials', () => {
  it.each([
    ['nguyễn', 'văn', 'NV'],
    ['', 'An', 'A'],
    ['Trần', '', 'T'],
    ['', '', ''],
  ])('%j and %j give %j', (first, second, initials) => {
    expect(getInitials(first, second)).toBe(initials);
  });

  it('draws the initials at 0.8 times the radius', async () => {
    await renderWidget(<CircularAvatar first="nguyễn" second="văn" radius={30} />);
    // 30 * 0.8 = 24.
    expect(screen.getByText('NV')).toHaveStyle({ fontSize: 24 });
  });
});

describe('NiceSelect', () => {
  // A value of blanks only counts as no value and gives way to the placeholder.
  it.each([
    ['   ', 'Chọn phòng/khoa'],
    [' Khoa Nội ', ' Khoa Nội '],
  ])('with the value %j shows %j', async (value, shown) => {
    await renderWidget(
      <NiceSelect label="Phòng/Khoa" value={value} placeholder="Chọn phòng/khoa" icon="business" onPress={() => {}} />,
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('showLanguageBottomSheet', () => {
  // Filled in when `Probe` renders, which lets a test open a sheet from outside a component;
  // render `Probe` first.
  let dialogs: DialogStack;
  function Probe() {
    dialogs = useDialogs();
    return <Text>probe</Text>;
  }

  it('marks the current language, titles in the display language and hands over the tapped code', async () => {
    const onSelected = jest.fn();
    const { user } = await renderWidget(<Probe />, { locale: 'zh' });
    // `void` drops the call's result, so `act` runs synchronously and does not wait on the sheet.
    act(() => void showLanguageBottomSheet(dialogs, onSelected));
    expect(screen.getByText('语言')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Chinese' })).toBeSelected();
    expect(screen.getByRole('radio', { name: 'Vietnamese' })).not.toBeSelected();
    await user.press(screen.getByText('Chinese'));
    expect(screen.queryByText('语言')).toBeNull();
    expect(onSelected).toHaveBeenCalledWith('zh');

    // A choice goes on to the root, which stores it even when it is the current one.
    fakePlatform.store.entries.delete('locale');
    // With the entry deleted just before, a stored "zh" can only come from this call.
    await act(() => MyApp.setLocale('zh'));
    expect(fakePlatform.store.entries.get('locale')).toBe('zh');
  });

  it('marks no row before the root has read the language, and a dismissal calls nothing', async () => {
    const onSelected = jest.fn();
    // An unreadable colour stops the settings load, so the root never gets a language.
    await renderWidget(<Probe />, { locale: null, store: { appColor: 'x' }, waitForLocale: false });
    act(() => void showLanguageBottomSheet(dialogs, onSelected));
    expect(screen.getAllByRole('radio').filter((row) => row.props.accessibilityState?.selected)).toHaveLength(0);
    act(() => void dialogs.dismissTop());
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(onSelected).not.toHaveBeenCalled();
  });
});

describe('NiceField', () => {
  function Form({ onResult }: { onResult: (valid: boolean) => void }) {
    const form = useFormController();
    const [text, setText] = useState('');
    // The validator returns the message to show, or null when the text passes; `form.validate()`
    // hands the overall result to `onResult`.
    return (
      <>
        <NiceField
          form={form}
          label="Họ và tên"
          hint="Nhập họ và tên"
          value={text}
          onChangeText={setText}
          icon="person"
          validator={(value) => (value.trim() === '' ? 'Vui lòng nhập họ và tên' : null)}
        />
        <Pressable onPress={() => onResult(form.validate())}>
          <Text>submit</Text>
        </Pressable>
      </>
    );
  }

  it('shows its check only when the form validates, and clears it once the text passes', async () => {
    const onResult = jest.fn();
    const { user } = await renderWidget(<Form onResult={onResult} />);
    // The field is already empty and invalid here, yet shows nothing until the first submit.
    expect(screen.queryByText('Vui lòng nhập họ và tên')).toBeNull();
    await user.press(screen.getByText('submit'));
    expect(onResult).toHaveBeenLastCalledWith(false);
    expect(screen.getByText('Vui lòng nhập họ và tên')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Họ và tên'), 'Nguyễn An');
    await user.press(screen.getByText('submit'));
    expect(onResult).toHaveBeenLastCalledWith(true);
    expect(screen.queryByText('Vui lòng nhập họ và tên')).toBeNull();
  });
});

describe('colours', () => {
  // Full alpha gives the hex form. Alpha 0x80 is 128 / 255, rounded to 0.502, with 0x1d as 29 and
  // 0x85 as 133.
  it.each([
    [0xff1d0085, '#1d0085'],
    [0x801d0085, 'rgba(29, 0, 133, 0.502)'],
  ])('writes %i as %j', (argb, css) => {
    expect(toCssColor(argb)).toBe(css);
  });

  it('generates the scheme around the seed hue', () => {
    const scheme = schemeFromSeed(0xff1d0085);
    // Blue is the largest channel, so the hue is 60 * (29 / 133 + 4), about 253. The saturation is
    // left open because the scheme limits it.
    expect(scheme.primary).toMatch(/^hsl\(253, \d+%, 40%\)$/);
    expect(schemeFromSeed(0xffff0000).primary).toMatch(/^hsl\(0, /);
    expect(scheme.sheet).toBe('#ffffff');
  });
});
