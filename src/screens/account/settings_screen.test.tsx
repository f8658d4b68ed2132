/*
 * Drives the settings screen through its rows and dialogs, then compares what is drawn with what
 * reached the fake store and ColorProvider. The colour tests take 0xff1d0085 as the accent in use
 * at the start. They keep three things apart: the colour picked on the screen, the colour saved
 * for the app, and the colour the top bar was opened with.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '../../navigation';
import { fakePlatform } from '../../test_platform';
import { renderScreen } from '../../test_utils';
import { ColorProvider } from '../../widgets/color_provider';

/**
 * Carries the same point as both local and page coordinates, the fields a touch handler reads from
 * a native event.
 */
const press = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y } });

async function openSettings(locale: 'en' | 'vi' | 'zh' = 'en') {
  const rendered = await renderScreen({ name: 'SettingsScreen' }, { locale });
  // The rows are drawn only once the stored language is known, so finding one means the screen is
  // ready to press.
  await screen.findByTestId('settings-color');
  return rendered;
}

describe('SettingsScreen', () => {
  it('keeps the privacy subtitle in Vietnamese in every language, and the version row does nothing', async () => {
    const { user } = await openSettings('zh');
    expect(screen.getByText('设置')).toBeTruthy();
    expect(screen.getByText('Xem chính sách bảo mật')).toBeTruthy();
    expect(screen.getByText('Chinese')).toBeTruthy();
    // With no handler on the row, the route stays the same and no dialog barrier appears.
    await user.press(screen.getByText('1.0.0'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('SettingsScreen');
    expect(screen.queryByTestId('dialog-barrier')).toBeNull();
  });

  it('the language row shows the stored choice and follows a new one, stored and shown in it', async () => {
    const { user } = await openSettings('zh');
    expect(within(screen.getByTestId('settings-language')).getByText('Chinese')).toBeTruthy();
    await user.press(screen.getByTestId('settings-language'));
    await user.press(await screen.findByText('English (US)'));
    await waitFor(() => expect(within(screen.getByTestId('settings-language')).getByText('English (US)')).toBeTruthy());
    // The store holds the language code, while the row shows the language's name.
    expect(fakePlatform.store.entries.get('locale')).toBe('en');
    expect(screen.getByText('Setting')).toBeTruthy();
  });

  it('a first save without touching the picker stores the colour in use, unchanged', async () => {
    const { user } = await openSettings();
    await user.press(screen.getByTestId('settings-color'));
    await user.press(screen.getByTestId('color-dialog-save'));
    expect(screen.queryByTestId('color-dialog')).toBeNull();
    // The colour is stored as a decimal string: 0xff1d0085 is 4280090757.
    expect(fakePlatform.store.entries.get('appColor')).toBe('4280090757');
  });

  it('a pick dismissed by a tap outside leaves the app colour, while the row and the next dialog keep it', async () => {
    const { user } = await openSettings();
    await user.press(screen.getByTestId('settings-color'));
    // A touch at the left edge, 216 down, picks black, which the code line shows as #FF000000.
    fireEvent(screen.getByTestId('color-picker-area'), 'responderGrant', press(0, 216));
    expect(screen.getByTestId('color-dialog-code')).toHaveTextContent('#FF000000');
    await user.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByTestId('color-dialog')).toBeNull();
    // The pick reached only the screen's own state: the provider keeps its colour and nothing was
    // written.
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
    // Black with full alpha, 0xff000000, is 4278190080 in decimal.
    expect(fakePlatform.store.entries.get('appColor')).toBe('4278190080');
    expect(screen.getByTestId('app-bar')).toHaveStyle({ backgroundColor: '#1d0085' });
  });
});
