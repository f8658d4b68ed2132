/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may only require */
import { act, screen } from '@testing-library/react-native';

import { setMainLocale } from '../../l10n/app_locale';
import { User } from '../../model/user/user';
import { renderScreen } from '../../test_utils';

// A tab with state of its own stands in for the calendar, to show that switching tabs keeps it.
jest.mock('../courses/calendar_course_screen', () => {
  // Jest hoists the mock above the imports, so the factory fetches React itself instead of using
  // an imported name.
  const { useState } = require('react');
  const { Pressable, Text } = require('react-native');
  return {
    CalendarScreen: () => {
      // The count starts at 1 on each mount, so "month 2" after a tab switch proves that the state
      // was kept, while a remount would show "month 1".
      const [month, setMonth] = useState(1);
      return (
        <Pressable accessibilityRole="button" onPress={() => setMonth((m: number) => m + 1)}>
          <Text>{`month ${month}`}</Text>
        </Pressable>
      );
    },
  };
});

/**
 * Opens the main screen through its route on tab 0 and without a course, so neither the history
 * nor the calendar is mounted at first.
 */
async function openMain() {
  const rendered = await renderScreen({ name: 'MainTabsScreen', params: { initialIndex: 0 } });
  // Each press lets the bar's 180 ms animation finish inside act, so its frames are not stray updates.
  const press = async (element: Parameters<typeof rendered.user.press>[0]) => {
    await rendered.user.press(element);
    // 220 ms outlasts the 180 ms animation by 40. The async form also lets pending promises run
    // between timers.
    await act(() => jest.advanceTimersByTimeAsync(220));
  };
  return { ...rendered, press };
}

// Needed before `openMain`, whose `press` advances the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * Hidden pages are wanted too, and `getBy` throws when a page is missing, so `isShown` cannot
 * mistake an absent page for a hidden one.
 */
const visible = (index: number) => screen.getByTestId(`tab-page-${index}`, { includeHiddenElements: true });
/**
 * A hidden page's style array contains the `hidden` style and serialises with "display":"none"; a
 * visible one has `false` in that place.
 */
const isShown = (index: number) => !JSON.stringify(visible(index).props.style).includes('"display":"none"');

beforeEach(() => {
  // The result is dropped: the test counts on the call itself to set the user whose name the
  // greeting shows.
  User.fromJson({ firstName: 'An', lastName: 'Nguyễn' });
});

describe('MainTabsScreen', () => {
  it('starts on the home tab with the others hidden; the history and the calendar are mounted only once first shown', async () => {
    const { press } = await openMain();
    expect(await screen.findByText('An Nguyễn')).toBeTruthy();
    expect([0, 1, 2, 3].map(isShown)).toEqual([true, false, false, false]);
    // Hidden elements are included, so null means not mounted, not merely out of sight.
    expect(screen.queryByText('month 1', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('history-screen', { includeHiddenElements: true })).toBeNull();
    await press(screen.getByTestId('tab-button-2'));
    await press(screen.getByTestId('tab-button-1'));
    await press(screen.getByTestId('tab-button-0'));
    expect(screen.getByText('month 1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('history-screen', { includeHiddenElements: true })).toBeTruthy();
  });

  it('switches tabs and finds a tab as it was left', async () => {
    const { press } = await openMain();
    await press(screen.getByTestId('tab-button-2'));
    expect([0, 1, 2, 3].map(isShown)).toEqual([false, false, true, false]);
    await press(screen.getByText('month 1'));
    await press(screen.getByTestId('tab-button-3'));
    expect(isShown(3)).toBe(true);
    await press(screen.getByTestId('tab-button-2'));
    // Hidden elements are not included this time, so the calendar must be visible as well as
    // unchanged.
    expect(screen.getByText('month 2')).toBeTruthy();
  });

  it('does nothing when the visible tab is tapped again', async () => {
    const { press } = await openMain();
    await press(screen.getByTestId('tab-button-1'));
    // The second press reaches `_goTab` with the current index, which must neither change the page
    // nor clear the selection.
    await press(screen.getByTestId('tab-button-1'));
    expect([0, 1, 2, 3].map(isShown)).toEqual([false, true, false, false]);
    expect(screen.getByTestId('tab-button-1').props.accessibilityState).toMatchObject({ selected: true });
  });

  it.each([
    ['the centre button', 'scan-button'],
    ["the home tab's check-in button", 'home-check-in'],
  ])('%s opens the scanner, and closing it returns to the tab left', async (_name, testID) => {
    const { press, navigation } = await openMain();
    // Leaves from tab 1 in this case, so the return is also checked for a tab other than the
    // initial one.
    if (testID === 'scan-button') await press(screen.getByTestId('tab-button-1'));
    await press(screen.getByTestId(testID));
    expect(await screen.findByTestId('scanner-screen')).toBeTruthy();
    await press(screen.getByTestId('scanner-back'));
    expect(navigation.getCurrentRoute()?.name).toBe('MainTabsScreen');
    expect(isShown(testID === 'scan-button' ? 1 : 0)).toBe(true);
  });

  it('names its icon-only buttons for screen readers in the active language', async () => {
    // No locale is set first: the Vietnamese names rest on the starting language.
    await openMain();
    expect(screen.getByLabelText('Trang chủ')).toBeTruthy();
    expect(screen.getByLabelText('Quét mã QR')).toBeTruthy();
    // Inside `act`, so the bar has rendered again before the Chinese names are looked up.
    await act(() => setMainLocale('zh'));
    expect(screen.getByLabelText('首页')).toBeTruthy();
    expect(screen.getByLabelText('扫描二维码')).toBeTruthy();
  });
});
