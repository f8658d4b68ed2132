/*
 * Renders `Button` and `Card` and compares their final styles, accessibility state and reaction to
 * presses with the theme's own values, so a changed theme colour or size needs no edit here. The
 * button cases go through one helper that hands back a fresh press mock with each render. They run
 * as on a phone, except for one block that switches the platform to the web for each of its tests
 * and restores it afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, View } from 'react-native';

import { renderWidget } from '../test_utils';
import { Button, type ButtonProps } from './button';
import { Card } from './card';
import { defaultAppColor, toCssColor } from './color_provider';
import { colors, control, radius, shadows, space, tint } from './theme';

/**
 * The expected accent is the app's default colour, so these cases hold only while no test changes
 * the accent.
 */
const accent = toCssColor(defaultAppColor);

/**
 * Flattening merges nested style arrays with later entries winning, so a test sees the value that
 * is finally drawn.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const labelStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

/**
 * `props` is spread after the defaults, so a case may replace any of them. A case that passes its
 * own `onPress` would leave the returned mock uncalled, and another `testID` would break the
 * lookups of "b", "b-busy" and "b-reach".
 */
async function renderButton(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  const result = await renderWidget(<Button label="Go" onPress={onPress} testID="b" {...props} />, { locale: 'en' });
  return { ...result, onPress };
}

describe('Button', () => {
  it.each<[string, Partial<ButtonProps>, { fill: string; border: string; label: string }]>([
    ['filled in the accent colour', {}, { fill: accent, border: accent, label: colors.onColor }],
    ['filled in a fixed colour, label told', { color: colors.success, labelColor: colors.successOnFill }, { fill: colors.success, border: colors.success, label: colors.successOnFill }],
    ['outlined in the accent colour', { variant: 'outlined' }, { fill: 'transparent', border: accent, label: accent }],
    ['outlined in a fixed colour', { variant: 'outlined', color: colors.danger }, { fill: 'transparent', border: colors.danger, label: colors.danger }],
    ['ghost', { variant: 'ghost' }, { fill: colors.fill, border: tint(colors.black, 0.06), label: accent }],
    ['minimal', { variant: 'minimal' }, { fill: 'transparent', border: 'transparent', label: accent }],
  ])('%s', async (_name, props, paint) => {
    const { user, onPress } = await renderButton(props);
    expect(styleOf('b')).toMatchObject({ backgroundColor: paint.fill, borderColor: paint.border });
    expect(labelStyle('Go')).toMatchObject({ color: paint.label });
    // Finding the button by role and name also proves that the visible label becomes its
    // accessible name.
    await user.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // `toMatchObject` compares just the listed properties, so each row names only what its props
  // should change. An outlined button has a 1.5 border unless `outline` is "thin", and a minimal
  // one takes the touch height without being given a size.
  it.each<[Partial<ButtonProps>, object]>([
    [{}, { minHeight: control.regular, borderRadius: radius.ml, borderWidth: 0 }],
    [{ variant: 'outlined' }, { minHeight: control.regular, borderWidth: 1.5 }],
    [{ size: 'large', shape: 'pill' }, { minHeight: control.large, borderRadius: radius.pill }],
    [{ size: 'touch', shape: 'rounded', variant: 'outlined', outline: 'thin' }, { minHeight: control.touch, borderRadius: radius.m, borderWidth: 1 }],
    [{ variant: 'minimal' }, { minHeight: control.touch, borderWidth: 0 }],
  ])('draws %j at its height, corners and border', async (props, expected) => {
    await renderButton(props);
    expect(styleOf('b')).toMatchObject(expected);
  });

  // The slop makes up the difference to 44 px, half above and half below: 2 + 2 for a compact
  // button means it is 40 px high itself. A button that already reaches 44 has no slop at all.
  it.each<[ButtonProps['size'], { top: number; bottom: number } | undefined]>([
    ['compact', { top: 2, bottom: 2 }],
    ['touch', undefined],
  ])('a %s button reaches a 44 px touch area through hit slop', async (size, reach) => {
    await renderButton({ size });
    expect(screen.getByTestId('b').props.hitSlop).toEqual(reach);
    // Phones take hit slop; only the web needs the strip over the edges.
    expect(screen.queryByTestId('b-reach')).toBeNull();
  });

  // An outlined button's fill is transparent, so a spinner drawn in the fill colour would not be
  // seen there.
  it.each<[string, Partial<ButtonProps>, string]>([
    ['filled in the accent colour', {}, colors.onColor],
    ['filled, its label told', { color: colors.success, labelColor: colors.successOnFill }, colors.successOnFill],
    ['outlined', { variant: 'outlined' }, accent],
    ['ghost', { variant: 'ghost' }, accent],
  ])('while busy, %s, draws its spinner in its label colour, not the fill', async (_name, props, spinner) => {
    await renderButton({ ...props, busy: true });
    expect(screen.getByTestId('b-busy').props.color).toBe(spinner);
  });

  it('while busy shows a spinner instead of the label, keeps its colour and name, says busy and ignores presses', async () => {
    // The accessible name differs from the label on purpose: "Go" disappears while the spinner
    // shows, yet the button must still be found as "Sign in".
    const { user, onPress } = await renderButton({ busy: true, accessibilityLabel: 'Sign in' });
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(screen.queryByText('Go')).toBeNull();
    expect(screen.getByTestId('b-busy')).toBeTruthy();
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // Busy also reports itself as disabled, but it must not take the grey disabled fill.
    expect(styleOf('b').backgroundColor).toBe(accent);
    await user.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Without a `disabledLook` the fill and border turn grey; "faded" keeps the accent colour and
  // halves the opacity instead.
  it.each<[ButtonProps['disabledLook'], object]>([
    [undefined, { backgroundColor: colors.borderStrong, borderColor: colors.borderStrong }],
    ['faded', { backgroundColor: accent, opacity: 0.5 }],
  ])('disabled (%s look) is inert and says so', async (disabledLook, look) => {
    const { user, onPress } = await renderButton({ disabled: true, disabledLook, variant: 'filled' });
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(styleOf('b')).toMatchObject(look);
    await user.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('draws its icon in the label colour, hidden from assistive technology', async () => {
    await renderButton({ variant: 'outlined', icon: 'refresh' });
    // The icon is looked up by its `name` prop because, being hidden from assistive technology, it
    // has no role or label to query. The button's name must stay exactly "Go", with nothing added
    // by the icon.
    const glyph = screen.UNSAFE_getByProps({ name: 'refresh' });
    expect(glyph.props.color).toBe(accent);
    expect(screen.getByRole('button', { name: 'Go' })).toBeTruthy();
  });

  describe('on the web', () => {
    // The swap happens after the modules have loaded, so it reaches only code that reads
    // `Platform.OS` while rendering or handling an event.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    // This also undoes the replaced property; otherwise the phone test further down would still
    // run as the web.
    afterEach(() => jest.restoreAllMocks());

    it.each<[ButtonProps['size'], object | null]>([
      ['compact', { position: 'absolute', top: -2, bottom: -2, left: 0, right: 0 }],
      ['regular', null],
    ])('a %s button lays a clear strip over its edges where it lacks 44 px, which the browser hit-tests as the button', async (size, strip) => {
      await renderButton({ size });
      const reach = screen.queryByTestId('b-reach');
      // `queryByTestId` gives null for a missing strip. When one is expected, the optional
      // chaining then yields an undefined style, which fails the match.
      if (strip === null) expect(reach).toBeNull();
      else expect(StyleSheet.flatten(reach?.props.style)).toMatchObject(strip);
    });

    it.each([
      ['a keyboard focus draws the ring', true, accent],
      ['a click draws none', false, undefined],
    ])('%s', async (_name, keyboard, ring) => {
      await renderButton();
      fireEvent(screen.getByTestId('b'), 'focus', { target: { matches: (selector: string) => selector === ':focus-visible' && keyboard } });
      expect((styleOf('b') as { outlineColor?: string }).outlineColor).toBe(ring);
      // Blur must clear the ring however the focus came; in the click case there is none to clear,
      // and it must stay so.
      fireEvent(screen.getByTestId('b'), 'blur');
      expect((styleOf('b') as { outlineColor?: string }).outlineColor).toBeUndefined();
    });
  });

  it('never draws the ring on a phone', async () => {
    await renderButton();
    // This target matches every selector, so the platform alone is what keeps the ring away.
    fireEvent(screen.getByTestId('b'), 'focus', { target: { matches: () => true } });
    expect((styleOf('b') as { outlineColor?: string }).outlineColor).toBeUndefined();
  });
});

// Each row adds its props to a bare card: the plain row fixes the default corner and soft shadow,
// and the others show that `corner`, `shadow`, `padding`, `outlined` and `clip` change them.
describe('Card', () => {
  it.each<[string, object, object]>([
    ['plain', {}, { backgroundColor: colors.surface, borderRadius: radius.xl, ...shadows.cardSoft }],
    ['padded, on the card shadow', { padding: 'l', shadow: 'card' }, { padding: space.l, ...shadows.card }],
    ['outlined, clipped, its own corners', { corner: 'l', outlined: true, clip: true }, { borderRadius: radius.l, borderWidth: 1, borderColor: colors.border, overflow: 'hidden' }],
  ])('%s', async (_name, props, expected) => {
    await renderWidget(
      <Card testID="c" {...props}>
        <View testID="inside" />
      </Card>,
      { locale: 'en' },
    );
    expect(styleOf('c')).toMatchObject(expected);
    // The child must still be drawn, also in the clipped card, whose overflow is hidden.
    expect(screen.getByTestId('inside')).toBeTruthy();
  });
});
