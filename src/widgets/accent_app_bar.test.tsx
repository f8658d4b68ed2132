/*
 * Checks what assistive technology is told at the top of a page: the back arrow's name in three
 * languages, and a heading on the registration page that is there only when a title is given.
 */
import { screen } from '@testing-library/react-native';

import { RegistrationPage } from '../screens/registration/registration_parts';
import { renderWidget } from '../test_utils';
import { AccentAppBar } from './accent_app_bar';

describe('back arrows', () => {
  it.each([
    ['en', 'Back'],
    ['vi', 'Quay lại'],
    ['zh', '返回'],
  ] as const)('are named in %s on the app bar and the registration pages', async (locale, label) => {
    // One render holds both components, so a single locale has to reach both arrows; the app bar
    // draws its arrow only because onBack is passed.
    await renderWidget(
      <>
        <AccentAppBar title="Title" color={0xff1d4ed8} onBack={() => undefined} />
        <RegistrationPage onBack={() => undefined} testID="page">
          {null}
        </RegistrationPage>
      </>,
      { locale },
    );
    expect(screen.getByTestId('app-bar-back').props.accessibilityLabel).toBe(label);
    expect(screen.getByTestId('page-back').props.accessibilityLabel).toBe(label);
  });
});

describe('RegistrationPage', () => {
  it.each([
    [undefined, []],
    ['Forgot password', ['Forgot password']],
  ] as const)('with the title %p has the headings %p', async (title, headings) => {
    await renderWidget(
      <RegistrationPage title={title} onBack={() => undefined} testID="page">
        {null}
      </RegistrationPage>,
      { locale: 'en' },
    );
    // The queryAll form returns an empty list instead of throwing, which lets the untitled row
    // compare with [].
    expect(screen.queryAllByRole('header').map((heading) => heading.props.children)).toEqual(headings);
  });
});
