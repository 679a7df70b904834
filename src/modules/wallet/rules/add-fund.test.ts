/*
 * Checks the deposit rules as plain functions: a form or a typed amount goes in, and either an
 * accepted amount with its method or a refusal key comes out. Base forms that pass every check
 * feed the form cases, and a case spreads its changed fields over one of them, so a refusal can
 * come only from that change. The order of the checks counts too, because only the first failure
 * is reported. The remaining tables call the link, amount, method and address functions directly.
 */
import { describe, expect, it } from 'vitest';
import {
  type AddFundForm,
  amountDigits,
  amountValue,
  BROWSER_UPI_METHOD_ID,
  browserPaymentLink,
  checkAddFund,
  methodOffer,
  minimumAddAmount,
  proofAddress,
  QR_METHOD_ID,
  upiReferenceNumber,
} from './add-fund';

/**
 * The method id is neither of the two reserved ids, so checkAddFund takes its last branch, which
 * tests the phone and ignores the empty transaction id and missing proof.
 */
const upiForm: AddFundForm = {
  amountText: '500',
  selectedMethodId: 'in.example.pay',
  transactionId: '',
  hasProof: false,
  registeredPhone: '9999900000',
};
/**
 * The UPI app branch would refuse the empty phone, so a pass with this form shows that the QR
 * branch returns before the phone checks.
 */
const qrForm: AddFundForm = {
  ...upiForm,
  selectedMethodId: QR_METHOD_ID,
  transactionId: 'UTR123',
  hasProof: true,
  registeredPhone: '',
};

describe('add fund checks', () => {
  // The optional fourth element is the refusal's suffix, the minimum as text. Parsing drops
  // leading zeros, so "0199" is worth 199 and is still below 200.
  it.each([
    ['an empty amount', { amountText: '' }, 'add_fund.18'],
    ['the amount "0"', { amountText: '0' }, 'add_fund.18'],
    ['no method', { selectedMethodId: '' }, 'add_fund.19'],
    ['199 below 200', { amountText: '199' }, 'add_fund.22', '200'],
    ['0199 below 200', { amountText: '0199' }, 'add_fund.22', '200'],
    [
      '"00": past the first check, then below the minimum',
      { amountText: '00' },
      'add_fund.22',
      '200',
    ],
    ['no registered phone', { registeredPhone: '' }, 'add_fund.20'],
    ['a 12-character phone', { registeredPhone: '919999900000' }, 'add_fund.21'],
  ] as [string, Partial<AddFundForm>, string, string?][])(
    'refuses %s',
    (_case, change, key, suffix) => {
      expect(checkAddFund({ ...upiForm, ...change }, 200)).toEqual({
        ok: false,
        refusal: suffix === undefined ? { key } : { key, suffix },
      });
    },
  );

  it('checks the amount before the method', () => {
    // Both fields would be refused, so the key tells which check ran first.
    expect(checkAddFund({ ...upiForm, amountText: '', selectedMethodId: '' }, 200)).toMatchObject({
      refusal: { key: 'add_fund.18' },
    });
  });

  it('lets the minimum itself pass', () => {
    // Only an amount strictly below the minimum is refused: 200 < 200 is false. The result carries
    // the parsed number, not the typed text.
    expect(checkAddFund({ ...upiForm, amountText: '200' }, 200)).toEqual({
      ok: true,
      amount: 200,
      method: 'upi',
    });
  });

  it('refuses every deposit while no minimum is published', () => {
    // The form is otherwise complete, so the null minimum alone causes the refusal.
    expect(checkAddFund(upiForm, null)).toMatchObject({
      refusal: { key: 'add_fund.minimum_not_configured' },
    });
    // A fraction is not cut down to 12; it gives null, which blocks deposits instead of lowering
    // the limit.
    expect(minimumAddAmount([{ attribute: 'MINIMUM-ADD-AMOUNT', value: '12.5' }])).toBeNull();
    expect(minimumAddAmount([{ attribute: 'MINIMUM-ADD-AMOUNT', value: ' 100 ' }])).toBe(100);
    // A missing entry must not become 0, which would let "00" through as an amount.
    expect(minimumAddAmount([])).toBeNull();
  });

  // The id is trimmed before the test, so spaces count as empty. Otherwise this method takes free
  // text such as "UTR123".
  it.each([
    ['no transaction id', { transactionId: '' }, 'add_fund.38'],
    ['a transaction id of spaces', { transactionId: '   ' }, 'add_fund.38'],
    ['no proof', { hasProof: false }, 'add_fund.39'],
  ])('QR: refuses %s', (_case, change, key) => {
    expect(checkAddFund({ ...qrForm, ...change }, 100)).toEqual({ ok: false, refusal: { key } });
  });

  it('QR: needs no registered phone', () => {
    // This 12-character phone gets add_fund.21 on the UPI app path.
    expect(checkAddFund({ ...qrForm, registeredPhone: '919999900000' }, 100)).toEqual({
      ok: true,
      amount: 500,
      method: 'qr',
    });
  });
});

describe('paying from the phone browser', () => {
  // After trimming, exactly twelve ASCII digits must remain: outer tabs and line breaks go, inner
  // spaces do not. The result stays text, which keeps a leading zero. The letter O and Devanagari
  // digits fail because \d matches only 0 to 9.
  it.each([
    ['412345678901', '412345678901'],
    ['  412345678901 ', '412345678901'],
    ['\t012345678901\n', '012345678901'],
    ['41234567890', null],
    ['4123456789012', null],
    ['4123 4567 8901', null],
    ['41234567890O', null],
    ['UTR412345678901', null],
    ['४१२३४५६७८९०१', null],
    ['', null],
  ])('the UPI reference %j reads as %j', (typed, reference) => {
    expect(upiReferenceNumber(typed)).toBe(reference);
  });

  const browserForm: AddFundForm = {
    ...qrForm,
    selectedMethodId: BROWSER_UPI_METHOD_ID,
    transactionId: ' 412345678901 ',
  };

  // "UTR123" is enough for the QR method but not here. In the last row both fields are bad, and 50
  // < 100 is found before the reference is read.
  it.each([
    ['a short reference', { transactionId: '12345' }, 'add_fund.upi_reference_invalid'],
    ['a free-text reference', { transactionId: 'UTR123' }, 'add_fund.upi_reference_invalid'],
    ['no proof', { hasProof: false }, 'add_fund.39'],
    ['an amount below the minimum first', { amountText: '50', transactionId: '1' }, 'add_fund.22'],
  ] as [string, Partial<AddFundForm>, string][])('refuses %s', (_case, change, key) => {
    expect(checkAddFund({ ...browserForm, ...change }, 100)).toMatchObject({
      ok: false,
      refusal: { key },
    });
  });

  it('passes a 12-digit reference, trimmed, with a proof and no registered phone', () => {
    // Only this method's result carries a reference, already trimmed for the caller.
    expect(checkAddFund(browserForm, 100)).toEqual({
      ok: true,
      amount: 500,
      method: 'upi-browser',
      reference: '412345678901',
    });
  });

  // Holds no amount: browserPaymentLink adds it from the typed text once the amount checks pass.
  const payment = {
    payeeAddress: 'radave9.demo@upi',
    payeeName: 'Radave9 Demo',
    reference: 'TXN1767225600000',
    note: 'Add Fund',
  };

  it('links the payee, the amount typed, the reference, the note and the currency', () => {
    // "0800" is parsed and written back as 800. Values are percent-encoded, so @ becomes %40 and a
    // space %20.
    expect(browserPaymentLink('0800', 100, payment)).toEqual({
      ok: true,
      link: 'upi://pay?pa=radave9.demo%40upi&pn=Radave9%20Demo&tr=TXN1767225600000&tn=Add%20Fund&am=800&cu=INR&mc=',
    });
  });

  // The first four rows stop at the amount checks. The last three pass them and fail while the
  // link is built; the error's message then becomes the suffix of add_fund.23.
  it.each([
    ['no amount', '', payment, 100, 'add_fund.18', undefined],
    ['the amount 0', '0', payment, 100, 'add_fund.18', undefined],
    ['an amount below the minimum', '99', payment, 100, 'add_fund.22', '100'],
    ['no published minimum', '500', payment, null, 'add_fund.minimum_not_configured', undefined],
    [
      'an amount above the UPI limit',
      '150000',
      payment,
      100,
      'add_fund.23',
      'The amount is above the UPI limit of ₹100000 per payment',
    ],
    [
      'a payee address with two at signs',
      '500',
      { ...payment, payeeAddress: 'a@b@upi' },
      100,
      'add_fund.23',
      'The payee UPI address "a@b@upi" must contain exactly one @',
    ],
    [
      'no payee name',
      '500',
      { ...payment, payeeName: ' ' },
      100,
      'add_fund.23',
      'The payee name is not configured',
    ],
  ])('gives no link for %s', (_case, amount, request, minimum, key, suffix) => {
    expect(browserPaymentLink(amount, minimum, request)).toEqual({
      ok: false,
      refusal: suffix === undefined ? { key } : { key, suffix },
    });
  });
});

describe('amount field', () => {
  // Non-digits are removed before the cut to seven, so letters do not use up places: "12ab3" keeps
  // all three digits.
  it.each([
    ['1000', '1000', 1000],
    ['12ab3', '123', 123],
    ['123456789', '1234567', 1234567],
    ['', '', 0],
  ])('%j keeps %j, worth %d', (typed, kept, value) => {
    expect(amountDigits(typed)).toBe(kept);
    expect(amountValue(amountDigits(typed))).toBe(value);
  });
});

describe('methods offered', () => {
  // One listed app is enough for UPI to win over QR when both switches are on.
  it.each([
    [{ upiEnabled: true, qrEnabled: true }, 2, 'upi-apps'],
    [{ upiEnabled: true, qrEnabled: false }, 2, 'upi-apps'],
    [{ upiEnabled: false, qrEnabled: true }, 2, 'qr'],
    // A phone (or the web) without a UPI app still has the QR method.
    [{ upiEnabled: true, qrEnabled: true }, 0, 'qr'],
    [{ upiEnabled: true, qrEnabled: false }, 0, 'none'],
    [{ upiEnabled: false, qrEnabled: false }, 0, 'none'],
  ] as const)('%j with %d apps: %s', (switches, apps, offer) => {
    expect(methodOffer(switches, apps)).toBe(offer);
  });
});

describe('proof address', () => {
  // Only the first element is read. "javascript:" parses as a URL but has the wrong protocol,
  // while a relative path and "42" do not parse at all without a base address.
  it.each([
    [['https://pay.example/uploads/a.jpg'], 'https://pay.example/uploads/a.jpg'],
    [[{ url: 'http://127.0.0.1:8080/uploads/b.png' }], 'http://127.0.0.1:8080/uploads/b.png'],
    [[' https://pay.example/c.jpg ', 'https://other'], 'https://pay.example/c.jpg'],
    // A map without "url" gives its text form, which is no address: the upload failed.
    [[{ path: 'x.jpg' }], null],
    [['javascript:alert(1)'], null],
    [['/uploads/a.jpg'], null],
    [[42], null],
    [[], null],
  ])('%j gives %j', (data, address) => {
    expect(proofAddress(data)).toBe(address);
  });
});
