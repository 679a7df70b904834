import checkmark from 'ionicons/svg/checkmark.svg';
import timeOutline from 'ionicons/svg/time-outline.svg';
import { type ReactNode, useRef } from 'react';
import { XDialog } from '../../../../components/dialog';
import { IonIcon } from '../../../../components/ionic/icon';
import { useSnackBarFloor } from '../../../../components/notice-host';
import { translate } from '../../../../core/i18n/i18n';
import { platform } from '../../../../core/platform';
import { PictureError } from '../../../../core/platform/image-picker';
import { showSnackBar } from '../../../../core/utils/notify';
import { serviceOrigin } from '../../../../core/utils/service-origin';
import type { Refusal } from '../../rules/add-fund';
import './money.css';

export const NOTICE_MS = 3000;
export const WITHDRAW_RED = 'var(--x-red-600)';
// White text needs the deep amber under it; the accent itself is too light to read on.
export const NOTICE_AMBER = 'var(--x-accent-text)';

/** The money screens' notices: floating snack bars, amber unless a screen says otherwise. */
export function moneyNotice(text: string, color = NOTICE_AMBER): void {
  showSnackBar(text, color, NOTICE_MS);
}

/** A check's message in the current language, with its text written directly after it. */
export function refusalText(refusal: Refusal): string {
  return `${translate(refusal.key)}${refusal.suffix ?? ''}`;
}

/** Why a picture could not be taken, in the current language; other failures keep their text. */
export function pictureFailureText(error: unknown): string {
  if (error instanceof PictureError) {
    return translate(
      error.reason === 'unreadable' ? 'add_fund.picture_unreadable' : 'add_fund.picture_unprepared',
    );
  }
  return error instanceof Error ? error.message : String(error);
}

/** The origin that relative picture addresses from the service are read against. */
export function pictureOrigin(): string {
  try {
    return serviceOrigin();
  } catch {
    return platform().pageOrigin ?? 'http://127.0.0.1';
  }
}

/** The amber card at the top of the money screens. */
export function BalanceCard(props: { label: string; amount: string }) {
  return (
    <section className="money-balance">
      <span>{props.label}</span>
      <strong data-testid="money-balance">{props.amount}</strong>
    </section>
  );
}

export function MoneySection(props: { title?: string; children: ReactNode }) {
  return (
    <section className="money-section">
      {props.title ? <h2 className="money-heading">{props.title}</h2> : null}
      {props.children}
    </section>
  );
}

/** A dialog that cannot be dismissed: a spinner over a line of text, while a payment runs. */
export function ProgressDialog(props: { text: string }) {
  return (
    <XDialog className="money-progress">
      {(titleId) => (
        <>
          <span className="x-spinner money-progress-spinner" aria-hidden="true" />
          <p id={titleId} role="status">
            {props.text}
          </p>
        </>
      )}
    </XDialog>
  );
}

/**
 * The closing dialog of a money request that was accepted: a green check (a clock while the
 * payment itself is still pending), the title, the lines about it, a light blue box and one
 * button. Only the button closes it.
 */
export function DoneDialog(props: {
  title: string;
  children: ReactNode;
  note: string;
  buttonText: string;
  onDone: () => void;
  pending?: boolean;
}) {
  return (
    <XDialog className="money-done">
      {(titleId) => (
        <>
          <div
            className={
              props.pending ? 'money-done-check money-done-check--pending' : 'money-done-check'
            }
            aria-hidden="true"
          >
            <IonIcon icon={props.pending ? timeOutline : checkmark} />
          </div>
          <h2 id={titleId} className="money-done-title">
            {props.title}
          </h2>
          <div className="money-done-lines">{props.children}</div>
          <p className="money-info-box">{props.note}</p>
          <button type="button" className="money-accent-button" onClick={props.onDone}>
            {props.buttonText}
          </button>
        </>
      )}
    </XDialog>
  );
}

/** The submit bar fixed at the foot of a money screen; notices float above it, never over it. */
export function BottomAction(props: {
  text: string;
  onClick: (() => void) | null;
  testId?: string;
}) {
  const bar = useRef<HTMLDivElement>(null);
  useSnackBarFloor(bar);
  return (
    <div className="money-bottom" ref={bar}>
      <button
        type="button"
        className="money-accent-button"
        disabled={props.onClick === null}
        aria-disabled={props.onClick === null}
        data-testid={props.testId}
        onClick={() => props.onClick?.()}
      >
        {props.text}
      </button>
    </div>
  );
}

/** An amount field in whole rupees: "₹ " in front, digits only. */
export function AmountField(props: {
  id: string;
  value: string;
  hint: string;
  onChange: (text: string) => void;
}) {
  return (
    <div className="money-amount">
      <span aria-hidden="true">₹ </span>
      <input
        id={props.id}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        placeholder={props.hint}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
      />
    </div>
  );
}
