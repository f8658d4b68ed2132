import { act, screen } from '@testing-library/react-native';

import { setMainLocale } from '../../l10n/app_locale';
import { renderWidget } from '../../test_utils';
import { HistoryScreen } from './history_screen';

describe('HistoryScreen', () => {
  it('shows its title and empty text in the active language and follows a change', async () => {
    await renderWidget(<HistoryScreen isBack={false} />, { locale: 'vi' });
    expect(screen.getByText('Lịch sử')).toBeTruthy();
    expect(screen.getByText('Không tìm thấy lịch sử')).toBeTruthy();
    await act(() => setMainLocale('en'));
    expect(screen.getByText('History')).toBeTruthy();
    expect(screen.getByText('Not found history')).toBeTruthy();
  });

  it('shows the English texts in Chinese', async () => {
    await renderWidget(<HistoryScreen isBack={false} />, { locale: 'zh' });
    expect(screen.getByText('History')).toBeTruthy();
    expect(screen.getByText('Not found history')).toBeTruthy();
  });
});
