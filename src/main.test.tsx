import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getMainLocale } from './l10n/app_locale';
import { defineTexts, useTexts } from './l10n/texts';
import { askNotificationPermission, MyApp } from './main';
import { fakePlatform } from './test_platform';
import { renderWidget } from './test_utils';
import { ColorProvider } from './widgets/color_provider';

const mockRefresh = jest.fn(async () => {});
jest.mock('./utilities/utility_functions', () => ({
  ...jest.requireActual('./utilities/utility_functions'),
  handleRefreshToken: () => mockRefresh(),
}));

beforeEach(() => mockRefresh.mockClear());

const texts = defineTexts({ hello: { en: 'Hello', vi: 'Xin chào', zh: '你好' } });

function Greeting() {
  const t = useTexts(texts);
  return <Text>{t.hello}</Text>;
}

describe('the app root at start', () => {
  it('writes "vi" at the first start and shows Vietnamese, with the default colour', async () => {
    ColorProvider.instance.color = 0;
    await renderWidget(<Greeting />, { locale: null });
    expect(await screen.findByText('Xin chào')).toBeTruthy();
    expect(fakePlatform.store.entries.get('locale')).toBe('vi');
    expect(ColorProvider.instance.color).toBe(0xff1d0085);
  });

  it('shows the stored language', async () => {
    await renderWidget(<Greeting />, { locale: 'zh' });
    expect(await screen.findByText('你好')).toBeTruthy();
  });

  it.each([
    ['4280090757', 0xff1d0085],
    ['4294901760', 0xffff0000],
    ['-1', 0xffffffff],
  ])('reads "appColor" %s as the ARGB colour', async (stored, expected) => {
    await renderWidget(<Greeting />, { store: { appColor: stored } });
    expect(ColorProvider.instance.color).toBe(expected);
  });

  it('makes a saved colour current at once and stores it as unsigned decimal text', async () => {
    await renderWidget(<Greeting />);
    const saved = ColorProvider.instance.updateAppColorToSecureStorage(0xffff0000);
    expect(ColorProvider.instance.color).toBe(0xffff0000);
    await saved;
    expect(fakePlatform.store.entries.get('appColor')).toBe('4294901760');
  });

  it.each([
    ['"appColor" is not a number', 'purple', false],
    ['"locale" cannot be read', '4294901760', true],
  ])('keeps the device language and the default colour when %s', async (_case, appColor, localeFails) => {
    fakePlatform.deviceLanguageTags = ['zh-Hans-CN'];
    ColorProvider.instance.color = 0xff1d0085;
    const read = fakePlatform.store.read.bind(fakePlatform.store);
    const spy = jest.spyOn(fakePlatform.store, 'read').mockImplementation(async (key) => {
      if (localeFails && key === 'locale') throw new Error('store unavailable');
      return read(key);
    });
    try {
      await renderWidget(<Greeting />, { locale: null, store: { appColor }, waitForLocale: false });
      expect(await screen.findByText('你好')).toBeTruthy();
      expect(getMainLocale()).toBeNull();
      expect(ColorProvider.instance.color).toBe(0xff1d0085);
    } finally {
      spy.mockRestore();
    }
  });

  it('writes the new language before it shows the app in it', async () => {
    await renderWidget(<Greeting />, { locale: 'vi' });
    let release!: () => void;
    const write = fakePlatform.store.write.bind(fakePlatform.store);
    const spy = jest.spyOn(fakePlatform.store, 'write').mockImplementation(async (key, value) => {
      await new Promise<void>((resolve) => (release = resolve));
      await write(key, value);
    });
    let switched!: Promise<void>;
    act(() => {
      switched = MyApp.setLocale('en');
    });
    expect(spy).toHaveBeenCalledWith('locale', 'en');
    expect(screen.getByText('Xin chào')).toBeTruthy();
    await act(async () => {
      release();
      await switched;
    });
    expect(fakePlatform.store.entries.get('locale')).toBe('en');
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(MyApp.getMainLocale()).toBe('en');
  });

  it('has no root to switch before one is mounted', async () => {
    await MyApp.setLocale('en');
    expect(fakePlatform.store.entries.size).toBe(0);
    expect(MyApp.getMainLocale()).toBeNull();
  });
});

describe('askNotificationPermission', () => {
  it.each([
    ['granted', 0],
    ['permanentlyDenied', 0],
    ['provisional', 0],
    ['denied', 1],
  ] as const)('with the status %s asks %i time(s), without waiting for the answer', async (status, asks) => {
    fakePlatform.notificationStatus = status;
    await askNotificationPermission();
    expect(fakePlatform.notificationRequests).toBe(asks);
  });
});

describe('the re-sign-in tick', () => {
  it('starts the silent re-sign-in every 600 seconds until the root goes away', async () => {
    jest.useFakeTimers();
    try {
      const { unmount } = await renderWidget(<Greeting />);
      expect(mockRefresh).not.toHaveBeenCalled();
      // Rendering already let a few fake milliseconds pass, far less than one second.
      act(() => jest.advanceTimersByTime(599_000));
      expect(mockRefresh).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1_000));
      expect(mockRefresh).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(600_000));
      expect(mockRefresh).toHaveBeenCalledTimes(2);
      unmount();
      jest.advanceTimersByTime(1_800_000);
      expect(mockRefresh).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
