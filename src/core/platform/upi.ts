/**
 * The UPI app launcher: lists the UPI apps that can take a payment and starts one in a chosen app,
 * returning its judged reply. The rules (refusals, link, reply) live in one pure core here; an
 * adapter only lists apps and opens a link. Adapters: `simulated` (demo apps and an in-app sheet
 * where the tester answers), `device` (the plain web: no app can be driven), a fake for tests.
 * The Android plugin is planned in docs/android-upi.md; the demo adapter is in upi-simulated.ts.
 */
import {
  readUpiReply,
  type UpiPaymentRequest,
  type UpiReply,
  upiPaymentLink,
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
