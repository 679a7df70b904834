/*
 * Finds players by a search text and shows one chosen player in full beside the list. The trimmed
 * text goes into a GET whose items fill the list; a click stores that player's id, and the id
 * alone is passed to the detail card, which fetches its own data. The card can flip the betting
 * flag or clear the reset lock, each behind a confirmation, and reloads after the write so that
 * what it shows comes from the service. Amounts stay in paise until they are formatted for
 * display.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { call, ignore, withQuery } from '../client';
import { type BetBody, paths, readItems, readPlayerDetail, readPlayerSummary } from '../contract';
import { formatInstant, formatPaise } from '../format';
import { Failure, Field, ScreenHead, ScrollArea, StatusBadge, useConfirm } from '../ui';
import { useRemote } from '../use-remote';

export function PlayersScreen() {
  const { t } = useTranslation();
  const [query, setQuery] = useState('');
  // Holds the id and not the player object, so the card never depends on the shorter list entry.
  // Nothing clears it when the search text changes: an open card stays open even if its player
  // drops out of the list.
  const [chosen, setChosen] = useState<string | null>(null);
  // The query and the third argument both use the trimmed text, so "98" and "98 " count as the
  // same search. A further filter would have to go into both places.
  const found = useRemote(
    () =>
      call('GET', withQuery(paths.players, { q: query.trim() }), (json) =>
        readItems(json, readPlayerSummary),
      ),
    false,
    query.trim(),
  );
  return (
    <section>
      <ScreenHead title={t('op.players')} />
      <div className="op-card">
        <Field label={t('op.search_players')} type="search" value={query} onChange={setQuery} />
      </div>
      <Failure message={found.error} />
      <div className="op-split">
        <ul className="op-list">
          {found.data?.map((player) => (
            <li key={player.id}>
              <button
                type="button"
                className="op-row op-row--button"
                aria-current={chosen === player.id}
                onClick={() => setChosen(player.id)}
              >
                <strong>{player.name}</strong>
                <span>{player.phone}</span>
                <span>{formatPaise(player.balancePaise)}</span>
              </button>
            </li>
          ))}
          {found.data?.length === 0 ? <li className="op-muted">{t('op.no_players')}</li> : null}
        </ul>
        {chosen ? <PlayerDetail id={chosen} /> : null}
      </div>
    </section>
  );
}

function PlayerDetail(props: { id: string }) {
  const { t, i18n } = useTranslation();
  // The card is rendered without a React key, so the same instance serves the next player picked.
  // That is why the id is passed as the third argument too and not just closed over by the loader.
  const detail = useRemote(
    () => call('GET', paths.player(props.id), readPlayerDetail),
    false,
    props.id,
  );
  const [dialog, confirm] = useConfirm();
  const data = detail.data;
  // This early return must stay below the hooks, since React needs the same hooks in the same
  // order on each render. Past this point the data is known to be there, so the handlers can use
  // the player without checks.
  if (!data) return <Failure message={detail.error} />;
  const { player } = data;
  // The argument is the wanted state, not the present one. With player.bet true the button calls
  // setBet(false): the dialog is titled with the block text and the body sent is { allowed: false
  // }.
  const setBet = (allowed: boolean) =>
    confirm({
      title: allowed ? t('op.allow_betting') : t('op.block_betting'),
      text: t('op.bet_question', { name: player.name, phone: player.phone }),
      confirm: allowed ? t('op.allow_betting') : t('op.block_betting'),
      run: async () => {
        const body: BetBody = { allowed };
        // The reload waits for the write, or it could read the old flag. If the write rejects, the
        // reload is skipped and the error passes to the confirmation that called run.
        await call('PUT', paths.playerBet(player.id), ignore, body);
        await detail.reload();
      },
    });
  const clearLock = () =>
    confirm({
      title: t('op.clear_reset_lock'),
      text: t('op.clear_lock_question', { phone: player.phone }),
      confirm: t('op.clear_reset_lock'),
      // Needs no body, as the path already names the player. After the reload resetLocked decides
      // again whether the button is enabled, so a cleared lock also disables the way to clear it.
      run: async () => {
        await call('DELETE', paths.playerResetLock(player.id), ignore);
        await detail.reload();
      },
    });
  // The tables below come from the one detail response, so a single reload refreshes them together
  // with the balance. The dialog element has to stay in this markup for the confirmations to have
  // a place to appear.
  return (
    <div className="op-card op-player">
      <h2>
        {player.name} · {player.phone}
      </h2>
      <p>
        {t('op.balance')}: <strong>{formatPaise(player.balancePaise)}</strong> ·{' '}
        {player.bet ? t('op.betting_allowed') : t('op.betting_blocked')}
        {player.resetLocked ? ` · ${t('op.reset_locked')}` : ''}
      </p>
      <div className="op-actions">
        <button type="button" className="op-button" onClick={() => setBet(!player.bet)}>
          {player.bet ? t('op.block_betting') : t('op.allow_betting')}
        </button>
        <button
          type="button"
          className="op-button"
          disabled={!player.resetLocked}
          onClick={clearLock}
        >
          {t('op.clear_reset_lock')}
        </button>
      </div>
      <h3>{t('op.ledger')}</h3>
      <ScrollArea label={t('op.ledger')}>
        <table className="op-table">
          <thead>
            <tr>
              <th>{t('op.time')}</th>
              <th>{t('op.particular')}</th>
              <th>{t('op.previous')}</th>
              <th>{t('op.amount')}</th>
              <th>{t('op.current')}</th>
            </tr>
          </thead>
          <tbody>
            {data.ledger.map((line) => (
              <tr key={line.id}>
                <td>{formatInstant(line.date, i18n.language)}</td>
                <td>{line.particular}</td>
                <td>{formatPaise(line.previousPaise)}</td>
                <td>{formatPaise(line.transactionPaise)}</td>
                <td>{formatPaise(line.currentPaise)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </ScrollArea>
      <h3>{t('op.bids')}</h3>
      <ScrollArea label={t('op.bids')}>
        <table className="op-table">
          <thead>
            <tr>
              <th>{t('op.day')}</th>
              <th>{t('op.market')}</th>
              <th>{t('op.game')}</th>
              <th>{t('op.number')}</th>
              <th>{t('op.amount')}</th>
              <th>{t('op.winnings')}</th>
              <th>{t('op.status')}</th>
            </tr>
          </thead>
          <tbody>
            {data.bids.map((bid) => (
              <tr key={bid.id}>
                <td>{bid.day}</td>
                <td>{bid.market}</td>
                <td>{bid.game}</td>
                <td>{bid.number}</td>
                <td>{formatPaise(bid.amountPaise)}</td>
                <td>{formatPaise(bid.winPaise)}</td>
                <td>{bid.status}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </ScrollArea>
      <h3>{t('op.deposits')}</h3>
      <RequestTable label={t('op.deposits')} rows={data.deposits} />
      <h3>{t('op.withdrawals')}</h3>
      <RequestTable label={t('op.withdrawals')} rows={data.withdrawals} />
      {dialog}
    </div>
  );
}

/**
 * Serves deposits and withdrawals alike: the row type lists just the fields the table reads, so
 * either kind fits without a conversion. With no rows the header row still shows.
 */
function RequestTable(props: {
  label: string;
  rows: readonly {
    id: string;
    createdAt: string;
    method: string;
    amountPaise: number;
    status: string;
  }[];
}) {
  const { t, i18n } = useTranslation();
  return (
    <ScrollArea label={props.label}>
      <table className="op-table">
        <thead>
          <tr>
            <th>{t('op.time')}</th>
            <th>{t('op.method')}</th>
            <th>{t('op.amount')}</th>
            <th>{t('op.status')}</th>
          </tr>
        </thead>
        <tbody>
          {props.rows.map((row) => (
            <tr key={row.id}>
              <td>{formatInstant(row.createdAt, i18n.language)}</td>
              <td>{row.method}</td>
              <td>{formatPaise(row.amountPaise)}</td>
              <td>
                <StatusBadge status={row.status} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </ScrollArea>
  );
}
