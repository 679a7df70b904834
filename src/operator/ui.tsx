/*
 * Gives the operator screens their shared pieces: a title row, an error line, a status badge, a
 * confirm dialog, a labelled input and a scrolling region. Most are plain functions of their
 * props. The confirm hook is the one that keeps state: a caller renders the node it returns and
 * opens it by passing a question, whose action runs when the accent button is pressed. The title
 * row reads a remote's last load time and calls its reload.
 */
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DialogActions, XDialog } from '../components/dialog';
import { formatInstant } from './format';
import type { Remote } from './use-remote';

/** A screen's title row, with when its data last came and a button to fetch it now. */
export function ScreenHead(props: {
  title: string;
  remote?: Remote<unknown>;
  children?: ReactNode;
}) {
  const { t, i18n } = useTranslation();
  // Stays null until the first successful load. A failed reload leaves the earlier time in place,
  // so the row shows the age of the data on screen, not of the last attempt.
  const at = props.remote?.refreshedAt;
  return (
    <div className="op-head">
      <h1>{props.title}</h1>
      {props.remote ? (
        <div className="op-refreshed">
          <span aria-live="polite">
            {at
              ? t('op.refreshed_at', { time: formatInstant(at.toISOString(), i18n.language) })
              : t('op.loading')}
          </span>
          <button type="button" className="op-link" onClick={() => void props.remote?.reload()}>
            {t('op.refresh')}
          </button>
        </div>
      ) : null}
      {props.children}
    </div>
  );
}

/**
 * Null and the empty string both render nothing, so callers can pass their error state straight
 * in.
 */
export function Failure(props: { message: string | null }) {
  return props.message ? (
    <p className="op-error" role="alert">
      {props.message}
    </p>
  ) : null;
}

/**
 * A status outside the three known ones is shown as its raw text instead of a translation.
 */
export function StatusBadge(props: { status: string }) {
  const { t } = useTranslation();
  const label =
    props.status === 'Pending'
      ? t('op.status_pending')
      : props.status === 'Completed'
        ? t('op.status_completed')
        : props.status === 'Rejected'
          ? t('op.status_rejected')
          : props.status;
  // The class suffix is the lowercased status, so "Pending" gives op-badge--pending; a new status
  // needs a matching style name.
  return <span className={`op-badge op-badge--${props.status.toLowerCase()}`}>{label}</span>;
}

/**
 * One confirmation: its wording plus the action. Fulfilment of run closes the dialog, and a
 * rejection keeps it open with the error's message.
 */
export interface Question {
  readonly title: string;
  readonly text: string;
  readonly confirm: string;
  readonly run: () => Promise<void>;
}

/** Asks before a money action; the action's own failure is shown in the dialog. */
export function useConfirm(): [ReactNode, (question: Question) => void] {
  const { t } = useTranslation();
  // Doubles as the open flag: null means no dialog is rendered.
  const [question, setQuestion] = useState<Question | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Dismissal is ignored while the action is pending, so the dialog stays to show how it ended.
  const dialog = question ? (
    <XDialog onDismiss={() => !busy && setQuestion(null)}>
      {(titleId) => (
        <div className="op-dialog">
          <h2 id={titleId}>{question.title}</h2>
          <p>{question.text}</p>
          <Failure message={failure} />
          <DialogActions
            plain={{ text: t('op.cancel'), action: () => setQuestion(null) }}
            accent={{
              text: question.confirm,
              action: () => {
                // A press during a pending run stops here, so it does not start the money action a
                // second time.
                if (busy) return;
                setBusy(true);
                // Both outcomes end by clearing busy, which lets the operator press again after a
                // failure.
                question
                  .run()
                  .then(() => setQuestion(null))
                  .catch((error: unknown) =>
                    setFailure(error instanceof Error ? error.message : String(error)),
                  )
                  .finally(() => setBusy(false));
              },
            }}
          />
        </div>
      )}
    </XDialog>
  ) : null;
  return [
    dialog,
    (next) => {
      // Without this reset, a message left by an earlier question would appear under the new one.
      setFailure(null);
      setQuestion(next);
    },
  ];
}

/** A labelled plain field for the dense tables (the form screens use the app's own field). */
export function Field(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'time' | 'date' | 'number' | 'search';
  inputMode?: 'numeric' | 'text';
}) {
  // The input is controlled: the caller must store what onChange hands over or typing has no
  // effect. Values are strings for number, date and time too.
  return (
    <label className="op-field">
      <span>{props.label}</span>
      <input
        type={props.type ?? 'text'}
        inputMode={props.inputMode}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
      />
    </label>
  );
}

/** A wide table that scrolls sideways on a phone; keyboard users reach it to scroll it. */
export function ScrollArea(props: { label: string; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
    <section className="op-scroll" tabIndex={0} aria-label={props.label}>
      {props.children}
    </section>
  );
}
