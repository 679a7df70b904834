/**
 * The demo build's UPI launcher: made-up apps with our own pictures, and an in-app sheet (drawn
 * by components/upi-demo-sheet) where the tester answers as the UPI app would.
 */
import demoCashIcon from '../../assets/icons/upi/demo-cash.svg';
import demoPayIcon from '../../assets/icons/upi/demo-pay.svg';
import demoWalletIcon from '../../assets/icons/upi/demo-wallet.svg';
import { upiReplyText } from '../../shared/upi';
import { createUpiAppLauncher, type UpiApp, type UpiAppLauncher } from './upi';
import { demoPaymentOpened } from './upi-demo-signal';

// Made-up apps with our own pictures, so the demo can be played end to end without a phone.
export const SIMULATED_UPI_APPS: readonly UpiApp[] = [
  { id: 'demo.upi.pay', name: 'Demo Pay', icon: demoPayIcon },
  { id: 'demo.upi.wallet', name: 'Demo Wallet', icon: demoWalletIcon },
  { id: 'demo.upi.cash', name: 'Demo Cash', icon: demoCashIcon },
];

export type SimulatedOutcome = 'SUCCESS' | 'SUBMITTED' | 'FAILURE' | 'CANCEL';

/** A payment shown in the demo sheet, waiting for the tester's answer. */
export interface SimulatedPayment {
  readonly app: UpiApp;
  readonly link: string;
  readonly payeeAddress: string;
  readonly payeeName: string;
  readonly amount: string;
  readonly note: string;
  readonly reference: string;
  answer(outcome: SimulatedOutcome): void;
}

/** The standard reply a UPI app would write for the tester's choice; a cancel writes none. */
export function simulatedReply(outcome: SimulatedOutcome, reference: string, nowMs: number) {
  if (outcome === 'CANCEL') return null;
  const ok = outcome !== 'FAILURE';
  return upiReplyText({
    txnId: `SIM${nowMs}`,
    responseCode: ok ? '00' : 'ZD',
    status: outcome,
    txnRef: reference,
    ...(ok && { approvalRefNo: String(nowMs % 1000000).padStart(6, '0') }),
  });
}

type Listener = () => void;

/** The demo adapter's open payment, drawn by the demo sheet above every page. */
export class SimulatedUpiPayments {
  private current: SimulatedPayment | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly clock: () => number = Date.now) {}

  pending = (): SimulatedPayment | null => this.current;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(payment: SimulatedPayment | null): void {
    this.current = payment;
    for (const listener of [...this.listeners]) listener();
  }

  /** Shows the sheet for `link` and answers the reply text of the tester's choice. */
  open(app: UpiApp, link: string): Promise<string | null> {
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    const reference = query.get('tr') ?? '';
    // Only one payment is open at a time; a new one cancels one left open.
    this.current?.answer('CANCEL');
    return new Promise((resolve) => {
      const payment: SimulatedPayment = {
        app,
        link,
        payeeAddress: query.get('pa') ?? '',
        payeeName: query.get('pn') ?? '',
        amount: query.get('am') ?? '',
        note: query.get('tn') ?? '',
        reference,
        answer: (outcome) => {
          if (this.current !== payment) return;
          this.set(null);
          resolve(simulatedReply(outcome, reference, this.clock()));
        },
      };
      this.set(payment);
    });
  }
}

/** The sheet's state for the app's simulated launcher (one per run). */
export const simulatedUpiPayments = new SimulatedUpiPayments();

export function createSimulatedUpiAppLauncher(
  payments: SimulatedUpiPayments = simulatedUpiPayments,
): UpiAppLauncher {
  return createUpiAppLauncher({
    list: async () => [...SIMULATED_UPI_APPS],
    open: (app, link) => {
      const reply = payments.open(app, link);
      demoPaymentOpened.trip();
      return reply;
    },
  });
}
