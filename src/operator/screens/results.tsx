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
  readDayResult,
  readItems,
  readMarket,
  readResultPreview,
  readToday,
} from '../contract';
import { formatPaise, indiaDay } from '../format';
import { Failure, Field, ScreenHead, useConfirm } from '../ui';
import { useRemote } from '../use-remote';

/** The number the market takes: a pana everywhere, and one digit too on one-digit markets. */
export function numberProblem(market: Market, number: string): 'pana' | 'digit_or_pana' | null {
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
  const [chosenDay, setDay] = useState<string | null>(null);
  // The service's own day, not this computer's: results are declared for the markets' day.
  const today = useRemote(() => call('GET', paths.today, readToday), false);
  const day = chosenDay ?? today.data?.day ?? indiaDay(new Date());
  const market = markets.data?.find((m) => m.id === marketId) ?? markets.data?.[0] ?? null;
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
  const [preview, setPreview] = useState<ResultPreview | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [dialog, confirm] = useConfirm();

  const sessions: ResultSession[] = market?.type === 'Starline' ? ['Open'] : ['Open', 'Close'];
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
  const reset = () => setPreview(null);

  const askPreview = () => {
    const request = body();
    if (!request) return;
    call('POST', paths.resultPreview, readResultPreview, request)
      .then(setPreview)
      .catch((error: unknown) =>
        setFailure(error instanceof Error ? error.message : String(error)),
      );
  };
  const declare = () => {
    const request = body();
    if (!request || !preview || market === null) return;
    confirm({
      title: t('op.declare'),
      text: t('op.declare_question', { result: preview.result, market: market.title, day }),
      confirm: t('op.declare'),
      run: async () => {
        await call('POST', paths.results, readResultPreview, request);
        setPreview(null);
        setNumber('');
        await current.reload();
      },
    });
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
      </div>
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
