import { Platform } from 'react-native';

import { defineTexts, useTexts } from '../../l10n/texts';
import { checkEmail } from './validators';
import { SignUpPage, type IdentifierField } from './sign_up_form';

const _texts = defineTexts({
  emailHint: { en: 'Email', vi: 'Email', zh: '电子邮件' },
  emptyEmail: { en: 'Please enter your email', vi: 'Vui lòng nhập email', zh: '请输入您的电子邮件' },
  invalidEmail: { en: 'Check your email', vi: 'Kiểm tra email của bạn', zh: '检查您的电子邮件' },
});

// The web's e-mail keyboard makes an <input type="email">, whose value the browser trims: an address
// typed with a blank around it would pass the check that must refuse it.
const _emailKeyboard = Platform.OS === 'web' ? 'default' : 'email-address';

/** Sign-up with an e-mail address, which is sent exactly as typed and receives the code. */
export function SignUpScreen() {
  const t = useTexts(_texts);

  const _emailValidate = (text: string): string | null => {
    const result = checkEmail(text);
    if (result === 'empty') return t.emptyEmail;
    return result === 'invalid' ? t.invalidEmail : null;
  };

  const field: IdentifierField = {
    hint: t.emailHint,
    icon: 'email',
    keyboardType: _emailKeyboard,
    autoComplete: 'email',
    validate: _emailValidate,
    toForm: (text) => ({ email: text }),
    keepKeyboardOnInvalid: false,
  };
  return <SignUpPage field={field} fieldKey="email" testPrefix="sign-up" />;
}
