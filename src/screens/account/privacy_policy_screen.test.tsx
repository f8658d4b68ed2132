/*
 * Checks the privacy policy screen from the settings row to the page or the failure line, with the
 * account client's answer faked. Each test gets new fake clients, decides what getPrivacyPolicy
 * returns, and then opens the screen by pressing the row. The open helper does this for the tests
 * that start with an answered request. Tests of a second opening go back through navigationRef and
 * press the row again, with a one-time reply queued beforehand.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { LocaleCode } from '../../l10n/app_localizations';
import { navigationRef } from '../../navigation';
import { fakeClients, type FakeClients, textAnswer, noAnswerError } from '../../test_clients';
import { renderScreen } from '../../test_utils';

// The page request is faked at the client's seam; the browser tests take the real path.
let clients: FakeClients;

type Answer = ReturnType<typeof textAnswer>;
/**
 * The status is fixed at 200, so the cases built with it differ in body and content type alone.
 */
const answer = (text: string, contentType: string): Answer => textAnswer(text, 200, contentType);

/**
 * Meant for the first opening in a test: it waits for exactly one call, which a later opening
 * would already have passed.
 */
async function open(reply: Answer, locale: LocaleCode = 'en') {
  // This reply stays in force for later calls as well. A test that wants a different second answer
  // queues a "once" reply, which is used up first.
  clients.account.getPrivacyPolicy.mockResolvedValue(reply);
  // Opened from the settings screen, as in the app: by then the root knows its language.
  const { user } = await renderScreen({ name: 'SettingsScreen' }, { locale, clients });
  await user.press(await screen.findByTestId('settings-privacy'));
  await waitFor(() => expect(clients.account.getPrivacyPolicy).toHaveBeenCalledTimes(1));
  // Lets the answer's decoding finish before looking.
  await act(() => Promise.resolve());
  return user;
}

beforeEach(() => {
  // New mocks for each test start the call counts at zero, which the exact counts below depend on.
  clients = fakeClients();
});

describe('PrivacyPolicyScreen', () => {
  it.each([
    ['vi', 'vi'],
    ['en', undefined],
    ['zh', undefined],
  ] as const)('in "%s" asks for the page with language %s', async (locale, lang) => {
    // The body does not matter here, it just has to be readable. Vietnamese is named in the
    // request, while English and Chinese send undefined.
    await open(answer('{"content":"<p>x</p>"}', 'application/json'), locale);
    expect(clients.account.getPrivacyPolicy).toHaveBeenCalledWith(lang);
  });

  // An empty string and null are different results: "" still shows a page, with nothing in it,
  // while null stands for the failure line. The second case shows that the body decides and not
  // its label, since JSON sent as text/html is read all the same.
  it.each([
    ['a JSON answer', '{"content":"<h1>Policy</h1>"}', 'application/json; charset=utf-8', '<h1>Policy</h1>'],
    ['a JSON text labelled as HTML', '{"content":"<h1>Policy</h1>"}', 'text/html', '<h1>Policy</h1>'],
    ['an empty content', '{"content":""}', 'application/json', ''],
    ['no content', '{"errorMessage":"Not found"}', 'application/json', null],
    ['a content that is not text', '{"content":42}', 'application/json', null],
    ['an answer that is not JSON', '<html>Bad gateway</html>', 'text/html', null],
  ])('%s: the page shown (null: the failure line instead)', async (_case, text, contentType, shown) => {
    await open(answer(text, contentType));
    if (shown === null) {
      expect(screen.queryByTestId('privacy-policy-page')).toBeNull();
      expect(await screen.findByTestId('privacy-policy-failed')).toBeTruthy();
    } else expect(screen.getByTestId('privacy-policy-page')).toHaveTextContent(shown, { exact: true });
  });

  it.each([
    ['en', 'The privacy policy could not be loaded.', 'Try again'],
    ['vi', 'Không tải được chính sách quyền riêng tư.', 'Thử lại'],
    ['zh', '无法加载隐私政策。', '重试'],
  ] as const)('in "%s" tells a failed load and shows the page after a retry', async (locale, message, retry) => {
    // The replies are used in order: the first opening is rejected and the retry gets the page,
    // which makes the two calls counted at the end.
    clients.account.getPrivacyPolicy
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValueOnce(answer('{"content":"<p>Policy</p>"}', 'application/json'));
    const { user } = await renderScreen({ name: 'SettingsScreen' }, { locale, clients });
    await user.press(await screen.findByTestId('settings-privacy'));

    const failed = await screen.findByTestId('privacy-policy-failed');
    // Not an exact match, because the failure block also contains the label of the retry button.
    expect(failed).toHaveTextContent(message, { exact: false });
    await user.press(screen.getByText(retry));
    expect(await screen.findByTestId('privacy-policy-page')).toHaveTextContent('<p>Policy</p>', { exact: true });
    expect(clients.account.getPrivacyPolicy).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('privacy-policy-failed')).toBeNull();
  });

  it("asks again at the next opening and shows only that opening's answer", async () => {
    const user = await open(answer('{"content":"<p>First</p>"}', 'application/json'));
    expect(screen.getByTestId('privacy-policy-page')).toHaveTextContent('<p>First</p>', { exact: true });
    // The promise below puts its resolve function here as soon as it is built, so the test can
    // hold the second answer back and look at the screen while the request is pending.
    let release: (reply: Answer) => void = () => undefined;
    clients.account.getPrivacyPolicy.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    await act(async () => navigationRef.goBack());
    await user.press(await screen.findByTestId('settings-privacy'));
    await waitFor(() => expect(clients.account.getPrivacyPolicy).toHaveBeenCalledTimes(2));
    // The earlier page is not shown while the new one is on its way.
    expect(screen.queryByTestId('privacy-policy-page')).toBeNull();
    await act(async () => release(answer('{"content":"<p>Second</p>"}', 'application/json')));
    expect(await screen.findByTestId('privacy-policy-page')).toHaveTextContent('<p>Second</p>', { exact: true });
  });

  it('tells a failed load at the next opening even though an earlier one got the page', async () => {
    const user = await open(answer('{"content":"<p>First</p>"}', 'application/json'));
    // Must be queued before the row is pressed again; otherwise the second opening would get the
    // first page from the standing reply.
    clients.account.getPrivacyPolicy.mockRejectedValueOnce(noAnswerError('unreachable'));
    await act(async () => navigationRef.goBack());
    await user.press(await screen.findByTestId('settings-privacy'));
    expect(await screen.findByTestId('privacy-policy-failed')).toBeTruthy();
    expect(screen.queryByTestId('privacy-policy-page')).toBeNull();
  });
});
