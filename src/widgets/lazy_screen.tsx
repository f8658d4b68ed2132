/**
 * Screens that are not on the way to the first screen, loaded when they are first opened.
 *
 * ```ts
 * // src/screens/account/index.ts
 * export const SettingsScreen = lazyScreen(() => import('./settings_screen'), (m) => m.SettingsScreen, {
 *   title: accountTitles.settings,
 * });
 * ```
 *
 * On the web, the export puts each `import()` target (and whatever only it needs) into a script of
 * its own that the page fetches when the screen first opens; a spinner shows meanwhile, and a failed
 * download (offline, say) offers another try inside the screen's own frame: the accent bar with the
 * screen's title, and its back arrow when the screen was opened on top (a route's screen, which gets
 * `navigation`), so the member is never left on a bare page with only the browser's way back. The
 * title comes with the registration because the screen's own texts are in the script that failed.
 *
 * On Android and iOS, Hermes loads one bundle whatever the imports, but the screen's module (and its
 * libraries) is still evaluated only when the screen first opens, which is start-up work saved;
 * there the module is already in the bundle, so it is shown at once.
 *
 * Mind what two lazy screens share: the web export moves every module that two split scripts both
 * need into a common script that every start loads. Screens that share a heavy library load it
 * through one module (see screens/checkin/index.ts).
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../l10n/app_localizations';
import { sharedTexts } from '../l10n/shared_texts';
import { defineTexts, pick as pickText, useTexts, type LocalizedText } from '../l10n/texts';
import { AccentAppBar } from './accent_app_bar';
import { Button } from './button';
import { font, space, useAppColorScheme, useAppTheme } from './theme';
import { LoadingSpin } from './loading_spin';

/** A screen component that loads its module on first use. */
// A function component (not any component type), so a screen that takes no props still fits a route
// whose screens receive `navigation` and `route`.
export type LazyScreen<P extends object> = ((props: P) => ReactNode) & {
  /** Starts loading the module (for example when the screen that opens it appears). */
  preload(): Promise<void>;
};

// Metro's `import()` answers a promise that also carries its value in `_result` when the module is
// already in the loaded bundle (always on Android/iOS, and on the web once its script has run): read
// it so that such a screen renders in the same frame instead of after a spinner.
type MetroImport<M> = Promise<M> & { _result?: M | Promise<M> };

function _settled<M>(promise: MetroImport<M>): M | undefined {
  const result = promise._result;
  if (result === undefined || result === null) return undefined;
  return typeof (result as { then?: unknown }).then === 'function' ? undefined : (result as M);
}

const _texts = defineTexts({
  failed: {
    en: 'This page could not be loaded.',
    vi: 'Không tải được trang này.',
    zh: '无法加载此页面。',
  },
  tryAgain: sharedTexts.tryAgain,
});

/** What the failure page shows of the screen that could not load. */
export interface LazyScreenFrame {
  /** The screen's title in its bar (a text of one language stays a plain string); null for a screen whose bar has none. */
  title: LocalizedText | string | null;
}

/**
 * A route component that imports `load()` the first time it is rendered (or preloaded) and then
 * renders `pick(module)` with the route's props. `load` must be `() => import('literal path')` so
 * that the bundler sees the split point.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  frame: LazyScreenFrame,
): LazyScreen<P> {
  let screen: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  function start(): Promise<ComponentType<P>> {
    if (screen !== null) return Promise.resolve(screen);
    if (pending !== null) return pending;
    const request = load() as MetroImport<M>;
    const ready = _settled(request);
    if (ready !== undefined) {
      screen = pick(ready);
      return Promise.resolve(screen);
    }
    pending = request.then(
      (module) => {
        screen = pick(module);
        return screen;
      },
      (error: unknown) => {
        // A failed download may succeed later (the connection came back): the next try loads again.
        pending = null;
        throw error;
      },
    );
    return pending;
  }

  function Lazy(props: P) {
    const [failed, setFailed] = useState(false);
    const [, setLoaded] = useState<ComponentType<P> | null>(null);
    if (screen === null && !failed) {
      // Starting here (not in the effect) lets an already-bundled module render in this same pass.
      void start().catch(() => {});
    }
    useEffect(() => {
      if (screen !== null || failed) return;
      let live = true;
      start().then(
        (component) => {
          if (live) setLoaded(() => component);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [failed]);

    if (screen !== null) {
      const Screen = screen;
      return <Screen {...props} />;
    }
    if (failed) {
      // A tab is drawn by the main screen without `navigation`, and has no way back of its own.
      const navigation = (props as { navigation?: { goBack(): void } }).navigation;
      return (
        <LazyLoadFailed
          title={frame.title}
          onBack={navigation === undefined ? undefined : () => navigation.goBack()}
          onRetry={() => setFailed(false)}
        />
      );
    }
    return <LazyLoading />;
  }

  const lazy = Lazy as unknown as LazyScreen<P>;
  lazy.preload = () => start().then(() => undefined);
  // Under jest there is no bundle to split: start at once, so that component tests which open these
  // routes see the screen as the phones do, in the same frame. Builds drop this branch.
  if (process.env.NODE_ENV === 'test') void start().catch(() => {});
  return lazy;
}

function LazyLoading() {
  const scheme = useAppColorScheme();
  return (
    <View style={[styles.page, { backgroundColor: scheme.surface }]}>
      <LoadingSpin />
    </View>
  );
}

function LazyLoadFailed(props: { title: LazyScreenFrame['title']; onBack?: () => void; onRetry: () => void }) {
  const t = useTexts(_texts);
  const localizations = useAppLocalizations();
  const scheme = useAppColorScheme();
  const theme = useAppTheme();
  const title = props.title === null ? '' : typeof props.title === 'string' ? props.title : pickText(props.title, localizations);
  return (
    <View style={[styles.frame, { backgroundColor: scheme.surface }]} testID="lazy-screen-failed">
      <AccentAppBar title={title} color={theme.accentArgb} onBack={props.onBack} />
      <View style={styles.page}>
        <Text style={[styles.message, { color: scheme.onSurface }]} accessibilityRole="alert">
          {t.failed}
        </Text>
        <Button
          label={t.tryAgain}
          onPress={props.onRetry}
          color={scheme.primary}
          labelColor={scheme.onPrimary}
          size="touch"
          shape="pill"
          textSize="input"
          weight="600"
          style={styles.retry}
          testID="lazy-screen-retry"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxxl, gap: space.xl },
  message: { fontSize: font.input, textAlign: 'center' },
  retry: { paddingHorizontal: space.xxl },
});
