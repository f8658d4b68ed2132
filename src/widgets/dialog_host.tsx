import { StackActions, type NavigationContainerRefWithCurrent, type ParamListBase } from '@react-navigation/native';
import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onBackPress } from '../platform/back_button';
import { DialogStack, type DialogEntry, type ScreenStackPort } from './dialog_stack';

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

  // The browser's back button (Android's goes to the modal's onRequestClose).
  useEffect(() => (shown ? onBackPress(() => stack.dismissTop()) : undefined), [shown, stack]);

  return (
    <Modal
      visible={shown}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => stack.dismissTop()}>
      {entries.map((entry, index) => (
        <DialogLayer key={entry.key} entry={entry} isTop={index === entries.length - 1} stack={stack} />
      ))}
    </Modal>
  );
}

function DialogLayer({ entry, isTop, stack }: { entry: DialogEntry; isTop: boolean; stack: DialogStack }) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const close = () => stack.closeKey(entry.key);
  const onBarrier = isTop && entry.dismissible ? close : undefined;
  const content = entry.render(close);

  return (
    // Only the top entry is reachable by assistive technology; those beneath it are covered.
    <View
      style={StyleSheet.absoluteFill}
      accessibilityViewIsModal={isTop}
      aria-modal={isTop}
      aria-hidden={!isTop}
      importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
      accessibilityLabel={entry.label}>
      <Pressable
        testID="dialog-barrier"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onBarrier}
        accessible={false}
      />
      {entry.kind === 'dialog' ? (
        <View style={[styles.dialogArea, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}>
          {content}
        </View>
      ) : (
        <KeyboardAvoidingView style={styles.sheetArea} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <View
            style={[
              entry.bare ? styles.bareSheet : styles.sheet,
              {
                maxHeight: height * 0.9,
                height: entry.heightFraction === undefined ? undefined : height * Math.min(entry.heightFraction, 0.9),
                paddingBottom: entry.bare ? 0 : insets.bottom,
              },
            ]}>
            {content}
          </View>
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialogArea: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    pointerEvents: 'box-none',
  },
  sheetArea: { flex: 1, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  bareSheet: { backgroundColor: 'transparent' },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
});
