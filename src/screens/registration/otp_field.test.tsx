/*
 * Drives the code field the way a keyboard, a paste or autofill would and reads back what the
 * boxes announce. `renderField` gives a test a field of its own with fresh callback mocks; input
 * goes to the one real text input, and `boxes` then reads the result from the accessibility
 * values. The mocks' full call lists are compared, so an extra report fails as surely as a missing
 * one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWidget } from '../../test_utils';
import { OtpField } from './otp_field';

/**
 * Reads the screen at the moment of the call, so call it after the input events. An unfilled box
 * gives the word "empty", which holds only for the `en` locale set in `renderField`.
 */
const boxes = () => Array.from({ length: 6 }, (_, i) => screen.getByTestId(`otp-box-${i}`).props.accessibilityValue.text);

async function renderField() {
  const onComplete = jest.fn();
  const onChange = jest.fn();
  const rendered = await renderWidget(<OtpField testID="otp" onComplete={onComplete} onChange={onChange} />, { locale: 'en' });
  return { ...rendered, onComplete, onChange, input: screen.getByTestId('otp') };
}

describe('OtpField', () => {
  it('typing fills the boxes in turn and reports the complete code once', async () => {
    const { user, input, onComplete } = await renderField();
    await user.type(input, '0042');
    expect(boxes()).toEqual(['0', '0', '4', '2', 'empty', 'empty']);
    await user.type(input, '17');
    // A seventh digit leaves the code at 004217 and must not report it a second time.
    await user.type(input, '9');
    expect(boxes()).toEqual(['0', '0', '4', '2', '1', '7']);
    expect(onComplete.mock.calls).toEqual([['004217']]);
  });

  it('backspace empties the last box; completing again reports again', async () => {
    const { user, input, onComplete } = await renderField();
    await user.type(input, '123456');
    await user.type(input, '{Backspace}');
    expect(boxes()).toEqual(['1', '2', '3', '4', '5', 'empty']);
    await user.type(input, '7');
    expect(onComplete.mock.calls).toEqual([['123456'], ['123457']]);
  });

  it.each([
    ['123456', '123456'],
    ['123 456', '123456'],
    ['123-456', '123456'],
    ['123456\n', '123456'],
    ['12345678', '123456'],
  ])('a paste of %j fills all six boxes with %j', async (pasted, code) => {
    const { input, onComplete } = await renderField();
    // One change event carries the whole string, as a paste does; `user.type` would deliver it key
    // by key.
    fireEvent.changeText(input, pasted);
    expect(boxes()).toEqual(code.split(''));
    expect(onComplete.mock.calls).toEqual([[code]]);
  });

  it('a whole code pasted after two typed digits replaces them', async () => {
    const { user, input, onComplete } = await renderField();
    await user.type(input, '98');
    // The input already holds "98", so the change arrives as the old digits plus the pasted "123
    // 456". The result must be 123456, not the first six digits, 981234.
    fireEvent.changeText(input, '98123 456');
    expect(onComplete.mock.calls).toEqual([['123456']]);
  });

  it('letters never reach a box', async () => {
    const { user, input, onChange } = await renderField();
    await user.type(input, 'abc1');
    expect(boxes()).toEqual(['1', 'empty', 'empty', 'empty', 'empty', 'empty']);
    // The three letters leave the code at '', and `onChange` is called only when the code differs
    // from the previous one.
    expect(onChange.mock.calls).toEqual([['1']]);
  });

  it('takes the platform\'s one-time-code autofill, on a number pad, with no length cap on pastes', async () => {
    const { input } = await renderField();
    expect(input.props).toMatchObject({ autoComplete: 'one-time-code', textContentType: 'oneTimeCode', keyboardType: 'number-pad' });
    expect(input.props.maxLength).toBeUndefined();
  });

  it('names each box for screen readers in the active language', async () => {
    await renderWidget(<OtpField testID="otp" onComplete={() => {}} />, { locale: 'vi' });
    expect(screen.getByTestId('otp-box-2').props.accessibilityLabel).toBe('chữ số 3 trên 6');
    expect(screen.getByLabelText('chữ số 6 trên 6')).toBeTruthy();
  });
});
