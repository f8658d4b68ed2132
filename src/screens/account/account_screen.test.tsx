/*
 * Checks the account tab inside the real tab screen: the name line, the picture and the cancelled
 * log-out. Each test first fills the shared `User`, then opens the tab by pressing its button, and
 * reads the result by test ID. The user outlives a render, so every test sets the names it relies
 * on.
 */
import { act, screen } from '@testing-library/react-native';

import { User } from '../../model/user/user';
import { renderScreen } from '../../test_utils';

async function openAccountTab() {
  const rendered = await renderScreen({ name: 'MainTabsScreen', params: { initialIndex: 0 } });
  await rendered.user.press(screen.getByTestId('tab-button-3'));
  // The tab bar animates its buttons for 180 ms.
  await act(() => jest.advanceTimersByTimeAsync(220));
  return rendered;
}

// Installed before anything renders, so that the tab animation waits for `openAccountTab` to
// advance the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AccountScreen', () => {
  it('shows "—" for an account without names', async () => {
    User.fromJson({ firstName: '', lastName: '' });
    await openAccountTab();
    expect(screen.getByTestId('account-display-name')).toHaveTextContent('—');
  });

  it('shows last name then first name, and the picture from the backend when there is one', async () => {
    User.fromJson({ firstName: '  Văn An ', lastName: 'Nguyễn', uprofile: { avatar: '/files/avatars/a.png' } });
    await openAccountTab();
    // Only the ends are trimmed: the joining space and the first name's two leading blanks leave
    // three in the middle, and its trailing blank goes.
    expect(screen.getByTestId('account-display-name').props.children).toBe('Nguyễn   Văn An');
    expect(screen.getByTestId('account-avatar-image').props.source).toEqual({ uri: 'http://127.0.0.1:9/files/avatars/a.png' });
  });

  it('follows a profile merge and a sign-out reset without being shown again', async () => {
    User.fromJson({ firstName: 'An', lastName: 'Nguyễn' });
    await openAccountTab();
    expect(screen.getByTestId('account-display-name')).toHaveTextContent('Nguyễn An');
    // Only the first name is sent, so the last name must survive the merge.
    act(() => void User.fromJson({ firstName: 'Bình' }));
    expect(screen.getByTestId('account-display-name')).toHaveTextContent('Nguyễn Bình');
    act(() => User.clear());
    expect(screen.getByTestId('account-display-name')).toHaveTextContent('—');
  });

  it('cancelling the log-out sheet changes nothing', async () => {
    User.fromJson({ firstName: 'An', lastName: 'Nguyễn' });
    const { user } = await openAccountTab();
    await user.press(screen.getByTestId('account-log-out'));
    await user.press(screen.getByTestId('log-out-cancel'));
    expect(screen.queryByTestId('log-out-sheet')).toBeNull();
    expect(User.instance.firstName).toBe('An');
  });
});
