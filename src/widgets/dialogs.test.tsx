/*
 * Checks dialog stacking at two levels. The first group drives a bare `DialogStack`, with a fake
 * screen port or none, and asserts on its state and return values. The second renders a real
 * two-screen native stack, presses buttons that open result dialogs, and reads back what is on
 * screen and which route is current. Dialogs opened there belong to the screen on top at that
 * moment, so each test reaches the right screen before pressing anything.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigationRef, replaceStack } from '../navigation';
import { renderNavigator } from '../test_utils';
import { useDialogs } from './dialog_host';
import { DialogStack, type DialogOptions } from './dialog_stack';
import {
  showFailDialog,
  showProgressDialog,
  showResetPasswordSuccessfulDialog,
  showSuccessfulDialog,
} from './result_dialogs';

/**
 * Nothing draws these entries: the stack only stores `render`, so the text never appears and the
 * name just labels the entry for the reader.
 */
const plain = (name: string, dismissible = true): DialogOptions => ({
  kind: 'dialog',
  dismissible,
  render: () => <Text>{name}</Text>,
});

describe('DialogStack', () => {
  it('pops dialogs first, then hands what remains of the count to the screens', () => {
    const popScreens = jest.fn();
    // The port reports the same screen on every call, so both entries are owned by the focused
    // screen and count as visible.
    const stack = new DialogStack({ currentScreen: () => 'form', popScreens });
    stack.push(plain('progress', false));
    stack.push(plain('card', false));
    // Two entries are visible, so min(3, 2) = 2 dialogs close and 3 - 2 = 1 is left for the
    // screens.
    stack.pop(3);
    expect(stack.visible).toHaveLength(0);
    expect(popScreens).toHaveBeenCalledWith(1);
  });

  it('dismisses only a dismissible top entry, and swallows the back action either way', () => {
    // Without a port the owner is undefined, which keeps entries visible whatever screen is
    // focused.
    const stack = new DialogStack();
    const notice = stack.push(plain('notice'));
    const progress = stack.push(plain('progress', false));
    // True means an entry was there to take the action, not that it closed; the next line shows
    // the progress entry is still open.
    expect(stack.dismissTop()).toBe(true);
    expect(progress.isOpen).toBe(true);
    progress.close();
    expect(stack.dismissTop()).toBe(true);
    expect(notice.isOpen).toBe(false);
    // With the stack empty the result is false, which lets the back action go on to whatever
    // handles it next.
    expect(stack.dismissTop()).toBe(false);
  });

  it('settles `closed` however the entry goes', async () => {
    const stack = new DialogStack();
    const handle = stack.push(plain('sheet'));
    stack.pop();
    // If removal did not settle the promise, this await would hang until the test timed out.
    await expect(handle.closed).resolves.toBeUndefined();
  });
});

const Stack = createNativeStackNavigator();

function Home() {
  const dialogs = useDialogs();
  return (
    <View>
      <Text>Home screen</Text>
      <Pressable onPress={() => showResetPasswordSuccessfulDialog(dialogs)}>
        <Text>notice</Text>
      </Pressable>
      <Pressable onPress={() => navigationRef.navigate('Form' as never)}>
        <Text>open form</Text>
      </Pressable>
    </View>
  );
}

const retried = jest.fn();

function Form() {
  const dialogs = useDialogs();
  return (
    <View>
      <Text>Form screen</Text>
      <Pressable
        onPress={() => {
          // Pushed before the card so that it lies beneath it and is what the follow-up's `pop`
          // meets first.
          showProgressDialog(dialogs);
          // The card closes itself; the follow-up closes the progress dialog and the screen.
          showSuccessfulDialog(dialogs, 'Saved', () => dialogs.pop(2));
        }}>
        <Text>save</Text>
      </Pressable>
      <Pressable
        onPress={() => {
          showProgressDialog(dialogs);
          showFailDialog(dialogs, 'Could not save');
        }}>
        <Text>fail</Text>
      </Pressable>
      <Pressable
        onPress={() => {
          showProgressDialog(dialogs);
          showFailDialog(dialogs, 'Could not save', () => {
            // Records how many entries are left when the callback runs, which reveals whether the
            // card has already gone.
            retried(dialogs.visible.length);
            dialogs.pop();
          });
        }}>
        <Text>fail with retry</Text>
      </Pressable>
    </View>
  );
}

async function renderTwoScreens(locale: 'en' | 'vi' | 'zh' = 'vi') {
  const result = await renderNavigator(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="Form" component={Form} />
    </Stack.Navigator>,
    { locale },
  );
  // Leaves Form on top of Home, so entries opened afterwards are owned by Form and there is one
  // screen that can be popped.
  await act(async () => navigationRef.navigate('Form' as never));
  return result;
}

/**
 * Also false while a card covers the progress dialog, because the query skips hidden elements; use
 * it once the card is gone.
 */
const progressShown = () => screen.queryByTestId('progress-dialog') !== null;

describe('result dialogs', () => {
  // The mock is shared by the whole module, so calls from one test would otherwise carry over to
  // the next.
  beforeEach(() => retried.mockClear());

  it('"Continue" closes the card, then the progress dialog and the screen in one step', async () => {
    const { user } = await renderTwoScreens();
    await user.press(screen.getByText('save'));
    expect(screen.getByText('Success!')).toBeTruthy();
    expect(screen.getByText('Saved')).toBeTruthy();
    await user.press(screen.getByText('Continue'));
    expect(screen.queryByText('Success!')).toBeNull();
    expect(progressShown()).toBe(false);
    // `pop(2)` spends one on the progress dialog and one on Form, leaving Home.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it('"Try again" without onRetry only closes the card', async () => {
    const { user } = await renderTwoScreens();
    await user.press(screen.getByText('fail'));
    expect(screen.getByText('Error!')).toBeTruthy();
    await user.press(screen.getByText('Try again'));
    expect(screen.queryByText('Error!')).toBeNull();
    expect(progressShown()).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Form');
  });

  it('"Try again" closes the card before it runs onRetry', async () => {
    const { user } = await renderTwoScreens();
    await user.press(screen.getByText('fail with retry'));
    await user.press(screen.getByText('Try again'));
    // 1 is the progress dialog alone; had the card still been open, the count would be 2.
    expect(retried).toHaveBeenCalledWith(1);
    expect(progressShown()).toBe(false);
  });

  it('keeps the card texts in English whatever the language', async () => {
    const { user } = await renderTwoScreens('zh');
    await user.press(screen.getByText('fail'));
    expect(screen.getByText('Error!')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  it('ignores a tap outside a card, while a tap outside the reset notice closes it', async () => {
    // Starts on Home rather than through `renderTwoScreens`, because the notice has to be owned by
    // Home for Form to cover it.
    const { user } = await renderNavigator(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Form" component={Form} />
      </Stack.Navigator>,
      { locale: 'vi' },
    );
    await user.press(screen.getByText('notice'));
    expect(screen.getByText('Đặt lại mật khẩu của bạn')).toBeTruthy();
    expect(screen.getByText('Chuyển huướng về trang chủ')).toBeTruthy();
    await act(async () => navigationRef.navigate('Form' as never));
    // The form covers the notice; it shows again when the form closes.
    expect(screen.queryByText('Đặt lại mật khẩu của bạn')).toBeNull();
    // Home's route key stayed in the stack all along, so the entry was only filtered out of the
    // visible ones, not removed.
    await act(async () => navigationRef.goBack());
    expect(screen.getByText('Đặt lại mật khẩu của bạn')).toBeTruthy();
    // Layers are drawn bottom first, so the last barrier belongs to the top entry, the only one
    // whose barrier can close anything.
    fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!);
    expect(screen.queryByText('Đặt lại mật khẩu của bạn')).toBeNull();

    await act(async () => navigationRef.navigate('Form' as never));
    await user.press(screen.getByText('fail'));
    fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!);
    expect(screen.getByText('Error!')).toBeTruthy();
  });

  it('dims the screen once however deep the stack, and hides what a dialog covers', async () => {
    const { user } = await renderTwoScreens();
    await user.press(screen.getByText('fail'));
    expect(screen.getAllByTestId('dialog-scrim', { includeHiddenElements: true })).toHaveLength(1);
    // The progress dialog stays mounted beneath the card, drawn fully transparent.
    const progress = screen.getByTestId('progress-dialog', { includeHiddenElements: true });
    // Climbs to the nearest ancestor that sets an opacity. If none does, `layer` ends as null and
    // the check below fails on undefined rather than passing by accident.
    let layer = progress.parent;
    while (layer !== null && StyleSheet.flatten(layer.props.style)?.opacity === undefined) layer = layer.parent;
    expect(StyleSheet.flatten(layer?.props.style)?.opacity).toBe(0);
    await user.press(screen.getByText('Try again'));
    expect(screen.getAllByTestId('dialog-scrim', { includeHiddenElements: true })).toHaveLength(1);
    // Asked without hidden elements this time, so finding it proves the layer is uncovered again
    // and not merely mounted.
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
  });

  it('drops the entries of screens that a stack replacement removed', async () => {
    const { user } = await renderTwoScreens();
    await user.press(screen.getByText('fail'));
    // Form's key leaves the route list, so both of its entries are removed without any button
    // being pressed. The cast affects types only; the route name at run time is still Home.
    await act(async () => replaceStack(navigationRef, { name: 'Home' as 'LoginScreen' }));
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(screen.queryByText('Error!')).toBeNull();
    expect(progressShown()).toBe(false);
  });
});
