import { StackActions, type NavigationContainerRefWithCurrent, type ParamListBase } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderHandlers,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onBackPress } from '../platform/back_button';
import { DialogStack, type DialogEntry, type ScreenStackPort } from './dialog_stack';
import { KeyboardDismissArea } from './keyboard_dismiss_area';
import { defineTexts, useTexts } from '../l10n/texts';
import { colors } from './theme';

// The name of a dialog that gives none of its own (the progress spinner), for screen readers.
const _texts = defineTexts({ dialog: { en: 'Dialog', vi: 'Hộp thoại', zh: '对话框' } });

const DialogsContext = createContext<DialogStack | null>(null);

/** The dialog stack of the app, for flows that open dialogs and sheets. */
export function useDialogs(): DialogStack {
  const stack = useContext(DialogsContext);
  if (stack === null) throw new Error('useDialogs() needs a <DialogProvider> above it.');
  return stack;
}

type AnyNavigationRef = NavigationContainerRefWithCurrent<ParamListBase>;

function _screenPort(navigation: AnyNavigationRef): ScreenStackPort {
  return {
    currentScreen() {
      if (!navigation.isReady()) return undefined;
      const state = navigation.getRootState();
      return state?.routes[state.index]?.key;
    },
    popScreens(count) {
      if (!navigation.isReady()) return;
      const available = navigation.getRootState()?.index ?? 0;
      const screens = Math.min(count, available);
      if (screens > 0) navigation.dispatch(StackActions.pop(screens));
    },
  };
}

/**
 * Holds the app's dialog stack and draws it above everything under it. Give it the root navigation
 * container's ref so entries follow their screens.
 */
export function DialogProvider({ navigation, children }: { navigation: AnyNavigationRef; children: ReactNode }) {
  const stack = useMemo(() => new DialogStack(_screenPort(navigation)), [navigation]);

  useEffect(() => {
    const sync = () => {
      const state = navigation.isReady() ? navigation.getRootState() : undefined;
      stack.syncScreens(state?.routes[state.index]?.key, state?.routes.map((route) => route.key) ?? []);
    };
    return navigation.addListener('state', sync);
  }, [navigation, stack]);

  return (
    <DialogsContext.Provider value={stack}>
      {children}
      <DialogHost stack={stack} />
    </DialogsContext.Provider>
  );
}

function DialogHost({ stack }: { stack: DialogStack }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  const shown = entries.length > 0;
  const t = useTexts(_texts);
  // On the web the modal itself is the page's one dialog element: it carries the top entry's name.
  const webName = (Platform.OS === 'web' ? { 'aria-label': entries.at(-1)?.label ?? t.dialog } : {}) as object;

  // The browser's back button (Android's goes to the modal's onRequestClose).
  useEffect(() => (shown ? onBackPress(() => stack.dismissTop()) : undefined), [shown, stack]);

  return (
    <Modal
      visible={shown}
      transparent
      // Not on the web: there the modal becomes a dialog (role, focus trap) only once its fade-in has
      // ended, and its fade-out keeps it in the page a quarter second after it closed, holding the
      // focus; in both moments it is marked modal without being a dialog, which is what a screen
      // reader and the next tap meet. Without the fade it is a dialog from its first frame to its last.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      statusBarTranslucent
      {...webName}
      onRequestClose={() => stack.dismissTop()}>
      <KeyboardDismissArea>
        {/* One dimmed backdrop for the whole stack, however deep: layers over it draw none of their own. */}
        <View testID="dialog-scrim" style={[StyleSheet.absoluteFill, styles.barrier]} pointerEvents="none" />
        {entries.map((entry, index) => (
          <DialogLayer
            key={entry.key}
            entry={entry}
            isTop={index === entries.length - 1}
            // A dialog over it hides what lies beneath (kept mounted, with its state); a sheet leaves it in view.
            covered={entries.slice(index + 1).some((above) => above.kind === 'dialog')}
            stack={stack}
          />
        ))}
      </KeyboardDismissArea>
    </Modal>
  );
}

function DialogLayer({
  entry,
  isTop,
  covered,
  stack,
}: {
  entry: DialogEntry;
  isTop: boolean;
  covered: boolean;
  stack: DialogStack;
}) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // What is left of the window for a dialog: taller content scrolls inside it (a landscape phone).
  const dialogRoom = Math.max(0, height - insets.top - insets.bottom - 2 * _dialogMargin);
  const close = useCallback(() => stack.closeKey(entry.key), [stack, entry.key]);
  const onBarrier = isTop && entry.dismissible ? close : undefined;
  const content = entry.render(close);

  return (
    // Only the top entry is reachable by assistive technology; those beneath it are covered.
    <View
      style={[StyleSheet.absoluteFill, covered && styles.covered]}
      accessibilityViewIsModal={isTop}
      aria-hidden={!isTop}
      importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
      accessibilityLabel={entry.label}>
      <Pressable
        testID="dialog-barrier"
        style={StyleSheet.absoluteFill}
        onPress={onBarrier}
        accessible={false}
      />
      {entry.kind === 'dialog' ? (
        <View style={[styles.dialogArea, { paddingTop: insets.top + _dialogMargin, paddingBottom: insets.bottom + _dialogMargin }]}>
          <ScrollView
            testID="dialog-scroll"
            style={[styles.dialogScroll, { maxHeight: dialogRoom }]}
            contentContainerStyle={styles.dialogContent}
            keyboardShouldPersistTaps="handled"
            bounces={false}>
            {/* Beside the dialog, inside the scroll: still outside it. */}
            <Pressable style={StyleSheet.absoluteFill} onPress={onBarrier} accessible={false} />
            {content}
          </ScrollView>
        </View>
      ) : (
        <KeyboardAvoidingView style={styles.sheetArea} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <SheetPanel
            onDragClose={isTop && entry.dismissible ? close : undefined}
            style={[
              entry.bare ? styles.bareSheet : styles.sheet,
              {
                maxHeight: height * 0.9,
                height: entry.heightFraction === undefined ? undefined : height * Math.min(entry.heightFraction, 0.9),
                paddingBottom: entry.bare ? 0 : insets.bottom,
              },
            ]}>
            {entry.heightFraction === undefined ? (
              <SheetScroll>{content}</SheetScroll>
            ) : (
              content
            )}
          </SheetPanel>
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

/**
 * A sheet that sizes to its content scrolls once that is taller than its room (a landscape phone);
 * until then it does not scroll, so the handle's drag is never taken by the scroll view.
 */
function SheetScroll({ children }: { children: ReactNode }) {
  const [room, setRoom] = useState(0);
  const [needed, setNeeded] = useState(0);
  return (
    <ScrollView
      style={styles.sheetScroll}
      scrollEnabled={needed > room + 1}
      onLayout={(event) => setRoom(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => setNeeded(height)}
      keyboardShouldPersistTaps="handled"
      bounces={false}>
      {children}
    </ScrollView>
  );
}

const SheetDragContext = createContext<GestureResponderHandlers | null>(null);

/** The drag that closes a sheet, for its handle (`SheetHandle`); null outside a dismissible sheet. */
export function useSheetDrag(): GestureResponderHandlers | null {
  return useContext(SheetDragContext);
}

/** A sheet's panel, which follows a downward drag of its handle and closes past a threshold. */
function SheetPanel({
  onDragClose,
  style,
  children,
}: {
  onDragClose: (() => void) | undefined;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [offset] = useState(() => new Animated.Value(0));
  const handlers = useMemo(() => {
    if (onDragClose === undefined) return null;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 4,
      onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > 80 || gesture.vy > 0.8) onDragClose();
        else Animated.spring(offset, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
      },
      onPanResponderTerminate: () => offset.setValue(0),
    }).panHandlers;
  }, [onDragClose, offset]);
  return (
    <SheetDragContext.Provider value={handlers}>
      <Animated.View style={[style, { transform: [{ translateY: offset }] }]}>{children}</Animated.View>
    </SheetDragContext.Provider>
  );
}

const _dialogMargin = 24;

const styles = StyleSheet.create({
  barrier: { backgroundColor: colors.scrim },
  covered: { opacity: 0 },
  dialogArea: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: _dialogMargin,
    pointerEvents: 'box-none',
  },
  // As wide as the screen's room, so a dialog's own width or "100%" behaves as it did without the scroll.
  dialogScroll: { flexGrow: 0, alignSelf: 'stretch' },
  dialogContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
  sheetArea: { flex: 1, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  bareSheet: { backgroundColor: 'transparent' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
});
