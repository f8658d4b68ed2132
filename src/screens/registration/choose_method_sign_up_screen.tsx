/*
 * Offers two ways to register and a way back, and keeps no state of its own. Each sign-up button
 * pushes its route on top, so going back from a form returns to this choice. The page's back
 * control and the "Sign in" link both call `goBack`, so they lead to whichever screen lies beneath
 * and do not add a second sign-in screen to the stack.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { defineTexts, useTexts } from '../../l10n/texts';
import { Button } from '../../widgets/button';
import { colors, font, space } from '../../widgets/theme';
import { AppLogo, RegistrationPage } from './registration_parts';

/**
 * Used by this screen alone, so the table stays private to the module.
 */
const _texts = defineTexts({
  email: { en: 'Sign up with email', vi: 'Đăng ký với Email', zh: '使用电子邮件注册' },
  phone: { en: 'Sign up with zalo phone number', vi: 'Đăng ký với số điện thoại Zalo', zh: '使用Zalo电话号码注册' },
  question: { en: 'Already have account ?', vi: 'Đã có tài khoản ?', zh: '已经有帐户？' },
  signIn: { en: 'Sign in', vi: 'Đăng nhập', zh: '登录' },
});

/** The way into sign-up: by e-mail, by Zalo phone number, or back to sign in. */
export function ChooseMethodSignUpScreen() {
  const t = useTexts(_texts);
  // `StackActions.push` adds a new entry even when that route is already in the stack.
  const navigation = useNavigation();
  return (
    <RegistrationPage onBack={() => navigation.goBack()} testID="choose-sign-up">
      <AppLogo />
      <Button
        size="large"
        shape="pill"
        label={t.email}
        onPress={() => navigation.dispatch(StackActions.push('SignUpScreen'))}
        testID="choose-sign-up-email"
      />
      <Button
        size="large"
        shape="pill"
        label={t.phone}
        variant="outlined"
        onPress={() => navigation.dispatch(StackActions.push('SignUpWithPhoneScreen'))}
        testID="choose-sign-up-phone"
      />
      <View style={styles.signInRow}>
        <Text style={styles.question}>{t.question}</Text>
        <Pressable
          testID="choose-sign-up-sign-in"
          accessibilityRole="link"
          onPress={() => navigation.goBack()}
          style={styles.linkTarget}>
          <Text style={styles.link}>{t.signIn}</Text>
        </Pressable>
      </View>
    </RegistrationPage>
  );
}

/**
 * The link's text is small, so `linkTarget` gives it a pressable area of at least 44 by 44 and
 * centres the text in it vertically.
 */
const styles = StyleSheet.create({
  signInRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: space.xs },
  question: { fontSize: font.label, color: colors.text },
  linkTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: space.xs },
  link: { fontSize: font.label, fontWeight: '700', color: colors.infoText },
});
