/*
 * Checks the wording of a saved time's age against a fixed clock, then the rendered notice through
 * a language switch and a press of its retry button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setMainLocale } from '../l10n/app_locale';
import { renderWidget } from '../test_utils';
import { StaleNotice, timeInWords } from './stale_notice';

const now = new Date(2026, 2, 15, 9, 30);
const minutesAgo = (n: number) => new Date(now.getTime() - n * 60_000);

describe('StaleNotice', () => {
  // Rows sit around the unit changes: 59 minutes is still minutes, 60 becomes one hour, 25 hours
  // floors to one day, and 65 days floors to two 30-day months.
  it.each([
    [0, 'en', 'just now'],
    [1, 'en', '1 minute ago'],
    [59, 'vi', '59 phút trước'],
    [60, 'zh', '1 小时前'],
    [25 * 60, 'en', 'yesterday'],
    [3 * 24 * 60, 'vi', '3 ngày trước'],
    [65 * 24 * 60, 'zh', '2 个月前'],
  ] as const)('says %i minutes ago in %s as "%s"', (minutes, locale, words) => {
    expect(timeInWords(minutesAgo(minutes), now, locale)).toBe(words);
  });

  it('says the data is from the last connection in the active language, and retries', async () => {
    const onRetry = jest.fn();
    // Uses the real clock because the component reads it too; the few milliseconds until rendering
    // still floor to 5 minutes.
    await renderWidget(<StaleNotice savedAt={new Date(Date.now() - 5 * 60_000)} onRetry={onRetry} />, { locale: 'vi' });
    expect(screen.getByText('Dữ liệu từ lần kết nối trước, 5 phút trước.')).toBeTruthy();
    await act(() => setMainLocale('en'));
    expect(screen.getByText('From the last connection, 5 minutes ago.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
