/*
 * Draws a sheet for the simulated payment that is waiting, and passes the tester's choice back to
 * it. The payments object is the only source of state: the outer component subscribes to it and
 * renders nothing while no payment is pending. A pending payment is laid out as labelled rows
 * above one button per outcome. Pressing a button calls the payment's own answer function, and the
 * sheet leaves once the store no longer reports that payment as pending.
 */
import { type ReactNode, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { tk } from '../core/i18n/i18n';
import {
  type SimulatedOutcome,
  type SimulatedPayment,
  type SimulatedUpiPayments,
  simulatedUpiPayments,
} from '../core/platform/upi-simulated';
import { useModalFocus } from './modal-focus';
import './upi-demo-sheet.css';

/**
 * The order here is the order of the buttons. The text keys are translated at render time, so the
 * labels follow the current language.
 */
const OUTCOMES: readonly { outcome: SimulatedOutcome; key: string; tone: string }[] = [
  { outcome: 'SUCCESS', key: tk('upi_demo.success'), tone: 'success' },
  { outcome: 'SUBMITTED', key: tk('upi_demo.submitted'), tone: 'submitted' },
  { outcome: 'FAILURE', key: tk('upi_demo.failure'), tone: 'failure' },
  { outcome: 'CANCEL', key: tk('upi_demo.cancel'), tone: 'cancel' },
];

/**
 * Stands in for the UPI app in the demo build: shows what the app would be asked to pay and lets
 * the tester answer as the app would. Drawn above every page and dialog, like an app on top.
 */
export function UpiDemoSheet(props: { payments?: SimulatedUpiPayments }) {
  const payments = props.payments ?? simulatedUpiPayments;
  // Both functions are handed over detached, so they must work without their object as receiver.
  // The snapshot must also stay the same reference between changes, or React would keep rendering
  // again.
  const payment = useSyncExternalStore(payments.subscribe, payments.pending, payments.pending);
  // Keying by reference gives a payment with a different reference a newly mounted sheet, so
  // nothing carries over from the one before.
  return payment ? <DemoSheet key={payment.reference} payment={payment} /> : null;
}

/** "Name (user@bank)", breakable only between words and before the address's "@". */
function Payee(props: { name: string; address: string }) {
  const at = props.address.lastIndexOf('@');
  if (at <= 0) return <>{`${props.name} (${props.address})`}</>;
  return (
    <>
      {`${props.name} (${props.address.slice(0, at)}`}
      <wbr />
      {`${props.address.slice(at)})`}
    </>
  );
}

function DemoSheet({ payment }: { payment: SimulatedPayment }) {
  const { t } = useTranslation();
  const card = useRef<HTMLElement>(null);
  useModalFocus(card);
  // An empty note adds no row. The labels also serve as React keys below, so their translations
  // must differ from each other.
  const rows: [string, ReactNode][] = [
    [
      t('upi_demo.payee'),
      <Payee key="payee" name={payment.payeeName} address={payment.payeeAddress} />,
    ],
    [t('upi_demo.amount'), `₹${payment.amount}`],
    ...(payment.note ? ([[t('upi_demo.note'), payment.note]] as [string, ReactNode][]) : []),
    [t('upi_demo.reference'), payment.reference],
  ];
  // Rendering into the body keeps the sheet out of the page's own elements, whose clipping or
  // stacking could otherwise cover it.
  return createPortal(
    <div className="upi-demo-backdrop">
      <section
        ref={card}
        tabIndex={-1}
        className="upi-demo-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="upi-demo-title"
        data-testid="upi-demo-sheet"
      >
        <header className="upi-demo-head">
          <img className="upi-demo-icon" src={payment.app.icon} alt="" width={44} height={44} />
          <div>
            <h2 id="upi-demo-title">{t('upi_demo.title')}</h2>
            <p>{t('upi_demo.subtitle', { app: payment.app.name })}</p>
          </div>
        </header>
        <dl className="upi-demo-rows">
          {rows.map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <p className="upi-demo-ask">{t('upi_demo.ask')}</p>
        <div className="upi-demo-outcomes">
          {OUTCOMES.map((choice) => (
            <button
              key={choice.outcome}
              type="button"
              className={`upi-demo-outcome upi-demo-outcome--${choice.tone}`}
              onClick={() => payment.answer(choice.outcome)}
            >
              {t(choice.key)}
            </button>
          ))}
        </div>
      </section>
    </div>,
    document.body,
  );
}
