import { useTranslation } from 'react-i18next';
import { HistoryScreen } from './history/history-screen';

/** The player's withdrawal requests, newest pages loaded as they scroll. */
export function WithdrawHistoryScreen() {
  const { t } = useTranslation();
  return <HistoryScreen kind="withdraw" title={t('wallet.10')} />;
}

export default WithdrawHistoryScreen;
