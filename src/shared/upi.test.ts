/*
 * Covers both directions of a UPI payment: building the link from a request, and judging the text
 * a UPI app sends back. The link tests check encoding and refusals, the reply tests check status
 * words, field reading and the match against the sent reference.
 */
import { describe, expect, it } from 'vitest';
import { paymentReference, readUpiReply, upiPaymentLink, upiReplyText } from './upi';

/**
 * A valid request that the cases below spread and override, so a refusal comes from the changed
 * member alone.
 */
const request = {
  payeeAddress: 'radave9.demo@upi',
  payeeName: 'Radave9 Demo',
  reference: 'TXN1767225600000',
  note: '',
  amount: '500',
};

describe('UPI payment link', () => {
  it('carries every parameter in order, percent-encoded', () => {
    expect(upiPaymentLink({ ...request, payeeName: 'A & B', note: 'Donation 1/2' })).toBe(
      'upi://pay?pa=radave9.demo%40upi&pn=A%20%26%20B&tr=TXN1767225600000&tn=Donation%201%2F2&am=500&cu=INR&mc=',
    );
  });

  // The message patterns show which check refused. "-5" fails the digit pattern and so is reported
  // as not a number, while "0" passes it and fails the later check for more than zero.
  it.each([
    ['two at signs', { payeeAddress: 'a@b@upi' }, /exactly one @/],
    ['no at sign', { payeeAddress: 'name.bank' }, /exactly one @/],
    ['no payee name', { payeeName: ' ' }, /payee name/],
    ['three fraction digits', { amount: '10.125' }, /two digits/],
    ['zero', { amount: '0' }, /more than zero/],
    ['negative', { amount: '-5' }, /not a number/],
    ['above the UPI limit', { amount: '150000' }, /limit/],
    ['just above the limit', { amount: '100000.01' }, /limit/],
  ])('refuses %s', (_case, change, message) => {
    expect(() => upiPaymentLink({ ...request, ...change })).toThrow(message);
  });

  // The limit itself is allowed, and the amount stays text: "99.5" is not padded to "99.50".
  it.each(['100000', '0.01', '99.5', '10.25'])('accepts the amount %s', (amount) => {
    expect(upiPaymentLink({ ...request, amount })).toContain(`&am=${amount}&`);
  });
});

describe('payment reference', () => {
  it('is the prefix directly followed by the clock in milliseconds', () => {
    expect(paymentReference('TXN', 1767225600123)).toBe('TXN1767225600123');
    // Millisecond clocks have thirteen digits from 2001 until 2286.
    expect(paymentReference('DONATE', 1767225601123)).toMatch(/^DONATE\d{13}$/);
    expect(paymentReference('TXN', 1767225600123)).not.toBe(paymentReference('TXN', 1767225601123));
  });
});

describe('UPI reply', () => {
  it.each([
    ['Status=SUCCESS', 'success'],
    ['status=Success', 'success'],
    ['STATUS=S', 'success'],
    ['Status=FAILURE', 'failure'],
    ['Status=failed', 'failure'],
    // "UNSUCCESSFUL" contains "success" but is no success.
    ['Status=UNSUCCESSFUL', 'failure'],
    ['Status=SUBMITTED', 'submitted'],
    ['txnId=1&responseCode=00', 'failure'],
    ['', 'failure'],
    [null, 'failure'],
    [undefined, 'failure'],
  ])('%j gives %s', (reply, status) => {
    expect(readUpiReply(reply).status).toBe(status);
  });

  // "Status=" has a status that is empty, so it throws; a reply with no status key at all is a
  // failure instead.
  it.each(['Status=PENDING', 'Status=', 'Status=OK'])('%j is outside the rules', (reply) => {
    expect(() => readUpiReply(reply)).toThrow(/unknown status/);
  });

  // In "AX%2012" the escape is "%20", followed by a literal "12".
  it('reads every field, keys in any case, values decoded', () => {
    const raw = 'TXNID=AX%2012&ResponseCode=00&ApprovalRefNo=778&Status=SUCCESS&txnRef=TXN1';
    expect(readUpiReply(raw)).toEqual({
      status: 'success',
      txnId: 'AX 12',
      responseCode: '00',
      approvalRefNo: '778',
      txnRef: 'TXN1',
      raw,
    });
  });

  // Fields left out are not written, so this reply is "Status=SUCCESS&txnRef=TXN2".
  it('reads a reply for another transaction as a failure', () => {
    const reply = upiReplyText({ status: 'SUCCESS', txnRef: 'TXN2' });
    expect(readUpiReply(reply, 'TXN1').status).toBe('failure');
    expect(readUpiReply(reply, 'TXN2').status).toBe('success');
    // An app that sends no reference back is judged by its status alone.
    expect(readUpiReply('Status=SUCCESS', 'TXN1').status).toBe('success');
  });
});
