import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { call, withQuery } from '../client';
import { type PlayerRef, readItems } from '../contract';
import { formatPaise } from '../format';
import { Failure, ScreenHead, StatusBadge } from '../ui';
import { type Remote, useRemote } from '../use-remote';

export type Shown = 'Pending' | 'all';

/** A pending list (deposits or withdrawals): waiting ones by default, all on request, kept fresh. */
export function useRequests<T>(path: string, read: (json: unknown) => T) {
  const [shown, setShown] = useState<Shown>('Pending');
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

/** The amount, the state and whose request it is: the top of every request card. */
export function RequestTop(props: {
  amountPaise: number;
  status: string;
  player: PlayerRef;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <>
      <div className="op-request-title">
        <strong>{formatPaise(props.amountPaise)}</strong>
        <StatusBadge status={props.status} />
      </div>
      <dl className="op-facts">
        <dt>{t('op.player')}</dt>
        <dd>
          {props.player.name} · {props.player.phone}
        </dd>
        {props.children}
      </dl>
    </>
  );
}
