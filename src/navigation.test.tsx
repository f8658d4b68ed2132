/*
 * Runs the navigation helpers against a real native stack of three screens, with the platform's
 * back button replaced by a mock the tests can press. `renderStack` opens Blocked on top of Home,
 * and every test starts with it. While rendered, Blocked hands its dialog stack and its
 * still-shown check to module variables, through which the tests act on that screen from outside.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { navigationRef, popToFirst, replaceStack, useBlockBack, useStillShown } from './navigation';
import { renderNavigator } from './test_utils';
import { useDialogs } from './widgets/dialog_host';
import type { DialogStack } from './widgets/dialog_stack';

// The system back action as the web twin routes it: latest handler first, else the navigator.
jest.mock('./platform/back_button', () => {
  // This state lives inside the factory because `jest.mock` is hoisted above the imports and must
  // not depend on variables initialised later in the module.
  const handlers: (() => boolean)[] = [];
  let fallback: (() => void) | null = null;
  return {
    onBackPress: (handler: () => boolean) => {
      handlers.push(handler);
      return () => handlers.splice(handlers.lastIndexOf(handler), 1);
    },
    setDefaultBackAction: (action: () => void) => {
      fallback = action;
      return () => (fallback = null);
    },
    mockPressBack: () => {
      // Newest handler first; the first to return true consumes the press, and the fallback runs
      // only if none does.
      for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return;
      fallback?.();
    },
  };
});
/**
 * Returns the same mock instance that the navigation code imports, so a press reaches the handlers
 * registered there.
 */
const { mockPressBack } = jest.requireMock('./platform/back_button') as { mockPressBack: () => void };
const pressBack = () => act(() => mockPressBack());

let dialogs: DialogStack;
let blockedStillShown: () => boolean;

function Blocked() {
  useBlockBack();
  const stack = useDialogs();
  const stillShown = useStillShown();
  // No dependency list, so the variables are refreshed after every render. They keep their last
  // values after Blocked unmounts, which lets a test call the check on a removed screen.
  useEffect(() => {
    dialogs = stack;
    blockedStillShown = stillShown;
  });
  return <Text>blocked</Text>;
}
const Home = () => <Text>home</Text>;
const Free = () => <Text>free</Text>;

const Stack = createNativeStackNavigator();

async function renderStack() {
  await renderNavigator(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="Blocked" component={Blocked} />
      <Stack.Screen name="Free" component={Free} />
    </Stack.Navigator>,
  );
  // The cast only gets a test route name past the ref's types.
  await act(async () => navigationRef.navigate('Blocked' as never));
}

const current = () => navigationRef.getCurrentRoute()?.name;

it('back closes a free screen but does nothing on a blocked one, swipe included', async () => {
  await renderStack();
  await act(async () => navigationRef.navigate('Free' as never));
  // Blocked is still mounted under Free, so this also shows that its block does not hold while it
  // is covered.
  pressBack();
  expect(current()).toBe('Blocked');
  expect(blockedStillShown()).toBe(true);
  pressBack();
  expect(current()).toBe('Blocked');
  // The swipe is checked through the screen option, since no gesture is performed here.
  expect(navigationRef.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
});

it('back closes the top dismissible dialog first, and never one that may not be dismissed', async () => {
  await renderStack();
  // `void` drops the result of `push`, so `act` gets undefined and stays synchronous.
  act(() => void dialogs.push({ kind: 'dialog', dismissible: false, render: () => <Text>progress</Text> }));
  act(() => void dialogs.push({ kind: 'sheet', dismissible: true, render: () => <Text>sheet</Text> }));
  pressBack();
  expect(screen.queryByText('sheet')).toBeNull();
  expect(screen.getByText('progress')).toBeTruthy();
  // With the sheet gone, the press meets the progress dialog, which must neither close nor let the
  // press through to the route.
  pressBack();
  expect(screen.getByText('progress')).toBeTruthy();
  expect(current()).toBe('Blocked');
});

it('reports a covered or removed screen as no longer shown', async () => {
  await renderStack();
  await act(async () => navigationRef.navigate('Free' as never));
  expect(blockedStillShown()).toBe(false);
  await act(async () => popToFirst(navigationRef));
  expect(current()).toBe('Home');
  // Blocked has now been removed, not just covered, and the check it left behind must still answer
  // false.
  expect(blockedStillShown()).toBe(false);
});

it('replaces the whole stack, leaving no way back', async () => {
  await renderStack();
  // The cast affects types only; at run time the route is Free.
  await act(async () => replaceStack(navigationRef, { name: 'Free' as 'LoginScreen' }));
  expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(['Free']);
  expect(navigationRef.canGoBack()).toBe(false);
});
