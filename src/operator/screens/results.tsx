/*
 * Declares a market's result for a day and session, or takes a declared one back. Market, day and
 * session pick the stored results, and those decide whether the declare form or the reversal form
 * is shown. Both ways run in the same order: ask the service for a preview, read its effect on
 * bids and money, then confirm, which sends the real request and reloads the day. A preview
 * belongs to the inputs it was asked for, so changing any of them drops it and disables the final
 * button again.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { isPana, isSingleDigit } from '../../shared/digit-tables';
import { call, withQuery } from '../client';
import {
  type Market,
  paths,
  type ResultBody,
  type ResultPreview,
  type ResultSession,
  type ReversalPreview,
  readDayResult,
  readItems,
  readMarket,
  readResultPreview,
  readReversal,
  readToday,
} from '../contract';
import { formatPaise, indiaDay } from '../format';
import { Failure, Field, ScreenHead, useConfirm } from '../ui';
import { useRemote } from '../use-remote';

/** The number the market takes: a pana everywhere, and one digit too on one-digit markets. */
export function numberProblem(market: Market, number: string): 'pana' | 'digit_or_pana' | null {
  // The pana test comes first because it holds for every market type. After it, "7" passes on a
  // 'Gali Desawar' market, while on other types it gives 'pana', which picks the error text.
  if (isPana(number)) return null;
  if (market.type === 'Gali Desawar') return isSingleDigit(number) ? null : 'digit_or_pana';
  return 'pana';
}

export function ResultsScreen() {
  const { t } = useTranslation();
  const markets = useRemote(
    () => call('GET', paths.markets, (json) => readItems(json, readMarket)),
    false,
  );
  const [marketId, setMarketId] = useState('');
  // Null means the operator has not picked a day, which lets the default below change when the
  // service's answer arrives.
  const [chosenDay, setDay] = useState<string | null>(null);
  // The service's own day, not this computer's: results are declared for the markets' day.
  const today = useRemote(() => call('GET', paths.today, readToday), false);
  // A picked day wins, then the service's day, and the day worked out from this computer's clock
  // serves just until the service has answered or if it fails to.
  const day = chosenDay ?? today.data?.day ?? indiaDay(new Date());
  // With no pick yet, or an id that is not in the list, the first market is used, so the form
  // works as soon as the list loads. It is null while there is no list or the list is empty.
  const market = markets.data?.find((m) => m.id === marketId) ?? markets.data?.[0] ?? null;
  // With no market there is nothing to ask for, so the loader gives null without a request. The
  // last argument joins market and day, the two values the answer depends on; the session is left
  // out because one answer holds both open and close.
  const current = useRemote(
    async () =>
      market === null
        ? null
        : call('GET', withQuery(paths.results, { marketId: market.id, day }), readDayResult),
    false,
    `${market?.id}/${day}`,
  );
  const [session, setSession] = useState<ResultSession>('Open');
  const [number, setNumber] = useState('');
  // Holds the service's answer to a trial run and also unlocks the Declare button, which is
  // disabled while this is null.
  const [preview, setPreview] = useState<ResultPreview | null>(null);
  // Unlocks the Reverse button, but just when its short list is empty: one player in that list is
  // enough to keep the button disabled, and the card below then lists name, balance and the amount
  // to take back.
  const [reversal, setReversal] = useState<ReversalPreview | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [dialog, confirm] = useConfirm();

  // A 'Starline' market has a single result, so Close is not offered. The market picker sets the
  // session back to Open for this reason; otherwise a Close chosen earlier could be carried over
  // to a market without one.
  const sessions: ResultSession[] = market?.type === 'Starline' ? ['Open'] : ['Open', 'Close'];
  // Builds the request and also reports why it can't: a bad number sets the failure text and gives
  // null. As it sets state, call it from event handlers and not while rendering. The number is
  // trimmed for the check and for sending alike.
  const body = (): ResultBody | null => {
    if (market === null) return null;
    const problem = numberProblem(market, number.trim());
    if (problem !== null) {
      setFailure(problem === 'pana' ? t('op.result_not_pana') : t('op.result_not_digit'));
      return null;
    }
    setFailure(null);
    return { marketId: market.id, day, session, number: number.trim() };
  };
  // Must run on every change of market, day, session or number. Without it the figures of one
  // choice would stay on screen, with the final button enabled, for another.
  const reset = () => {
    setPreview(null);
    setReversal(null);
  };
  const showFailure = (error: unknown) =>
    setFailure(error instanceof Error ? error.message : String(error));
  // Null or undefined here both lead to the declare form; any other value leads to the reversal
  // form. With both results declared and Open chosen, closeFirst is true and the reversal preview
  // is disabled until Close has been reversed.
  const declared = session === 'Open' ? current.data?.open : current.data?.close;
  // Whole-day bids were decided by both results, so the close is taken back first.
  const closeFirst = session === 'Open' && current.data?.close != null;

  // Stops quietly when body gives null, since body has already set the message. The failure shown
  // here is kept apart from loading errors, which appear at the top of the screen.
  const askPreview = () => {
    const request = body();
    if (!request) return;
    call('POST', paths.resultPreview, readResultPreview, request)
      .then(setPreview)
      .catch(showFailure);
  };
  // Carries no number: market, day and session are enough to name the result to take back.
  const reversalBody = () => (market === null ? null : { marketId: market.id, day, session });
  const askReversal = () => {
    const request = reversalBody();
    if (!request) return;
    setFailure(null);
    call('POST', paths.reversalPreview, readReversal, request).then(setReversal).catch(showFailure);
  };
  /** Asks, sends, then shows the day's results as they now are. */
  const confirmThen = (title: string, question: string, send: () => Promise<unknown>) =>
    confirm({
      title,
      text: question,
      confirm: title,
      // The order matters when sending fails: the error leaves run at the first await, so the
      // preview and the typed number stay for another try. After a success they are cleared, and
      // the reload then switches the form to match the new state.
      run: async () => {
        await send();
        reset();
        setNumber('');
        await current.reload();
      },
    });
  // The question quotes the result from the service's preview. The request is built before the
  // dialog opens, so what is confirmed is the market, day and session of that moment.
  const reverse = () => {
    const request = reversalBody();
    if (!request || !reversal || market === null) return;
    confirmThen(
      t('op.reverse'),
      t('op.reverse_question', { result: reversal.result, market: market.title, day }),
      () => call('POST', paths.reversal, readReversal, request),
    );
  };
  // Checks the number again through body and needs a preview as well, so nothing is declared
  // without a trial run first. The reply goes through the same reader as the preview's.
  const declare = () => {
    const request = body();
    if (!request || !preview || market === null) return;
    confirmThen(
      t('op.declare'),
      t('op.declare_question', { result: preview.result, market: market.title, day }),
      () => call('POST', paths.results, readResultPreview, request),
    );
  };

  return (
    <section>
      <ScreenHead title={t('op.results')} />
      <Failure message={markets.error ?? current.error} />
      <div className="op-card op-form-grid">
        <label className="op-field">
          <span>{t('op.market')}</span>
          <select
            value={market?.id ?? ''}
            onChange={(event) => {
              setMarketId(event.target.value);
              // Open exists on every market type, which makes it the one session that is valid
              // after any switch.
              setSession('Open');
              reset();
            }}
          >
            {markets.data?.map((m) => (
              <option key={m.id} value={m.id}>
                {m.title} ({m.open}–{m.close})
              </option>
            ))}
          </select>
        </label>
        <Field
          label={t('op.day')}
          type="date"
          value={day}
          onChange={(value) => {
            setDay(value);
            reset();
          }}
        />
        <div className="op-current">
          <span>
            {t('op.open_result')}: {current.data?.open ?? '—'}
          </span>
          <span>
            {t('op.close_result')}: {current.data?.close ?? '—'}
          </span>
        </div>
        <fieldset className="op-segments">
          <legend className="op-visually-hidden">{t('op.session')}</legend>
          {sessions.map((value) => (
            <button
              key={value}
              type="button"
              className="op-segment"
              aria-pressed={session === value}
              onClick={() => {
                setSession(value);
                reset();
              }}
            >
              {value === 'Open' ? t('op.open') : t('op.close_session')}
            </button>
          ))}
        </fieldset>
        {declared == null ? (
          <>
            <Field
              label={t('op.result_number')}
              inputMode="numeric"
              value={number}
              onChange={(value) => {
                setNumber(value);
                reset();
              }}
            />
            <Failure message={failure} />
            <div className="op-actions">
              <button type="button" className="op-button" onClick={askPreview}>
                {t('op.preview')}
              </button>
              <button
                type="button"
                className="op-button op-button--good"
                disabled={!preview}
                onClick={declare}
              >
                {t('op.declare')}
              </button>
            </div>
          </>
        ) : (
          <>
            <p className="op-note">{t('op.declared_note', { result: declared })}</p>
            {closeFirst ? <p className="op-note">{t('op.reverse_close_first')}</p> : null}
            <Failure message={failure} />
            <div className="op-actions">
              <button
                type="button"
                className="op-button"
                disabled={closeFirst}
                onClick={askReversal}
              >
                {t('op.reverse_preview')}
              </button>
              <button
                type="button"
                className="op-button op-button--bad"
                disabled={!reversal || reversal.short.length > 0}
                onClick={reverse}
              >
                {t('op.reverse')}
              </button>
            </div>
          </>
        )}
      </div>
      {reversal ? (
        <div className="op-card" aria-live="polite">
          <h2>{t('op.reversal_title', { result: reversal.result })}</h2>
          <p>
            {t('op.reversal_summary', {
              bids: reversal.bids,
              players: reversal.players,
              amount: formatPaise(reversal.takenBackPaise),
            })}
          </p>
          {reversal.short.length > 0 ? (
            <>
              <p className="op-warning">{t('op.reversal_short')}</p>
              <ul>
                {reversal.short.map((player) => (
                  <li key={player.id}>
                    {t('op.reversal_short_line', {
                      name: player.name,
                      phone: player.phone,
                      balance: formatPaise(player.balancePaise),
                      amount: formatPaise(player.takeBackPaise),
                    })}
                  </li>
                ))}
              </ul>
            </>
          ) : null}
        </div>
      ) : null}
      {preview ? (
        <div className="op-card" aria-live="polite">
          <h2>{t('op.preview_title', { result: preview.result })}</h2>
          <p>
            {t('op.preview_summary', {
              won: preview.won,
              lost: preview.lost,
              amount: formatPaise(preview.winningsPaise),
            })}
          </p>
          {preview.byGame.length > 0 ? (
            <table className="op-table">
              <thead>
                <tr>
                  <th>{t('op.game')}</th>
                  <th>{t('op.winning_bids')}</th>
                  <th>{t('op.winnings')}</th>
                </tr>
              </thead>
              <tbody>
                {preview.byGame.map((row) => (
                  <tr key={row.game}>
                    <td>{row.game}</td>
                    <td>{row.bids}</td>
                    <td>{formatPaise(row.winningsPaise)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          ) : null}
        </div>
      ) : null}
      {dialog}
    </section>
  );
}
