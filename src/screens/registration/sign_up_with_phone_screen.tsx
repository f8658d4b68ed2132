import { defineTexts, useTexts } from '../../l10n/texts';
import { checkPhoneNumber } from './validators';
import { SignUpPage, type IdentifierField } from './sign_up_form';

const _texts = defineTexts({
  phoneHint: { en: 'Phone number', vi: 'Số điện thoại', zh: '电话号码' },
  emptyPhone: { en: 'Please enter your phone number', vi: 'Vui lòng nhập số điện thoại', zh: '请输入您的电话号码' },
  invalidPhone: { en: 'Check your phone number', vi: 'Kiểm tra lại số điện thoại của bạn', zh: '检查您的电话号码' },
});

/**
 * Sign-up with a Vietnamese phone number; the code comes through Zalo. The number is sent, and
 * handed to the code screen, without the blanks around it.
 */
export function SignUpWithPhoneScreen() {
  const t = useTexts(_texts);

  const _phoneValidate = (text: string): string | null => {
    const result = checkPhoneNumber(text);
    if (result === 'empty') return t.emptyPhone;
    return result === 'invalid' ? t.invalidPhone : null;
  };

  const field: IdentifierField = {
    hint: t.phoneHint,
    icon: 'phone',
    // The phone pad: digits, and the "+" of the "+84" form that a plain number pad lacks.
    keyboardType: 'phone-pad',
    inputMode: 'tel',
    autoComplete: 'tel',
    validate: _phoneValidate,
    toForm: (text) => ({ phone: text.trim() }),
    keepKeyboardOnInvalid: true,
  };
  return <SignUpPage field={field} fieldKey="phone" testPrefix="phone-sign-up" />;
}
