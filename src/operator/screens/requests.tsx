/*
 * Shared parts of the money request screens: the filtered list, its heading and one card per
 * request. A screen calls useRequests with its path and item reader, hands the returned state to
 * RequestsHead, and maps the loaded items to RequestCard. The filter lives in the hook, so a press
 * in the heading changes what the hook asks for.
 */
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { call, withQuery } from '../client';
import { type MoneyRequest, readItems } from '../contract';
import { formatInstant, formatPaise } from '../format';
import { Failure, ScreenHead, StatusBadge } from '../ui';
import { type Remote, useRemote } from '../use-remote';

export type Shown = 'Pending' | 'all';

/** A pending list (deposits or withdrawals): waiting ones by default, all on request, kept fresh. */
export function useRequests<T>(path: string, read: (json: unknown) => T) {
  const [shown, setShown] = useState<Shown>('Pending');
  // The word 'all' is never sent as a status; it belongs to the screen. The filter is also the
  // third argument, so the two views are told apart.
  const remote = useRemote(
    () =>
      call('GET', withQuery(path, { status: shown === 'all' ? '' : shown }), (json) =>
        readItems(json, read),
      ),
    true,
    shown,
  );
  return { shown, setShown, remote };
}

export function RequestsHead(props: {
  title: string;
  shown: Shown;
  setShown: (shown: Shown) => void;
  /**
   * Any list fits, because the items are never looked into, just counted. The empty note needs a
   * length of exactly 0, so it stays away while there is no data yet.
   */
  remote: Remote<readonly unknown[]>;
}) {
  const { t } = useTranslation();
  return (
    <>
      <ScreenHead title={props.title} remote={props.remote}>
        <fieldset className="op-segments">
          <legend className="op-visually-hidden">{t('op.show')}</legend>
          {(['Pending', 'all'] as const).map((value) => (
            <button
              key={value}
              type="button"
              className="op-segment"
              aria-pressed={props.shown === value}
              onClick={() => props.setShown(value)}
            >
              {value === 'Pending' ? t('op.show_pending') : t('op.show_all')}
            </button>
          ))}
        </fieldset>
      </ScreenHead>
      <Failure message={props.remote.error} />
      {props.remote.data?.length === 0 ? <p className="op-muted">{t('op.none_pending')}</p> : null}
    </>
  );
}

/**
 * One deposit or withdrawal: the amount, the state, whose request it is and when it came, then
 * the kind's own facts; its actions only while it is pending.
 */
export function RequestCard(props: {
  request: MoneyRequest;
  /**
   * Rendered inside the card's dl, so it has to be dt and dd pairs.
   */
  facts: ReactNode;
  aside?: ReactNode;
  /**
   * Built by the caller for every item, but put on the page just for a pending one.
   */
  actions: ReactNode;
}) {
  const { t, i18n } = useTranslation();
  const { request } = props;
  return (
    <li className="op-card op-request">
      <div className="op-request-main">
        <div className="op-request-title">
          <strong>{formatPaise(request.amountPaise)}</strong>
          <StatusBadge status={request.status} />
        </div>
        <dl className="op-facts">
          <dt>{t('op.player')}</dt>
          <dd>
            {request.player.name} · {request.player.phone}
          </dd>
          <dt>{t('op.time')}</dt>
          <dd>{formatInstant(request.createdAt, i18n.language)}</dd>
          {props.facts}
        </dl>
      </div>
      {props.aside}
      {request.status === 'Pending' ? <div className="op-actions">{props.actions}</div> : null}
    </li>
  );
}
