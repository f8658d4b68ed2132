/*
 * Runs the settings screen against a fake platform and checks what each row shows, what it stores
 * and what it leaves alone. The first group covers the language, colour, privacy and version rows;
 * the second covers the reminders switch under different notification permissions. Tests set the
 * fake's permission and stored entries before openSettings, then act through the rows and compare
 * the screen with fakePlatform and, for colours, ColorProvider.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '../../navigation';
import { fakePlatform } from '../../test_platform';
import { renderScreen } from '../../test_utils';
import { ColorProvider } from '../../widgets/color_provider';

/**
 * A touch event with just the coordinates the colour picker may read. The local and the page
 * position are the same, as if the area began at the page's corner.
 */
const press = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y } });

/**
 * Waits for the colour row before returning, so a test does not look for rows that are not there
 * yet.
 */
async function openSettings(locale: 'en' | 'vi' | 'zh' = 'en') {
  const rendered = await renderScreen({ name: 'SettingsScreen' }, { locale });
  await screen.findByTestId('settings-color');
  return rendered;
}

describe('SettingsScreen', () => {
  it('keeps the privacy subtitle in Vietnamese in every language, and the version row does nothing', async () => {
    const { user } = await openSettings('zh');
    expect(screen.getByText('设置')).toBeTruthy();
    expect(screen.getByText('Xem chính sách bảo mật')).toBeTruthy();
    expect(screen.getByText('Chinese')).toBeTruthy();
    // The two checks after this press match the two things other rows do: open another screen or
    // open a dialog.
    await user.press(screen.getByText('1.0.0'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('SettingsScreen');
    expect(screen.queryByTestId('dialog-barrier')).toBeNull();
  });

  it('the language row shows the stored choice and follows a new one, stored and shown in it', async () => {
    const { user } = await openSettings('zh');
    expect(within(screen.getByTestId('settings-language')).getByText('Chinese')).toBeTruthy();
    await user.press(screen.getByTestId('settings-language'));
    await user.press(await screen.findByText('English (US)'));
    // Looked up inside the row, because the same words are also the option that was just pressed
    // in the picker.
    await waitFor(() => expect(within(screen.getByTestId('settings-language')).getByText('English (US)')).toBeTruthy());
    expect(fakePlatform.store.entries.get('locale')).toBe('en');
    // The title has changed from Chinese to English too, so the choice reached the texts and not
    // just the row.
    expect(screen.getByText('Setting')).toBeTruthy();
  });

  it('a first save without touching the picker stores the colour in use, unchanged', async () => {
    const { user } = await openSettings();
    await user.press(screen.getByTestId('settings-color'));
    await user.press(screen.getByTestId('color-dialog-save'));
    expect(screen.queryByTestId('color-dialog')).toBeNull();
    // The store holds the colour as a decimal string of its ARGB number: 4280090757 is 0xff1d0085,
    // the colour the app uses before anything is picked.
    expect(fakePlatform.store.entries.get('appColor')).toBe('4280090757');
  });

  it('a pick dismissed by a tap outside leaves the app colour, while the row and the next dialog keep it', async () => {
    const { user } = await openSettings();
    await user.press(screen.getByTestId('settings-color'));
    // A touch at the left edge, 216 down, picks black, as the code #FF000000 on the next line
    // confirms.
    fireEvent(screen.getByTestId('color-picker-area'), 'responderGrant', press(0, 216));
    expect(screen.getByTestId('color-dialog-code')).toHaveTextContent('#FF000000');
    await user.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByTestId('color-dialog')).toBeNull();
    // The pick lives in two places with different lifetimes. The app colour and the store wait for
    // Save, while the row's swatch and a reopened dialog already carry the black.
    expect(ColorProvider.instance.color).toBe(0xff1d0085);
    expect(fakePlatform.store.entries.has('appColor')).toBe(false);
    expect(screen.getByTestId('settings-picked-color').props.accessibilityLabel).toBe('#FF000000');
    await user.press(screen.getByTestId('settings-color'));
    expect(screen.getByTestId('color-dialog-code')).toHaveTextContent('#FF000000');
  });

  it('saves a picked colour at once, while its own top bar keeps the old one', async () => {
    const { user } = await openSettings();
    await user.press(screen.getByTestId('settings-color'));
    fireEvent(screen.getByTestId('color-picker-area'), 'responderGrant', press(0, 216));
    await user.press(screen.getByTestId('color-dialog-save'));
    expect(ColorProvider.instance.color).toBe(0xff000000);
    // Black with full opacity, 0xff000000, is 4278190080 in decimal.
    expect(fakePlatform.store.entries.get('appColor')).toBe('4278190080');
    // The bar still has the earlier 0xff1d0085, written here without its alpha part.
    expect(screen.getByTestId('app-bar')).toHaveStyle({ backgroundColor: '#1d0085' });
  });
});

describe('SettingsScreen: the course reminders switch', () => {
  // A function and not a constant, so each check inside a waitFor finds the switch as it is at
  // that moment.
  const reminderSwitch = () => screen.getByTestId('settings-reminders-switch');
  // Gives queries limited to the reminders row; both its title and its subtitle are looked up
  // through them.
  const subtitle = () => within(screen.getByTestId('settings-reminders'));

  // The switch is on only when the permission is granted and the stored choice is not "off";
  // nothing stored counts as on. "denied" can still be asked, so the switch is off but usable even
  // with "on" stored. "permanentlyDenied" and "restricted" disable it, each with its own text.
  it.each<[string, { status: 'granted' | 'denied' | 'permanentlyDenied' | 'restricted'; stored?: string; web?: boolean }, { on: boolean; disabled: boolean; text: string }]>([
    ['on by default once the permission is granted', { status: 'granted' }, { on: true, disabled: false, text: 'The evening before and an hour before each course you joined' }],
    ['off when the member turned it off', { status: 'granted', stored: 'off' }, { on: false, disabled: false, text: 'The evening before and an hour before each course you joined' }],
    ['off, but can be turned on, while the permission can still be asked', { status: 'denied', stored: 'on' }, { on: false, disabled: false, text: 'The evening before and an hour before each course you joined' }],
    [
      'in a browser: says reminders need the page open',
      { status: 'granted', web: true },
      { on: true, disabled: false, text: 'The evening before and an hour before each course you joined. Reminders arrive only while this page is open.' },
    ],
    ['in a browser that blocks the site: says where to allow it', { status: 'permanentlyDenied', web: true }, { on: false, disabled: true, text: "Notifications are blocked for this site in the browser's settings" }],
    ['a browser without notifications', { status: 'restricted', web: true }, { on: false, disabled: true, text: 'This device cannot show notifications' }],
  ])('%s', async (_name, { status, stored, web }, expected) => {
    // Set before the screen is rendered, so that its first reading of the permission and the store
    // already finds these values.
    fakePlatform.notificationStatus = status;
    if (stored !== undefined) fakePlatform.store.entries.set('courseReminders', stored);
    if (web === true) fakePlatform.notificationAbilities = { onlyWhileOpen: true, canOpenSettings: false };
    await openSettings();
    // All at once: while the permission is being read the switch is disabled and says nothing of it.
    await waitFor(() => {
      expect(subtitle().getByText(expected.text)).toBeTruthy();
      // An absent disabled prop means the same as false, so both are accepted.
      expect(reminderSwitch().props.disabled ?? false).toBe(expected.disabled);
      expect(reminderSwitch().props.value).toBe(expected.on);
    });
  });

  // Both answers start from "denied", where asking is still possible. The number column is how
  // many buttons to the system settings are expected: none after a grant, one after a lasting
  // refusal.
  it.each([
    ['granted', true, 0, 'The evening before and an hour before each course you joined'],
    ['permanentlyDenied', false, 1, 'Notifications are turned off for TORVA in the system settings'],
  ] as const)('turned on while askable, a member who answers %s', async (answer, on, settingsOffered, text) => {
    fakePlatform.notificationStatus = 'denied';
    fakePlatform.notificationAnswer = answer;
    const { user } = await openSettings();
    // The switch is disabled while the permission is being read, so the change has to wait until
    // it can be used.
    await waitFor(() => expect(reminderSwitch().props.disabled ?? false).toBe(false));
    fireEvent(reminderSwitch(), 'valueChange', true);
    await waitFor(() => expect(subtitle().getByText(text)).toBeTruthy());
    expect(fakePlatform.notificationRequests).toBe(1);
    // The member's wish is stored as "on" even when the permission is refused. The choice and the
    // permission are kept apart, and the switch shows the two combined.
    expect(fakePlatform.store.entries.get('courseReminders')).toBe('on');
    expect(screen.queryAllByTestId('settings-reminders-open-settings')).toHaveLength(settingsOffered);
    if (on) expect(reminderSwitch().props.value).toBe(true);
    else {
      await user.press(screen.getByTestId('settings-reminders-open-settings'));
      expect(fakePlatform.notificationSettingsOpened).toBe(1);
    }
  });

  // Nothing is stored at the start, so the first wait also relies on the default being on. The
  // request count stays at 0 to the end, since a granted permission does not have to be asked for
  // again.
  it('turned off is stored, asks nothing, and turned on again needs no new permission', async () => {
    await openSettings();
    await waitFor(() => expect(reminderSwitch().props.value).toBe(true));
    fireEvent(reminderSwitch(), 'valueChange', false);
    await waitFor(() => expect(reminderSwitch().props.value).toBe(false));
    expect(fakePlatform.store.entries.get('courseReminders')).toBe('off');
    fireEvent(reminderSwitch(), 'valueChange', true);
    await waitFor(() => expect(reminderSwitch().props.value).toBe(true));
    expect(fakePlatform.notificationRequests).toBe(0);
  });

  // English is covered by the tables above; these cases check the row's title and its usual
  // subtitle in the other two languages.
  it.each([
    ['vi', 'Nhắc lịch khóa học', 'Tối hôm trước và một giờ trước mỗi khóa học bạn đã đăng ký'],
    ['zh', '课程提醒', '在您报名的每门课程前一晚和开始前一小时提醒'],
  ] as const)('in %s', async (locale, title, text) => {
    await openSettings(locale);
    expect(subtitle().getByText(title)).toBeTruthy();
    expect(subtitle().getByText(text)).toBeTruthy();
  });
});
