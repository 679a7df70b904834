/**
 * The UPI app launcher: lists the UPI apps that can take a payment and starts one in a chosen app,
 * returning its judged reply. The rules (refusals, link, reply) live in one pure core here; an
 * adapter only lists apps and opens a link. Adapters: `simulated` (demo apps and an in-app sheet
 * where the tester answers), `device` (the plain web: no app can be driven), a fake for tests.
 * The Android plugin is planned in docs/android-upi.md.
 */
import demoCashIcon from '../../assets/icons/upi/demo-cash.svg';
import demoPayIcon from '../../assets/icons/upi/demo-pay.svg';
import demoWalletIcon from '../../assets/icons/upi/demo-wallet.svg';
import {
  readUpiReply,
  type UpiPaymentRequest,
  type UpiReply,
  upiPaymentLink,
  upiReplyText,
} from '../../shared/upi';

/** One UPI app the launcher can drive. */
export interface UpiApp {
  /** The app's package identifier. */
  readonly id: string;
  readonly name: string;
  /** Address of the app's icon picture, drawn at whatever size the caller needs. */
  readonly icon: string;
}

export interface UpiAppLauncher {
  /** The apps that can take a payment; an empty list is a normal answer. */
  installedApps(): Promise<UpiApp[]>;
  /**
   * Opens `app` with the payment and completes when the player is back. Throws, opening nothing,
   * when the request is refused (payee address, amount) or the reply's status is outside the rules.
   */
  pay(app: UpiApp, request: UpiPaymentRequest): Promise<UpiReply>;
}

/** What an adapter does: list apps and hand a `upi://pay` link to one, answering its reply text. */
export interface UpiAppDriver {
  list(): Promise<UpiApp[]>;
  /** The app's reply text; null when the player came back without one. */
  open(app: UpiApp, link: string): Promise<string | null>;
}

export function createUpiAppLauncher(driver: UpiAppDriver): UpiAppLauncher {
  return {
    installedApps: () => driver.list(),
    async pay(app, request) {
      const link = upiPaymentLink(request);
      return readUpiReply(await driver.open(app, link), request.reference);
    },
  };
}

/**
 * The plain web: a page can open a `upi:` link but never read the app's reply, and a payment whose
 * outcome cannot be read must never start. So no app is listed.
 */
export function createDeviceUpiAppLauncher(): UpiAppLauncher {
  return createUpiAppLauncher({
    list: async () => [],
    open: async () => {
      throw new Error('UPI apps cannot be opened from a web page');
    },
  });
}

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
    open: (app, link) => payments.open(app, link),
  });
}

/** For tests: chosen apps, a scripted reply, and a record of the links handed over. */
export class FakeUpiAppDriver implements UpiAppDriver {
  readonly opened: { app: UpiApp; link: string }[] = [];
  apps: UpiApp[] = [];
  /** The reply text; a function gets the sent reference. */
  reply: string | null | ((reference: string) => string | null) = null;
  listFailure: Error | null = null;

  async list(): Promise<UpiApp[]> {
    if (this.listFailure) throw this.listFailure;
    return [...this.apps];
  }

  async open(app: UpiApp, link: string): Promise<string | null> {
    this.opened.push({ app, link });
    const reference = new URLSearchParams(link.slice(link.indexOf('?') + 1)).get('tr') ?? '';
    return typeof this.reply === 'function' ? this.reply(reference) : this.reply;
  }
}

export function createFakeUpiAppLauncher(driver = new FakeUpiAppDriver()) {
  return { launcher: createUpiAppLauncher(driver), driver };
}
