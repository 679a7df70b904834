// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  createSimulatedUpiAppLauncher,
  SimulatedUpiPayments,
} from '../core/platform/upi-simulated';
import { renderScreen } from '../testing/render-screen';
import { UpiDemoSheet } from './upi-demo-sheet';

describe('demo payment sheet', () => {
  it('shows the asked payment and answers the chosen outcome to the waiting payment', async () => {
    // The launcher and the sheet share this one object: a payment started through the first
    // appears in the second.
    const payments = new SimulatedUpiPayments(() => 1767225600999);
    const launcher = createSimulatedUpiAppLauncher(payments);
    await renderScreen(<UpiDemoSheet payments={payments} />);
    expect(screen.queryByTestId('upi-demo-sheet')).toBeNull();

    const [app] = await launcher.installedApps();
    if (!app) throw new Error('no simulated app');
    let paying: ReturnType<typeof launcher.pay> | undefined;
    // The promise is kept rather than awaited, because it settles only after an outcome is chosen
    // below; awaiting it here would hang the test. Wrapping the call in act lets the sheet render
    // before it is queried.
    act(() => {
      paying = launcher.pay(app, {
        payeeAddress: 'radave9.demo@upi',
        payeeName: 'Radave9 Demo',
        reference: 'DONATE1767225600000',
        note: 'Donation',
        amount: '10',
      });
    });
    const sheet = screen.getByTestId('upi-demo-sheet');
    expect(sheet.textContent).toContain('Demo payment: no money moves');
    expect(sheet.textContent).toContain('Radave9 Demo (radave9.demo@upi)');
    expect(sheet.textContent).toContain('₹10');
    expect(sheet.textContent).toContain('DONATE1767225600000');

    fireEvent.click(screen.getByRole('button', { name: 'Submitted' }));
    // The button's SUBMITTED outcome reaches the caller as the lower-case status, with the
    // payment's own reference returned as txnRef.
    await expect(paying).resolves.toMatchObject({
      status: 'submitted',
      txnRef: 'DONATE1767225600000',
    });
    // Answering also ends the pending payment, so the sheet goes away without a separate close
    // step.
    expect(screen.queryByTestId('upi-demo-sheet')).toBeNull();
  });
});
