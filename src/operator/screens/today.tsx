/*
 * Shows the day's money totals, the counts of waiting requests and the markets now listed as open.
 * One GET supplies it all, and the heading gets the same remote object that the tiles are drawn
 * from.
 */
import { useTranslation } from 'react-i18next';
import { call } from '../client';
import { paths, readToday } from '../contract';
import { formatPaise } from '../format';
import { Failure, ScreenHead } from '../ui';
import { useRemote } from '../use-remote';

export function TodayScreen() {
  const { t } = useTranslation();
  const remote = useRemote(() => call('GET', paths.today, readToday), true);
  // Empty until the first answer, so the screen then has just its heading and the failure slot. An
  // open market list of length 0 is a real answer and gets its own note.
  const today = remote.data;
  return (
    <section>
      <ScreenHead title={t('op.today')} remote={remote} />
      <Failure message={remote.error} />
      {today ? (
        <>
          <div className="op-tiles">
            <Tile label={t('op.today_deposits')} value={formatPaise(today.depositsPaise)} />
            <Tile label={t('op.today_withdrawals')} value={formatPaise(today.withdrawalsPaise)} />
            <Tile label={t('op.today_stakes')} value={formatPaise(today.stakesPaise)} />
            <Tile label={t('op.today_winnings')} value={formatPaise(today.winningsPaise)} />
            <Tile label={t('op.pending_deposits')} value={String(today.pendingDeposits)} />
            <Tile label={t('op.pending_withdrawals')} value={String(today.pendingWithdrawals)} />
          </div>
          <h2>{t('op.open_markets')}</h2>
          {today.openMarkets.length === 0 ? (
            <p className="op-muted">{t('op.no_open_markets')}</p>
          ) : (
            <ul className="op-list">
              {today.openMarkets.map((market) => (
                <li key={market.id} className="op-row">
                  <strong>{market.title}</strong>
                  <span>
                    {market.open} – {market.close}
                  </span>
                </li>
              ))}
            </ul>
          )}
        </>
      ) : null}
    </section>
  );
}

/**
 * Takes finished text, so the caller picks the format: paise totals go through formatPaise, while
 * the two pending counts are plain numbers turned into strings.
 */
function Tile(props: { label: string; value: string }) {
  return (
    <div className="op-tile">
      <span>{props.label}</span>
      <strong>{props.value}</strong>
    </div>
  );
}
