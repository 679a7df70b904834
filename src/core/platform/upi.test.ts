/*
 * Runs payments through the launcher core with a scripted driver, the plain web adapter and the
 * demo adapter. A request becomes a link, the driver answers with reply text, and the core judges
 * that text against the reference it sent. The scripted driver records each link it is handed,
 * which shows whether an app was opened at all.
 */
import { describe, expect, it } from 'vitest';
import { createDeviceUpiAppLauncher, createFakeUpiAppLauncher } from './upi';
import {
  createSimulatedUpiAppLauncher,
  SIMULATED_UPI_APPS,
  SimulatedUpiPayments,
} from './upi-simulated';

const app = { id: 'demo.upi.pay', name: 'Demo Pay', icon: 'pay.svg' };
const request = {
  payeeAddress: 'radave9.demo@upi',
  payeeName: 'Radave9 Demo',
  reference: 'TXN1767225600000',
  note: '',
  amount: '500',
};

describe('UPI app launcher', () => {
  it('refuses before any app opens', async () => {
    const { launcher, driver } = createFakeUpiAppLauncher();
    // The link is built before the driver is called, so a refused request rejects while the
    // driver's record stays empty.
    await expect(launcher.pay(app, { ...request, amount: '150000' })).rejects.toThrow(/limit/);
    await expect(launcher.pay(app, { ...request, payeeAddress: 'a@b@c' })).rejects.toThrow();
    expect(driver.opened).toEqual([]);
  });

  it('hands the link to the chosen app and judges its reply against the sent reference', async () => {
    const { launcher, driver } = createFakeUpiAppLauncher();
    // The fake driver passes in the reference it reads back from the link's "tr" field, so this
    // reply matches what was sent.
    driver.reply = (reference) => `Status=SUCCESS&txnRef=${reference}`;
    await expect(launcher.pay(app, request)).resolves.toMatchObject({ status: 'success' });
    expect(driver.opened[0]?.link).toContain('tr=TXN1767225600000');
    // A success that names another reference is judged a failure, while an unknown status rejects
    // instead of giving a result.
    driver.reply = 'Status=SUCCESS&txnRef=TXN1';
    await expect(launcher.pay(app, request)).resolves.toMatchObject({ status: 'failure' });
    driver.reply = 'Status=PENDING';
    await expect(launcher.pay(app, request)).rejects.toThrow(/unknown status/);
  });

  it('lists no app on the plain web, where a reply could never be read', async () => {
    await expect(createDeviceUpiAppLauncher().installedApps()).resolves.toEqual([]);
  });
});

describe('simulated launcher', () => {
  it.each([
    ['SUCCESS', 'success'],
    ['SUBMITTED', 'submitted'],
    ['FAILURE', 'failure'],
    ['CANCEL', 'failure'],
  ] as const)('answers %s as %s, carrying the reference back', async (outcome, status) => {
    // The fixed clock makes the demo reply repeatable: a success carries the id SIM1767225600999
    // and the approval number 600999, the clock's last six digits.
    const payments = new SimulatedUpiPayments(() => 1767225600999);
    const launcher = createSimulatedUpiAppLauncher(payments);
    const [first] = await launcher.installedApps();
    if (!first) throw new Error('no simulated app');
    // Not awaited here, since the promise settles only after the answer below. The payment can be
    // read on the next line because everything up to opening it runs synchronously.
    const paying = launcher.pay(first, { ...request, note: 'Donation', amount: '10' });
    const shown = payments.pending();
    expect(shown).toMatchObject({
      payeeAddress: 'radave9.demo@upi',
      payeeName: 'Radave9 Demo',
      amount: '10',
      note: 'Donation',
      reference: 'TXN1767225600000',
    });
    shown?.answer(outcome);
    const reply = await paying;
    expect(reply.status).toBe(status);
    expect(payments.pending()).toBeNull();
    // A cancel gives no reply text, so there is no reference to compare.
    if (outcome !== 'CANCEL') expect(reply.txnRef).toBe('TXN1767225600000');
  });

  it('lists made-up apps only', () => {
    expect(SIMULATED_UPI_APPS.map((listed) => listed.name)).toEqual([
      'Demo Pay',
      'Demo Wallet',
      'Demo Cash',
    ]);
  });
});
