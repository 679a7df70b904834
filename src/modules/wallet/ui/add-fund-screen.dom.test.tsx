// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { translate } from '../../../core/i18n/i18n';
import { ConfigModel } from '../../../core/models/config';
import { UserModel } from '../../../core/models/user';
import { fakePickedImage, PictureError } from '../../../core/platform/image-picker';
import { createStores } from '../../../core/providers/stores';
import { noticeState } from '../../../core/utils/notify';
import { withClientFixture } from '../../../testing/client-fixture';
import type { RecordedRequest, Reply } from '../../../testing/local-server';
import { withNodeMultipart } from '../../../testing/node-multipart';
import { renderScreen } from '../../../testing/render-screen';
import { keepToken } from '../../../testing/session';
import { AddFundScreen } from './add-fund-screen';

/**
 * The tests share this handle: through it they script the device (UPI apps, picked images, links)
 * and read the requests that reached the local server.
 */
const fixture = withClientFixture();
withNodeMultipart();

/**
 * Both names start with "Demo ", which is how the tests count the app tiles without knowing their
 * order.
 */
const apps = [
  { id: 'demo.one', name: 'Demo One', icon: 'one.svg' },
  { id: 'demo.two', name: 'Demo Two', icon: 'two.svg' },
];

/**
 * A full set of settings, with both UPI and QR payment on offer. A test overrides single entries
 * through openScreen, where null leaves the entry out altogether.
 */
const baseConfigs = {
  'MINIMUM-ADD-AMOUNT': '100',
  'WITHDRAW-UPI-ID': 'radave9.demo@upi',
  'WITHDRAW-UPI-NAME': 'Radave9 Demo',
  'PAYMENT-QR': 'https://pay.example/qr.png',
};

/**
 * Signs a player in, fills the stores and the app list, and only then renders, because the screen
 * works out its payment methods from them on opening. Server replies, queued pictures and app
 * replies can be scripted before or after this call, as long as they are in place before the tap
 * that uses them.
 */
async function openScreen(
  options: { configs?: Record<string, string | null>; apps?: typeof apps; phone?: string } = {},
) {
  const stores = createStores();
  const configs = { ...baseConfigs, ...options.configs };
  // An entry set to null yields no model at all, which stands for a setting the service never
  // published.
  stores.common.configs = Object.entries(configs).flatMap(([attribute, value], index) =>
    value === null ? [] : [new ConfigModel({ id: String(index), attribute, value })],
  );
  stores.auth.setUser(
    new UserModel({
      token: 'tok',
      name: 'Asha',
      balance: 1234.56,
      bet: true,
      phoneNumber: options.phone ?? '9876543210',
      email: null,
    }),
  );
  fixture.device.upiDriver.apps = options.apps ?? apps;
  await keepToken('tok');
  const harness = await renderScreen(<AddFundScreen />, {
    name: '/add-fund',
    stores,
    device: fixture.device,
  });
  // The loading text of the methods section must be gone first. Otherwise a test could look for
  // tiles, or tap the bottom button, before the methods are known.
  await waitFor(() => expect(screen.queryByText(translate('add_fund.9'))).toBeNull());
  return harness;
}

const amountField = () => screen.getByLabelText(translate('add_fund.4')) as HTMLInputElement;
const typeAmount = (text: string) => fireEvent.change(amountField(), { target: { value: text } });
const chip = (text: string) => screen.getByRole('button', { name: text });
const proceed = () => fireEvent.click(screen.getByTestId('proceed'));
/**
 * Undefined while no snack bar is up, so a test can also assert that nothing was said.
 */
const notice = () => noticeState().snackBar?.text;
/**
 * Without a request this gives null instead of throwing, so the test fails on a readable
 * comparison.
 */
const bodyOf = (request: RecordedRequest | undefined) =>
  JSON.parse(request?.body.toString() ?? 'null');
/**
 * The list is filtered afresh on each call, so a count covers the requests received up to that
 * moment.
 */
const deposits = () => fixture.server.requests.filter((r) => r.url.endsWith('/transaction/add'));
const uploads = () => fixture.server.requests.filter((r) => r.url.endsWith('/upload'));

/** Answers the upload and the deposit request; `deposit` sees the overlay as it was then. */
function serviceReplies(options: { upload?: unknown; deposit?: (overlayShown: boolean) => Reply }) {
  // Replies are chosen by the end of the address. The deposit callback runs when its request
  // arrives, so a test may change its answer between two attempts.
  fixture.server.reply((request) => {
    if (request.url.endsWith('/upload')) {
      return {
        body: JSON.stringify(options.upload ?? { data: ['http://127.0.0.1/uploads/p.jpg'] }),
      };
    }
    if (request.url.endsWith('/transaction/add')) {
      return options.deposit?.(noticeState().overlay !== null) ?? { body: '{"id":"9"}' };
    }
    // Other requests get a plain 404, so a test that depends on one has to script it.
    return { status: 404, body: '{"message":"no"}' };
  });
}

describe('AddFundScreen: amount and methods', () => {
  // The balance of 1234.56 is shown in whole rupees, as ₹1235. No QR block appears here although a
  // QR picture is configured, because the two UPI apps take precedence.
  it('lists the UPI apps only, and its chips follow the amount typed', async () => {
    await openScreen();
    expect(screen.getAllByRole('button', { name: /^Demo / })).toHaveLength(2);
    expect(screen.queryByTestId('qr-block')).toBeNull();
    expect(screen.getByTestId('money-balance').textContent).toBe('₹1235');

    expect(chip(translate('add_fund.7')).getAttribute('aria-pressed')).toBe('true');
    typeAmount('500');
    expect(chip('₹500').getAttribute('aria-pressed')).toBe('true');
    typeAmount('750');
    // 750 is no preset, so neither a preset chip nor the clearing chip is lit. The query covers
    // every button on the screen, so it also shows that no payment method is chosen in advance.
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    typeAmount('');
    expect(chip(translate('add_fund.7')).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('₹1000'));
    expect(amountField().value).toBe('1000');
    // Digits only, seven at most.
    typeAmount('12a345678901');
    // The letter is dropped first, leaving 12345678901, and the first seven digits of that are
    // kept.
    expect(amountField().value).toBe('1234567');
  });

  it('offers the QR method when no UPI app can take the payment, as on the plain web', async () => {
    // The UPI settings are still in place here; the empty app list alone brings the QR method in.
    await openScreen({ apps: [] });
    expect(screen.getByRole('button', { name: 'QR Code Payment' })).toBeTruthy();
    expect(screen.getByTestId('qr-block').querySelector('img')?.getAttribute('src')).toBe(
      'https://pay.example/qr.png',
    );
  });

  it('shows the QR block before any tile is chosen when UPI is off; an unsafe QR address is not drawn', async () => {
    // The block itself must still be drawn, only without an image, since an address that is not a
    // web address gives no picture source.
    await openScreen({ configs: { 'WITHDRAW-UPI-ID': '', 'PAYMENT-QR': 'javascript:alert(1)' } });
    expect(screen.getAllByRole('button', { name: 'QR Code Payment' })).toHaveLength(1);
    expect(screen.getByTestId('qr-block').querySelector('img')).toBeNull();
  });

  it('with no method at all: the red box, a grey button and the notice half a second later', async () => {
    // Both settings are left out, so neither route can be offered.
    await openScreen({ configs: { 'WITHDRAW-UPI-ID': null, 'PAYMENT-QR': null } });
    expect(screen.getByText(translate('add_fund.49'))).toBeTruthy();
    expect((screen.getByTestId('proceed') as HTMLButtonElement).disabled).toBe(true);
    // Nothing may be said at once. The wait below then covers the delay, as waitFor keeps trying
    // for one second by default.
    expect(notice()).toBeUndefined();
    await waitFor(() => expect(notice()).toBe(translate('add_fund.16')));
  });
});

describe('AddFundScreen: UPI app payment', () => {
  it('pays in the chosen app and records the deposit with the registered phone', async () => {
    serviceReplies({});
    // The reference is made by the screen for this payment. Sending it back in txnRef is what lets
    // the reply count as an answer to it.
    fixture.device.upiDriver.reply = (reference) => `Status=SUCCESS&txnRef=${reference}`;
    const harness = await openScreen();
    typeAmount('500');
    fireEvent.click(screen.getByRole('button', { name: 'Demo Two' }));
    proceed();
    await waitFor(() => expect(screen.getByText(translate('add_fund.31'))).toBeTruthy());
    const [opened] = fixture.device.upiDriver.opened;
    expect(opened?.app.id).toBe('demo.two');
    // The values are percent-encoded: "@" becomes %40 and the space in the name %20. The reference
    // is TXN and thirteen digits, and tn and mc are sent even though they are blank.
    expect(opened?.link).toMatch(
      /^upi:\/\/pay\?pa=radave9\.demo%40upi&pn=Radave9%20Demo&tr=TXN\d{13}&tn=&am=500&cu=INR&mc=$/,
    );
    // The reference filed is the player's phone number, not the TXN reference that went to the
    // app. The app's display name is filed too, not its id.
    expect(bodyOf(deposits()[0])).toEqual({
      amount: 500,
      app: 'Demo Two',
      referenceId: '9876543210',
    });
    expect(screen.getByText(`${translate('add_fund.33')}9876543210`)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: translate('add_fund.35') }));
    // The button of the receipt also leaves the screen.
    expect(harness.navigation.last).toEqual({ op: 'pop' });
  });

  // The UPI app's answer: what is filed, and what the player is told.
  it.each([
    ['SUCCESS', 'Status=SUCCESS&txnRef={ref}', 'add_fund.31', 'add_fund.34'],
    [
      'SUBMITTED',
      'Status=SUBMITTED&txnRef={ref}',
      'add_fund.pending_title',
      'add_fund.pending_note',
    ],
    ['FAILURE', 'Status=FAILURE&txnRef={ref}', null, 'add_fund.24'],
    ['a cancel (no reply)', null, null, 'add_fund.24'],
    ['SUBMITTED for another payment', 'Status=SUBMITTED&txnRef=TXN1', null, 'add_fund.24'],
  ])('a reply of %s', async (_case, reply, title, text) => {
    // The {ref} mark in a row is replaced by the real reference once the app opens. A null row
    // stays null, which is how the driver reports a cancel, and the row with TXN1 keeps a
    // reference that cannot match.
    serviceReplies({});
    fixture.device.upiDriver.reply = (reference) => reply?.replace('{ref}', reference) ?? null;
    await openScreen();
    typeAmount('600');
    fireEvent.click(screen.getByRole('button', { name: 'Demo One' }));
    proceed();
    // A null title marks the cases that must file nothing: the player gets a notice and no dialog.
    if (title === null) {
      await waitFor(() => expect(notice()).toBe(translate(text)));
      expect(deposits()).toHaveLength(0);
      return;
    }
    // SUCCESS and SUBMITTED are both filed with the same body. They differ only in the title and
    // note of the dialog.
    const dialog = await screen.findByRole('dialog', { name: translate(title) });
    expect(dialog.textContent).toContain(translate(text));
    expect(dialog.textContent).toContain(`${translate('add_fund.33')}9876543210`);
    expect(deposits().map(bodyOf)).toEqual([
      { amount: 600, app: 'Demo One', referenceId: '9876543210' },
    ]);
    // The dialog is the whole answer; a notice on top of it would be a second, competing message.
    expect(notice()).toBeUndefined();
  });

  it.each([
    ['refuses', { status: 400, body: '{"message":"Try later"}' }],
    ['answers nonsense to', { body: 'not json' }],
  ])('never asks to pay again when the service %s a submitted payment', async (_case, answer) => {
    // A submitted payment may still go through at the bank, so a deposit request that fails here
    // must not lead the player to pay twice. The refusal and the unreadable answer therefore end
    // in the same notice.
    serviceReplies({ deposit: () => answer });
    fixture.device.upiDriver.reply = (reference) => `Status=SUBMITTED&txnRef=${reference}`;
    await openScreen();
    typeAmount('600');
    fireEvent.click(screen.getByRole('button', { name: 'Demo One' }));
    proceed();
    await waitFor(() => expect(notice()).toBe(translate('add_fund.pending_not_recorded')));
    // One request was made and not repeated, and the overlay is gone, so the screen is usable
    // again.
    expect(deposits()).toHaveLength(1);
    expect(noticeState().overlay).toBeNull();
  });

  it.each([
    ['answered for another payment', '500', 'Status=SUCCESS&txnRef=TXN1', 'add_fund.24', ''],
    [
      'above the UPI limit',
      '150000',
      'Status=SUCCESS',
      'add_fund.23',
      'The amount is above the UPI limit of ₹100000 per payment',
    ],
  ])('records nothing when %s', async (_case, amount, reply, key, detail) => {
    // A fixed text instead of a function: it cannot carry the reference of this payment, so even a
    // SUCCESS in it is not believed.
    fixture.device.upiDriver.reply = reply;
    await openScreen();
    typeAmount(amount);
    fireEvent.click(screen.getByRole('button', { name: 'Demo One' }));
    proceed();
    // For the amount over the limit the reason follows the translated text directly; the other row
    // adds nothing.
    await waitFor(() => expect(notice()).toBe(`${translate(key)}${detail}`));
    expect(deposits()).toHaveLength(0);
    // 150000 is over the limit of 100000, which is found before the app is opened. In the other
    // row the app does open, and it is the reply that is turned down.
    if (amount === '150000') expect(fixture.device.upiDriver.opened).toHaveLength(0);
  });

  it.each([
    ['', 'add_fund.18', ''],
    ['0', 'add_fund.18', ''],
    ['99', 'add_fund.22', '100'],
  ])('refuses the amount %j before any app opens', async (amount, key, suffix) => {
    // The notice is read right after the tap, without waiting, so these checks have to run before
    // anything asynchronous. 99 is one rupee under the minimum of 100, and that minimum is added
    // to the text.
    await openScreen();
    typeAmount(amount);
    fireEvent.click(screen.getByRole('button', { name: 'Demo One' }));
    proceed();
    expect(notice()).toBe(`${translate(key)}${suffix}`);
    expect(fixture.device.upiDriver.opened).toHaveLength(0);
  });

  it('refuses every UPI payment for a registered phone that is not 10 characters', async () => {
    // Twelve characters, as the country code is in front. The phone is what a UPI deposit files as
    // its reference, so it is checked before any payment starts.
    await openScreen({ phone: '919876543210' });
    typeAmount('500');
    fireEvent.click(screen.getByRole('button', { name: 'Demo One' }));
    proceed();
    expect(notice()).toBe(translate('add_fund.21'));
  });
});

describe('AddFundScreen: QR payment with proof', () => {
  // Brings the QR form to the point where only the bottom button is left to tap. The picture is
  // queued before the pick, and the async act lets the pick finish, so the proof is in place on
  // return. The spaces around the default id show that it is trimmed before filing.
  async function fillQrForm(transactionId = '  UTR123 ') {
    fixture.device.images.queue.push(fakePickedImage('IMG_1.jpg'));
    const harness = await openScreen({ configs: { 'WITHDRAW-UPI-ID': '' } });
    typeAmount('500');
    fireEvent.click(screen.getByRole('button', { name: 'QR Code Payment' }));
    fireEvent.change(screen.getByLabelText(translate('add_fund.43')), {
      target: { value: transactionId },
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: translate('add_fund.46') }));
    });
    expect(screen.getByText(translate('add_fund.47'))).toBeTruthy();
    return harness;
  }

  it('uploads the proof, then records the deposit under the overlay with the proof address', async () => {
    // Collects, for each deposit request, whether the overlay was up when it arrived.
    const overlayDuringDeposit: boolean[] = [];
    serviceReplies({
      deposit: (shown) => {
        overlayDuringDeposit.push(shown);
        return { body: '{"id":"9"}' };
      },
    });
    await fillQrForm();
    proceed();
    // A second tap while the first runs files nothing more.
    proceed();
    // The receipt comes last, after both the upload and the deposit, so all requests can be
    // counted from here on.
    await waitFor(() => expect(screen.getByText(translate('add_fund.31'))).toBeTruthy());
    const [upload] = uploads();
    // The token goes out as it is, with no scheme word before it.
    expect(upload?.headers.authorization).toBe('tok');
    expect(upload?.body.toString()).toContain('filename="IMG_1.jpg"');
    expect(deposits()).toHaveLength(1);
    expect(bodyOf(deposits()[0])).toEqual({
      amount: 500,
      app: 'QR Code Payment',
      referenceId: 'UTR123',
      proof: 'http://127.0.0.1/uploads/p.jpg',
    });
    // A single entry proves two things: one deposit was made, and the overlay covered it.
    expect(overlayDuringDeposit).toEqual([true]);
    expect(noticeState().overlay).toBeNull();
    expect(screen.getByText(`${translate('add_fund.33')}UTR123`)).toBeTruthy();
  });

  it('retries a refused deposit with the proof already uploaded', async () => {
    // The reply callback reads this flag at each request, so clearing it makes the second attempt
    // succeed.
    let refuse = true;
    serviceReplies({
      deposit: () =>
        refuse ? { status: 400, body: '{"message":"Try later"}' } : { body: '{"id":"9"}' },
    });
    await fillQrForm();
    proceed();
    await waitFor(() => expect(notice()).toBe(translate('add_fund.28')));
    refuse = false;
    proceed();
    await waitFor(() => expect(screen.getByText(translate('add_fund.31'))).toBeTruthy());
    // Two deposits but one upload: the address from the first attempt is kept and used again.
    expect(uploads()).toHaveLength(1);
    expect(deposits()).toHaveLength(2);
  });

  it.each([
    ['an empty answer', {}],
    ['an address that is no web address', { data: ['file:///sdcard/p.jpg'] }],
  ])('treats %s as a failed upload', async (_case, upload) => {
    // Both answers arrive with a normal status, so it is the content that fails. Without a web
    // address for the proof no deposit may be filed.
    serviceReplies({ upload });
    await fillQrForm();
    proceed();
    await waitFor(() => expect(notice()).toBe(translate('add_fund.41')));
    expect(deposits()).toHaveLength(0);
    expect(noticeState().overlay).toBeNull();
  });

  // An id of spaces alone is trimmed to nothing and refused. The null queued afterwards stands for
  // a closed picker, and the proof chosen earlier has to survive it.
  it('asks for a transaction id that is more than spaces, and keeps the proof when a pick is cancelled', async () => {
    await fillQrForm('   ');
    proceed();
    expect(notice()).toBe(translate('add_fund.38'));
    fixture.device.images.queue.push(null);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: translate('add_fund.48') }));
    });
    expect(screen.getByText(translate('add_fund.47'))).toBeTruthy();
  });

  // A PictureError is told by its code in translated words. Any other error has no translation, so
  // its own message is shown.
  it.each([
    [new PictureError('unreadable', 'decode failed'), 'add_fund.picture_unreadable'],
    [new PictureError('unprepared', 'no canvas'), 'add_fund.picture_unprepared'],
    [new Error('gallery closed'), null],
  ])("says in the app's language why a picture was not taken (%s)", async (failure, key) => {
    await openScreen({ configs: { 'WITHDRAW-UPI-ID': '' } });
    fireEvent.click(screen.getByRole('button', { name: 'QR Code Payment' }));
    // An error in the queue makes the next pick fail with it, where a picture would make it
    // succeed.
    fixture.device.images.queue.push(failure);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: translate('add_fund.46') }));
    });
    const reason = key === null ? failure.message : translate(key);
    expect(notice()).toBe(`${translate('add_fund.42')}${reason}`);
  });

  // The screen publishes the floor as a CSS property on the document root, which outlives the
  // screen. It must be cleared on unmount, or later screens would keep their notices raised.
  it('floats its notices above the bottom button while it is shown', async () => {
    const harness = await openScreen();
    const floor = () => document.documentElement.style.getPropertyValue('--x-snack-bar-floor');
    expect(floor()).toMatch(/px$/);
    harness.unmount();
    expect(floor()).toBe('');
  });
});

describe('AddFundScreen: paying from the phone browser', () => {
  // Found by the link role, so this is null while the same text is shown on a plain button.
  const appLink = () => screen.queryByRole('link', { name: translate('add_fund.upi_app_pay') });
  const transactionField = () => screen.getByLabelText(translate('add_fund.43'));

  // The canOpen flag stands for whether this browser can hand a upi: link to an app.
  async function openInBrowser(canOpen = true, configs: Record<string, string | null> = {}) {
    // The plain web: the launcher lists no app, so the QR block is the way to pay.
    fixture.device.upiLinks.openable = canOpen;
    return openScreen({ apps: [], configs });
  }

  it.each([
    ['a phone browser with a payee', true, {}, true],
    ['a desktop browser', false, {}, false],
    ['a phone browser without a payee', true, { 'WITHDRAW-UPI-ID': '' }, false],
  ])('the QR block on %s', async (_case, canOpen, configs, shown) => {
    await openInBrowser(canOpen, configs);
    expect(screen.getByTestId('qr-block').querySelector('img')).toBeTruthy();
    // This text search finds the button and the link alike, so it holds before an amount is typed.
    // Only after 800 is entered must it be a real link.
    expect(screen.queryByText(translate('add_fund.upi_app_pay')) !== null).toBe(shown);
    typeAmount('800');
    expect(appLink() !== null).toBe(shown);
  });

  it('links the amount typed with a new reference per amount, and asks why it cannot pay yet', async () => {
    await openInBrowser();
    // No amount: a button that says what is missing instead of a link.
    fireEvent.click(screen.getByRole('button', { name: translate('add_fund.upi_app_pay') }));
    expect(notice()).toBe(translate('add_fund.18'));
    typeAmount('800');
    // Parsing the address decodes the values, so they are compared as plain text. Unlike the link
    // for a listed app, this one carries a note in tn.
    const first = new URL(appLink()?.getAttribute('href') ?? '');
    expect(first.protocol).toBe('upi:');
    expect(Object.fromEntries(first.searchParams)).toEqual({
      pa: 'radave9.demo@upi',
      pn: 'Radave9 Demo',
      tr: expect.stringMatching(/^TXN\d{13}$/),
      tn: 'Add Fund',
      am: '800',
      cu: 'INR',
      mc: '',
    });
    // Puts a moment between the two amounts, as their references are expected to differ.
    await new Promise((resolve) => setTimeout(resolve, 2));
    typeAmount('900');
    const second = new URL(appLink()?.getAttribute('href') ?? '');
    expect(second.searchParams.get('am')).toBe('900');
    expect(second.searchParams.get('tr')).not.toBe(first.searchParams.get('tr'));
  });

  // The reference field appears after the tap on the link, but takes the focus only on the return
  // from the app.
  it('back from the app, focuses the reference field; a wrong reference files nothing', async () => {
    serviceReplies({});
    fixture.device.images.queue.push(fakePickedImage('Screenshot_1.png'));
    await openInBrowser();
    typeAmount('800');
    act(() => fixture.device.upiLinks.comeBack());
    // A return without a tap on the link asks for nothing.
    expect(screen.queryByLabelText(translate('add_fund.43'))).toBeNull();
    // The tap only marks the payment as begun. Focusing at once would be wasted, as the player is
    // about to leave for the app.
    fireEvent.click(appLink() as HTMLElement);
    expect(screen.getByText(translate('add_fund.upi_app_ask'))).toBeTruthy();
    expect(document.activeElement).not.toBe(transactionField());
    act(() => fixture.device.upiLinks.comeBack());
    expect(document.activeElement).toBe(transactionField());
    // The QR tile is not the chosen method here.
    expect(
      screen.getByRole('button', { name: 'QR Code Payment' }).getAttribute('aria-pressed'),
    ).toBe('false');

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: translate('add_fund.46') }));
    });
    // Letters, eleven digits, and twelve digits with spaces between them are all refused.
    for (const wrong of ['UTR123', '41234567890', '4123 4567 8901']) {
      fireEvent.change(transactionField(), { target: { value: wrong } });
      proceed();
      expect(notice()).toBe(translate('add_fund.upi_reference_invalid'));
    }
    // The reference is checked before the upload, so a wrong one costs no request.
    expect(uploads()).toHaveLength(0);
    expect(deposits()).toHaveLength(0);

    // Twelve digits pass, and spaces around them are trimmed, unlike spaces inside.
    fireEvent.change(transactionField(), { target: { value: ' 412345678901 ' } });
    proceed();
    await screen.findByRole('dialog', { name: translate('add_fund.31') });
    expect(uploads()).toHaveLength(1);
    // The app field names the browser route, which tells these deposits from those of the QR tile.
    expect(deposits().map(bodyOf)).toEqual([
      {
        amount: 800,
        app: 'UPI app (browser)',
        referenceId: '412345678901',
        proof: 'http://127.0.0.1/uploads/p.jpg',
      },
    ]);
  });

  it('keeps the free-text transaction id of the QR route beside it', async () => {
    serviceReplies({});
    fixture.device.images.queue.push(fakePickedImage('IMG_2.jpg'));
    await openInBrowser();
    typeAmount('800');
    fireEvent.click(appLink() as HTMLElement);
    // Choosing the tile after the link moves the form to the QR route: the question about the app
    // goes away, and UTR123, refused on the browser route, is accepted.
    fireEvent.click(screen.getByRole('button', { name: 'QR Code Payment' }));
    expect(screen.queryByText(translate('add_fund.upi_app_ask'))).toBeNull();
    fireEvent.change(transactionField(), { target: { value: 'UTR123' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: translate('add_fund.46') }));
    });
    proceed();
    await screen.findByRole('dialog', { name: translate('add_fund.31') });
    expect(bodyOf(deposits()[0])).toMatchObject({ app: 'QR Code Payment', referenceId: 'UTR123' });
  });
});
