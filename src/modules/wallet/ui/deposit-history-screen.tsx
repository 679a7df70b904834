import { useTranslation } from 'react-i18next';
import { HistoryScreen } from './history/history-screen';

/** The player's deposit requests, newest pages loaded as they scroll. */
export function DepositHistoryScreen() {
  const { t } = useTranslation();
  return <HistoryScreen kind="deposit" title={t('wallet.8')} />;
}

export default DepositHistoryScreen;
