/*
 * Drives lazyScreen through its visible states: spinner, loaded screen, failure card with retry,
 * and preloading. Most cases give it a loader whose promise stays open until the test resolves or
 * rejects it, so the state in between can be checked. Under NODE_ENV "test" lazyScreen starts
 * loading as soon as it is called, so the loader has already run once before the first render. The
 * loaded component lives in the closure of one lazyScreen call, which is why each case creates its
 * own Lazy.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ColorProvider, defaultAppColor } from './color_provider';
import { lazyScreen } from './lazy_screen';
import { schemeFromSeed } from './theme';
import { renderWidget } from '../test_utils';

/**
 * `navigation` is optional so that the same screen can be rendered as a route, with a way back, or
 * as a tab, without one.
 */
type Module = { Greeting: (props: { name: string; navigation?: { goBack(): void } }) => React.JSX.Element };
const greetingModule: Module = { Greeting: ({ name }) => <Text>Hello {name}</Text> };

const frame = { title: { en: 'Greeting', vi: 'Lời chào', zh: '问候' } };

/** A module download that the test settles. */
function deferred() {
  // The `!` holds because a Promise runs its executor synchronously: `settle` is assigned before
  // the return spreads it.
  let settle!: { resolve: (m: Module) => void; reject: (e: Error) => void };
  const promise = new Promise<Module>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

describe('lazyScreen', () => {
  it('shows the spinner until the module arrives, then the screen with its props', async () => {
    const download = deferred();
    const load = jest.fn(() => download.promise);
    const Lazy = lazyScreen(load, (m) => m.Greeting, frame);
    await renderWidget(<Lazy name="Lan" />, { locale: 'en' });
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await act(async () => download.resolve(greetingModule));
    expect(screen.getByText('Hello Lan')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Creation, render and effect each ask for the module, but they share the one pending promise,
    // so the loader runs once.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers another try after a failed download, which loads again', async () => {
    const first = deferred();
    const second = deferred();
    // The call at creation takes the first promise. Its rejection clears the pending request, so
    // the retry's render calls the loader again and takes the second.
    const load = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const Lazy = lazyScreen(load, (m: Module) => m.Greeting, frame);
    const { user } = await renderWidget(<Lazy name="Lan" />, { locale: 'vi' });

    await act(async () => first.reject(new Error('offline')));
    expect(screen.getByText('Không tải được trang này.')).toBeTruthy();
    await user.press(screen.getByText('Thử lại'));
    expect(screen.getByLabelText('Đang tải')).toBeTruthy();

    await act(async () => second.resolve(greetingModule));
    expect(screen.getByText('Hello Lan')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('the failure card follows a saved colour at once', async () => {
    const download = deferred();
    const Lazy = lazyScreen(() => download.promise, (m: Module) => m.Greeting, frame);
    await renderWidget(<Lazy name="Lan" />, { locale: 'en' });
    await act(async () => download.reject(new Error('offline')));
    // A function, so that each expectation queries the button as it is drawn after the latest
    // update.
    const retry = () => screen.getByRole('button', { name: 'Try again' });
    expect(retry()).toHaveStyle({ backgroundColor: schemeFromSeed(defaultAppColor).primary });
    await act(() => ColorProvider.instance.updateAppColorToSecureStorage(0xffff0000));
    expect(retry()).toHaveStyle({ backgroundColor: schemeFromSeed(0xffff0000).primary });
  });

  // The page of a screen that cannot load keeps the app's frame: the screen's bar and, for a screen
  // opened on top (a route, which gets `navigation`), its way back.
  it.each([
    ['a route, in Vietnamese', frame, 'vi', true, 'Lời chào'],
    ['a route whose title has one language', { title: 'Checkin Form' }, 'zh', true, 'Checkin Form'],
    ['a tab, without a way back', frame, 'en', false, 'Greeting'],
    ['a route whose bar has no title', { title: null }, 'en', true, ''],
  ] as const)('a failed download of %s shows the bar and a retry', async (_, screenFrame, locale, opened, title) => {
    const download = deferred();
    const Lazy = lazyScreen(() => download.promise, (m: Module) => m.Greeting, screenFrame);
    const navigation = { goBack: jest.fn() };
    const { user } = await renderWidget(opened ? <Lazy name="Lan" navigation={navigation} /> : <Lazy name="Lan" />, { locale });
    await act(async () => download.reject(new Error('offline')));

    // A missing header and an empty one both come out as '', which is what the row with a null
    // title expects.
    expect(within(screen.getByTestId('app-bar')).queryByRole('header')?.props.children ?? '').toBe(title);
    expect(screen.getByTestId('lazy-screen-retry')).toBeTruthy();
    if (opened) {
      await user.press(screen.getByTestId('app-bar-back'));
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByTestId('app-bar-back')).toBeNull();
    }
  });

  it('renders a module already in the bundle in the same pass, without a spinner', async () => {
    // What Metro's import() answers for a module that is part of the loaded bundle.
    const load = () => Object.assign(Promise.resolve(greetingModule), { _result: greetingModule });
    // `_result` is read synchronously when lazyScreen is called, so the screen is set before the
    // first render and no act is needed to settle a promise.
    const Lazy = lazyScreen(load, (m) => m.Greeting, frame);
    await renderWidget(<Lazy name="Minh" />, { locale: 'en' });
    expect(screen.getByText('Hello Minh')).toBeTruthy();
  });

  it('preload fetches once; later renders show the screen at once', async () => {
    const download = deferred();
    const load = jest.fn(() => download.promise);
    const Lazy = lazyScreen(load, (m) => m.Greeting, frame);
    // Joins the request begun at creation. Awaiting it guarantees the screen is stored before the
    // render, which then has no reason to load.
    const preloaded = Lazy.preload();
    download.resolve(greetingModule);
    await preloaded;
    await renderWidget(<Lazy name="Lan" />, { locale: 'en' });
    expect(screen.getByText('Hello Lan')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
