/**
 * The one-time-code field: six boxes drawn over one real text input. A single input is what lets a
 * paste, the phone's SMS-code suggestion (Android's hint, iOS `oneTimeCode`) and the browser's
 * `autocomplete="one-time-code"` hand over the whole code at once; the boxes only show it.
 *
 * The input has no `maxLength`: that would cut "123 456" to "123 45" before the blank is dropped.
 * Every change is cleaned by `nextOtpValue` instead.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { defineTexts, useTexts } from '../../l10n/texts';
import { completesOtp, nextOtpValue, otpLength } from './one_time_code';
import { colors, font, radius, space, useAppTheme } from '../../widgets/theme';

const _texts = defineTexts({
  field: { en: 'One-time code', vi: 'Mã OTP', zh: '一次性验证码' },
  // "{n}" is the box's place; the count is always six.
  digit: { en: 'digit {n} of 6', vi: 'chữ số {n} trên 6', zh: '第 {n} 位，共 6 位' },
  empty: { en: 'empty', vi: 'trống', zh: '空' },
});

export interface OtpFieldProps {
  /** Called once per complete entry, with its six digits. */
  onComplete: (code: string) => void;
  /** Every change, complete or not. */
  onChange?: (code: string) => void;
  /** The real input's test id; the boxes are `${testID}-box-0` ... `-box-5`. */
  testID: string;
  autoFocus?: boolean;
  /** For a screen that gives the field the focus later (once a card over it has closed). */
  ref?: Ref<OtpFieldHandle>;
}

export interface OtpFieldHandle {
  /** Takes the focus, and on the web keeps it as `autoFocus` does against the closing card's dialog. */
  focus(): void;
}

export function OtpField({ onComplete, onChange, testID, autoFocus, ref }: OtpFieldProps) {
  const t = useTexts(_texts);
  const theme = useAppTheme();
  const input = useRef<TextInput>(null);
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  // The latest code and callbacks, for a change that arrives before the redraw.
  const latest = useRef({ code, onComplete, onChange });
  useEffect(() => {
    latest.current = { code, onComplete, onChange };
  });

  const _onChangeText = (raw: string) => {
    const previous = latest.current.code;
    const next = nextOtpValue(previous, raw);
    latest.current = { ...latest.current, code: next };
    setCode(next);
    if (next !== previous) latest.current.onChange?.(next);
    if (completesOtp(previous, next)) latest.current.onComplete(next);
  };

  const holdFocus = useWebFocusHold(input, autoFocus === true);
  useImperativeHandle(
    ref,
    () => ({
      focus: () => {
        input.current?.focus();
        holdFocus();
      },
    }),
    [holdFocus],
  );

  const active = focused ? Math.min(code.length, otpLength - 1) : -1;
  return (
    <View style={styles.row}>
      {Array.from({ length: otpLength }, (_, i) => {
        const digit = code.charAt(i);
        return (
          <Pressable
            key={i}
            testID={`${testID}-box-${i}`}
            accessible
            accessibilityLabel={t.digit.replace('{n}', String(i + 1))}
            accessibilityValue={{ text: digit === '' ? t.empty : digit }}
            // The web drops the value above; this attribute carries it there.
            aria-valuetext={digit === '' ? t.empty : digit}
            onPress={() => input.current?.focus()}
            style={[
              styles.box,
              { borderColor: i === active ? theme.accent : digit === '' ? colors.borderStrong : theme.accentTint(0.55) },
            ]}>
            <Text style={styles.digit}>{digit}</Text>
          </Pressable>
        );
      })}
      <TextInput
        ref={input}
        testID={testID}
        style={styles.input}
        value={code}
        onChangeText={_onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // The caret stays after the last digit, so a key always fills the next box.
        selection={{ start: code.length, end: code.length }}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        importantForAutofill="yes"
        autoCorrect={false}
        autoFocus={autoFocus}
        caretHidden
        contextMenuHidden={false}
        accessibilityLabel={t.field}
      />
    </View>
  );
}

// How long the field keeps its focus against strays once no dialog is left on the page.
const _holdMs = 1000;

/**
 * On the web the card that led here is still fading when this field mounts: its dialog keeps the
 * focus while it fades (a tap on the boxes focuses the field, and the dialog takes the focus back),
 * then hands the focus back to the button that opened it, on the screen before or on this one (the
 * recovery screen's own button). Until a second has passed with no dialog on the page, a focus that
 * the member did not move goes back to the field, and so does one that lands nowhere the member can
 * see; one the member moves (a press or a key after the dialogs went) to something shown stays there.
 */
function useWebFocusHold(input: RefObject<TextInput | null>, autoFocus: boolean): () => void {
  const stop = useRef<(() => void) | null>(null);
  const start = useCallback(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    stop.current?.();
    let quietSince: number | null = null;
    let memberMoved = false;
    let frame = 0;
    // The press on the card's own button comes while its dialog is still there, so it does not count.
    const onMemberAction = () => {
      if (quietSince !== null) memberMoved = true;
    };
    const listen = (on: boolean) => {
      for (const type of ['pointerdown', 'keydown'] as const) {
        if (on) document.addEventListener(type, onMemberAction, true);
        else document.removeEventListener(type, onMemberAction, true);
      }
    };
    const hold = (now: number) => {
      const field = input.current as unknown as HTMLElement | null;
      const dialogShown = document.querySelector('[aria-modal="true"]') !== null;
      if (dialogShown) quietSince = null;
      else {
        quietSince ??= now;
        const active = document.activeElement;
        if (field !== null && active !== field && (!memberMoved || _stray(active))) field.focus();
      }
      if (quietSince === null || now - quietSince < _holdMs) frame = requestAnimationFrame(hold);
      else listen(false);
    };
    listen(true);
    frame = requestAnimationFrame(hold);
    stop.current = () => {
      cancelAnimationFrame(frame);
      listen(false);
    };
  }, [input]);
  useEffect(() => {
    if (autoFocus) start();
    return () => stop.current?.();
  }, [autoFocus, start]);
  return start;
}

/** A focus on nothing, or on something not shown (a screen beneath, a hidden layer). */
function _stray(element: Element | null): boolean {
  if (element === null || element === document.body) return true;
  return element.getClientRects().length === 0 || element.closest('[aria-hidden="true"]') !== null;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: space.sm },
  box: {
    flex: 1,
    maxWidth: 52,
    minHeight: 56,
    borderWidth: 1.5,
    borderRadius: radius.m,
    backgroundColor: colors.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: font.headline, fontWeight: '700', color: colors.textStrong },
  // Over the boxes and invisible: taps, pastes and autofill land in it whichever box they aim at.
  input: {
    ...StyleSheet.absoluteFill,
    opacity: 0.011,
    color: 'transparent',
    fontSize: font.input,
    outlineStyle: 'none',
  } as object,
});
