/*
 * Checks that the greeting joins the user's names exactly and that the sample content stays
 * Vietnamese under another language.
 */
import { screen } from '@testing-library/react-native';

import { User } from '../../model/user/user';
import { renderWidget } from '../../test_utils';
import { HomeScreen } from './home_screen';

describe('HomeScreen', () => {
  it.each([
    ['An', 'Nguyễn', 'An Nguyễn'],
    ['', 'Nguyễn', ' Nguyễn'],
    ['An', '', 'An '],
  ])('greets first name %j and last name %j as %j', async (firstName, lastName, greeting) => {
    // Called for its effect on the shared user, which the screen reads.
    User.fromJson({ firstName, lastName });
    await renderWidget(<HomeScreen />, { locale: 'en' });
    // Compares the raw prop because text queries trim spaces, and the space left by an empty name
    // matters here.
    expect(screen.getByTestId('home-greeting-name').props.children).toBe(greeting);
  });

  it('keeps its fixed Vietnamese content in every language', async () => {
    await renderWidget(<HomeScreen />, { locale: 'zh' });
    for (const text of ['Xin chào 👋', 'Học viên', 'Khóa học đang diễn ra', 'MỞ QUÉT QR CHECK-IN', 'Quy định check-in mới']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});
