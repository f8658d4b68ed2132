/*
 * Mounts the app root around a one-line greeting and checks what it reads from and writes to the
 * store: the language, the accent colour and the credentials for the periodic sign-in. The
 * greeting's text reveals which localization is active, while `fakePlatform` and `fakeClients`
 * record the effects outside the screen. Several cases hold a write, make a read fail or replace
 * the clock, and then check the state in between as well as the final one. Spies and fake timers
 * are undone in `finally` where a failed check could otherwise leak them into later tests.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getMainLocale } from './l10n/app_locale';
import { defineTexts, useTexts } from './l10n/texts';
import { MyApp } from './main';
import { fakeClients } from './test_clients';
import { fakePlatform } from './test_platform';
import { renderWidget } from './test_utils';
import { ColorProvider } from './widgets/color_provider';

const texts = defineTexts({ hello: { en: 'Hello', vi: 'Xin chào', zh: '你好' } });

function Greeting() {
  const t = useTexts(texts);
  return <Text>{t.hello}</Text>;
}

describe('the app root at start', () => {
  it('writes "vi" at the first start and shows Vietnamese, with the default colour', async () => {
    // Starts from a value that is not the default, so the last check proves that the root set the
    // colour.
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

  // The stored text is decimal and the result is an unsigned 32-bit value: 4294901760 is
  // 0xffff0000, and -1 wraps to 0xffffffff.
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
    // The root draws its navigator's theme from the colour, so the save redraws it.
    let saved!: Promise<void>;
    // The callback returns nothing, so `act` ends without waiting for the save; the colour can
    // then be checked before the promise is awaited.
    act(() => {
      saved = ColorProvider.instance.updateAppColorToSecureStorage(0xffff0000);
    });
    expect(ColorProvider.instance.color).toBe(0xffff0000);
    await act(() => saved);
    expect(fakePlatform.store.entries.get('appColor')).toBe('4294901760');
  });

  // Either failure lands in the root's one `catch`. In the second case the colour is valid and
  // read first, yet it is reset to the default because the language read fails after it.
  it.each([
    ['"appColor" is not a number', 'purple', false],
    ['"locale" cannot be read', '4294901760', true],
  ])('keeps the device language and the default colour when %s', async (_case, appColor, localeFails) => {
    fakePlatform.deviceLanguageTags = ['zh-Hans-CN'];
    ColorProvider.instance.color = 0xff1d0085;
    // Taken before the spy replaces `read`; calling the store's method from inside the mock would
    // recurse.
    const read = fakePlatform.store.read.bind(fakePlatform.store);
    const spy = jest.spyOn(fakePlatform.store, 'read').mockImplementation(async (key) => {
      if (localeFails && key === 'locale') throw new Error('store unavailable');
      return read(key);
    });
    try {
      // The root's locale stays null here, so waiting for it would not end. The text comes from
      // the device tag instead: "zh-Hans-CN" gives "zh".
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
      // `release` gets its value only once `write` is called. The root reaches that call
      // synchronously from `setLocale`, so it is set by the time the first `act` returns.
      await new Promise<void>((resolve) => (release = resolve));
      await write(key, value);
    });
    let switched!: Promise<void>;
    act(() => {
      switched = MyApp.setLocale('en');
    });
    expect(spy).toHaveBeenCalledWith('locale', 'en');
    // The write is still pending, so the display must not have changed yet.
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
    // Without a registered root the call resolves without reaching the store, hence the zero
    // entries.
    await MyApp.setLocale('en');
    expect(fakePlatform.store.entries.size).toBe(0);
    expect(MyApp.getMainLocale()).toBeNull();
  });
});

describe('the notification permission', () => {
  it('is not asked at start, even while it can be', async () => {
    fakePlatform.notificationStatus = 'denied';
    await renderWidget(<Greeting />);
    expect(await screen.findByText('Xin chào')).toBeTruthy();
    expect(fakePlatform.notificationRequests).toBe(0);
  });
});

describe('the re-sign-in tick', () => {
  it('signs in again with the stored credentials every 600 seconds, on a new client of the root, until the root goes away', async () => {
    // Installed before rendering so that the root's timer is created on the fake clock.
    jest.useFakeTimers();
    try {
      const clients = fakeClients();
      const { unmount } = await renderWidget(<Greeting />, { clients, store: { username: 'an', password: 'pw' } });
      // Counts from here, so clients created during the first render do not affect the difference
      // of 2 checked below.
      const created = clients.created.session;
      const logins = () => clients.session.login.mock.calls;
      expect(logins()).toHaveLength(0);
      // Rendering already let a few fake milliseconds pass, far less than one second.
      await act(() => jest.advanceTimersByTimeAsync(599_000));
      expect(logins()).toHaveLength(0);
      // 599 s and 1 s complete the first 600 s period; the next 600 s bring the second sign-in.
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(logins()).toEqual([['an', 'pw']]);
      await act(() => jest.advanceTimersByTimeAsync(600_000));
      expect(logins()).toHaveLength(2);
      expect(clients.created.session - created).toBe(2);
      unmount();
      // Three more periods pass, so a timer that survived the unmount would add sign-ins.
      await jest.advanceTimersByTimeAsync(1_800_000);
      expect(logins()).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
