/*
 * Checks that a change to shared app state redraws the components that read it and leaves the
 * others alone, then covers the tint helper, the dialog flow and the fake API clients. Each reader
 * hands a getter to a probe that prints the value beside its render count, so comparing one string
 * tests both. The flow test runs on a two-screen navigator, because closing entries reaches past
 * the dialogs into the screens beneath.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { setMainLocale } from '../l10n/app_locale';
import { User } from '../model/user/user';
import { navigationRef } from '../navigation';
import { fakeClients, jsonAnswer } from '../test_clients';
import { renderNavigator, renderWidget } from '../test_utils';
import { useAccentColor, useAppLocale, useUser } from './app_state';
import { ColorProvider } from './color_provider';
import { useFlow } from './flow';
import { tint, useAppTheme } from './theme';

/** Counts its own renders, to see that a change redraws its readers and nothing else. */
const renders = new Map<string, number>();
// The map outlives a test, so without this the exact count in 'none|1' would depend on which tests
// ran before.
beforeEach(() => renders.clear());

function Probe({ name, read }: { name: string; read: () => string }) {
  const count = (renders.get(name) ?? 0) + 1;
  renders.set(name, count);
  return <Text testID={name}>{`${read()}|${count}`}</Text>;
}

/**
 * The probe's template literal makes its children one string, which is what lets the cast hold.
 */
const shown = (name: string) => screen.getByTestId(name).props.children as string;

function UserReader() {
  const user = useUser();
  return <Probe name="user" read={() => user.firstName} />;
}
function AccentReader() {
  const accent = useAccentColor();
  return <Probe name="accent" read={() => accent.toString(16)} />;
}
function LocaleReader() {
  const { locale } = useAppLocale();
  return <Probe name="locale" read={() => String(locale)} />;
}
function ThemeReader() {
  const theme = useAppTheme();
  return <Probe name="theme" read={() => `${theme.accent}~${theme.scheme.primary}`} />;
}
function Bystander() {
  return <Probe name="bystander" read={() => 'none'} />;
}

/**
 * Must not read any state itself: a redraw here would redraw all its children and raise the
 * bystander's count.
 */
function Readers() {
  return (
    <>
      <UserReader />
      <AccentReader />
      <LocaleReader />
      <ThemeReader />
      <Bystander />
    </>
  );
}

describe('observable state', () => {
  it('a profile merge and a reset redraw the account readers only', async () => {
    await renderWidget(<Readers />, { locale: 'vi' });
    const before = { accent: shown('accent'), locale: shown('locale'), bystander: shown('bystander') };
    act(() => void User.fromJson({ firstName: 'An' }));
    expect(shown('user')).toMatch(/^An\|/);
    act(() => User.clear());
    expect(shown('user')).toMatch(/^\|/);
    // Equal strings mean equal counts too, so even a redraw that left the value unchanged would
    // fail here.
    expect({ accent: shown('accent'), locale: shown('locale'), bystander: shown('bystander') }).toEqual(before);
  });

  it('a saved colour redraws its readers, the generated scheme included, at once; a language change keeps the scheme', async () => {
    await renderWidget(<Readers />, { locale: 'vi' });
    const userBefore = shown('user');
    await act(() => ColorProvider.instance.updateAppColorToSecureStorage(0xffff0000));
    expect(shown('accent')).toMatch(/^ffff0000\|/);
    // The theme text has the form accent~primary|count, so splitting on both marks gives the
    // accent at 0 and the primary at 1.
    expect(shown('theme').split(/[~|]/)[0]).toBe('#ff0000');
    expect(shown('theme').split(/[~|]/)[1]).toBe('hsl(0, 90%, 40%)');
    expect(shown('user')).toBe(userBefore);
    await act(() => setMainLocale('en'));
    expect(shown('locale')).toMatch(/^en\|/);
    expect(shown('theme').split(/[~|]/)[1]).toBe('hsl(0, 90%, 40%)');
    // Still the first render, after both the colour and the language changed.
    expect(shown('bystander')).toBe('none|1');
  });
});

describe('tint', () => {
  // In the first row 0.12 comes back as 0.122, in line with an alpha rounded to a byte: 0.12 × 255
  // = 30.6, and 31 / 255 ≈ 0.1216.
  it.each([
    [0xff1d0085, 0.12, 'rgba(29, 0, 133, 0.122)'],
    ['#F97316', 1, '#f97316'],
    ['#FFFFFF', 0, 'rgba(255, 255, 255, 0)'],
  ] as const)('%s at %d is %s', (colour, opacity, expected) => {
    expect(tint(colour, opacity)).toBe(expected);
  });
});

const _Stack = createNativeStackNavigator();

function FormScreen({ then }: { then: () => void }) {
  const flow = useFlow();
  return (
    <Pressable
      testID="submit"
      onPress={() => {
        flow.showProgress();
        // With close: 2, the card goes first, then pop(2) takes the progress dialog as one entry
        // and passes the remaining 1 to the screens, closing Form.
        flow.showResult('fail', 'Refused', { close: 2, then });
      }}>
      <Text>submit</Text>
    </Pressable>
  );
}

describe('useFlow', () => {
  it('the card over the progress closes itself, then the given number of entries, then runs the follow-up', async () => {
    const then = jest.fn();
    const { user } = await renderNavigator(
      <_Stack.Navigator screenOptions={{ headerShown: false }}>
        <_Stack.Screen name="First" component={() => <Text>first</Text>} />
        <_Stack.Screen name="Form">{() => <FormScreen then={then} />}</_Stack.Screen>
      </_Stack.Navigator>,
    );
    // Form has to lie above First, since popping never removes the bottom screen.
    act(() => navigationRef.navigate('Form' as never));
    await user.press(await screen.findByTestId('submit'));
    expect(screen.getByText('Refused')).toBeTruthy();
    await user.press(screen.getByText('Try again'));
    // Hidden elements are included so that null means the dialog is gone, not merely covered.
    expect(screen.queryByTestId('progress-dialog', { includeHiddenElements: true })).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('First');
    expect(then).toHaveBeenCalledTimes(1);
  });
});

describe('fakeClients', () => {
  it('counts the client objects created and rejects an operation the test did not set up', async () => {
    const clients = fakeClients();
    const api = clients.patientAPI();
    await expect(api.getMyPatients()).rejects.toThrow('PatientAPI.getMyPatients is not set up');
    expect(clients.patient.getMyPatients).toHaveBeenCalledTimes(1);
    expect(clients.created).toEqual({ session: 0, registration: 0, account: 0, patient: 1, course: 0, checkin: 0, province: 0 });
  });

  it('writes a JSON answer as the test wrote it: integers stay integers', () => {
    // The id is 2^53 + 1, which a plain number cannot hold, hence the bigint; the undefined key is
    // dropped while null is written.
    expect(jsonAnswer({ customerid: 7, temperature: 36.5, id: 9007199254740993n, gone: undefined, none: null }).text).toBe(
      '{"customerid":7,"temperature":36.5,"id":9007199254740993,"none":null}',
    );
  });
});
