/*
 * Checks how each model reads its record from decoded JSON, and for some also writing, copying and
 * fallbacks. Each block keeps one valid `base` record: a first test reads it unchanged, and the
 * rest derive variants through `withMember`, which copies and so leaves the shared base intact.
 * `refuses` registers one failing case per listed change, and `missing` supplies the absent and
 * null cases for required members. A member left out of `missing` is usually one that may be
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { BankAccountModel } from './bank-account';
import { BannerModel } from './banner';
import { BidModel } from './bid';
import { ConfigModel } from './config';
import { GameRateModel } from './game-rate';
import { type JsonObject, RecordFormatError } from './json';
import { MarketModel } from './market';
import { MarketTimingModel } from './market-timing';
import { NoticeModel } from './notice';
import { PassbookModel } from './passbook';
import { ResultModel } from './result';
import { TransactionModel } from './transaction';
import { UserModel } from './user';

/**
 * Distinguishes removing a member from setting it to null; both have to be tested, as JSON can
 * deliver either.
 */
const ABSENT = Symbol('absent');
type Json = Record<string, unknown>;

/** `base` with one member replaced, or removed when given ABSENT. */
function withMember(base: Json, member: string, value: unknown): Json {
  // The key is dropped, not set to undefined, so the record looks like JSON that never had it.
  // `base` itself is not changed.
  const rest = Object.fromEntries(Object.entries(base).filter(([key]) => key !== member));
  return value === ABSENT ? rest : { ...rest, [member]: value };
}

/** Every listed change must make `fromJson` fail with an error that names the member. */
function refuses(
  record: string,
  fromJson: (json: unknown) => unknown,
  base: Json,
  changes: [member: string, value: unknown][],
) {
  // Each pair is spread into the two arguments and also fills the title. The cases are registered
  // when `refuses` is called, so it has to run directly inside a `describe`.
  it.each(changes)('refuses %s = %j', (member, value) => {
    const read = () => fromJson(withMember(base, member, value));
    expect(read).toThrow(RecordFormatError);
    // A string given to `toThrow` matches as a substring, so `MarketModel.timings` also accepts an
    // error for `MarketModel.timings[1]`, and text from a nested record may follow.
    expect(read).toThrow(`${record}.${member}`);
  });
}

/** Absent and null for each required member. */
const missing = (...members: string[]): [string, unknown][] =>
  members.flatMap((member): [string, unknown][] => [
    [member, ABSENT],
    [member, null],
  ]);

/**
 * The id is built from the day, so "Monday" gives "t-Monday" and rows of different days stay
 * distinct.
 */
const timingJson = (day: string, holiday = false): Json => ({
  id: `t-${day}`,
  open: '10:00',
  close: '21:00',
  holiday,
  day,
});

/**
 * Shared by the market and the bid tests. The second timing is a holiday, so a swap of the two
 * rows would show.
 */
const marketJson: Json = {
  id: 'm1',
  title: 'Sunrise Market',
  type: 'Traditional',
  open: '10:00',
  openResult: '123-4',
  close: '21:00',
  closeResult: '678-5',
  timings: [timingJson('Monday'), timingJson('Sunday', true)],
};

describe('UserModel', () => {
  // The balance is a decimal text here; the table below covers the JSON number form.
  const base: Json = {
    token: 'tok-1',
    name: 'Test Player',
    balance: '250.00',
    bet: true,
    phoneNumber: '9876543210',
    email: 'player@example.com',
  };

  it('reads every member', () => {
    expect(UserModel.fromJson(base)).toEqual(
      new UserModel({
        token: 'tok-1',
        name: 'Test Player',
        balance: 250,
        bet: true,
        phoneNumber: '9876543210',
        email: 'player@example.com',
      }),
    );
  });

  // The first column only names the case. Absent and null email have to give the same null, while
  // a false `bet` has to stay false and not be taken for missing.
  it.each<[string, string, unknown, Partial<UserModel>]>([
    ['balance as a JSON number', 'balance', 250, { balance: 250 }],
    ['balance as a decimal text', 'balance', '100.50', { balance: 100.5 }],
    ['email absent', 'email', ABSENT, { email: null }],
    ['email null', 'email', null, { email: null }],
    ['bet false', 'bet', false, { bet: false }],
  ])('reads %s', (_name, member, value, expected) => {
    expect(UserModel.fromJson(withMember(base, member, value))).toMatchObject(expected);
  });

  // `email` is not among the missing members because it may be empty, yet a number in its place is
  // still refused.
  refuses('UserModel', UserModel.fromJson, base, [
    ...missing('token', 'name', 'balance', 'bet', 'phoneNumber'),
    ['balance', 'abc'],
    ['balance', true],
    ['bet', 'true'],
    ['bet', 1],
    ['token', 5],
    ['phoneNumber', 9876543210],
    ['email', 5],
  ]);

  it('copyWith changes only the given fields and leaves the original alone', () => {
    const user = UserModel.fromJson(base);
    // The expected copy is built from the original's own fields, so a member lost or altered by
    // the copy would fail the comparison. The balance of 250 is checked again afterwards to show
    // that the source did not change.
    const poorer = user.copyWith({ balance: 150 });
    expect(poorer).not.toBe(user);
    expect(poorer).toEqual(new UserModel({ ...user, balance: 150 }));
    expect(user.balance).toBe(250);

    expect(user.copyWith({})).toEqual(user);
    // An explicit undefined means "keep the old value", just like leaving the field out.
    expect(user.copyWith({ balance: undefined, email: undefined })).toEqual(user);
    // Null is a real value for `email` and clears it, so the copy must tell null from undefined.
    expect(user.copyWith({ email: null }).email).toBeNull();
    // 0 has to replace 250; a truthiness test on the given value would keep the old balance.
    expect(user.copyWith({ balance: 0 }).balance).toBe(0);
    expect(user.copyWith({ bet: false, name: 'Other Player' })).toMatchObject({
      bet: false,
      name: 'Other Player',
      token: 'tok-1',
    });
  });
});

describe('MarketTimingModel', () => {
  const base = timingJson('Monday');

  it('reads every member and writes them back', () => {
    const timing = MarketTimingModel.fromJson(base);
    expect(timing.toJson()).toEqual(base);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(timing.toJson())).toEqual(['id', 'open', 'close', 'holiday', 'day']);
  });

  refuses('MarketTimingModel', MarketTimingModel.fromJson, base, [
    ...missing('id', 'open', 'close', 'holiday', 'day'),
    ['holiday', 'true'],
    ['holiday', 0],
    ['day', 1],
  ]);
});

describe('MarketModel', () => {
  it('reads every member, keeping the order of the timings', () => {
    const market = MarketModel.fromJson(marketJson);
    expect(market).toMatchObject({
      id: 'm1',
      title: 'Sunrise Market',
      type: 'Traditional',
      open: '10:00',
      openResult: '123-4',
      close: '21:00',
      closeResult: '678-5',
    });
    // Comparing day and flag as pairs checks the order of the rows and that each flag stays with
    // its day.
    expect(market.timings.map((timing) => [timing.day, timing.holiday])).toEqual([
      ['Monday', false],
      ['Sunday', true],
    ]);
  });

  // An empty list is a valid schedule, unlike an absent or null one, which the refusals below
  // cover.
  it.each<[string, string, unknown, Partial<MarketModel>]>([
    ['openResult absent', 'openResult', ABSENT, { openResult: null }],
    ['closeResult null', 'closeResult', null, { closeResult: null }],
    ['no timings', 'timings', [], { timings: [] }],
  ])('reads %s', (_name, member, value, expected) => {
    expect(MarketModel.fromJson(withMember(marketJson, member, value))).toMatchObject(expected);
  });

  // The last two changes have a good first row and a bad second one, so they show that one bad row
  // rejects the whole market.
  refuses('MarketModel', MarketModel.fromJson, marketJson, [
    ...missing('id', 'title', 'type', 'open', 'close', 'timings'),
    ['openResult', 1234],
    ['timings', {}],
    ['timings', [timingJson('Monday'), 'Tuesday']],
    ['timings', [timingJson('Monday'), { ...timingJson('Tuesday'), holiday: 'true' }]],
  ]);

  it('names the bad timing row', () => {
    // The second row lacks several members. `id` is read first, so the error names it and not
    // `open` or `close`.
    const json = withMember(marketJson, 'timings', [timingJson('Monday'), { day: 'Tuesday' }]);
    expect(() => MarketModel.fromJson(json)).toThrow(
      'MarketModel.timings[1]: MarketTimingModel.id: expected a text',
    );
  });

  it('toJson writes exactly the route members, without the results', () => {
    // also checks that what is written is plain JSON
    const json: JsonObject = MarketModel.fromJson(marketJson).toJson();
    // `toEqual` overlooks members that are undefined, so only the key list would catch an
    // `openResult: undefined` in the output.
    expect(Object.keys(json)).toEqual(['id', 'title', 'type', 'open', 'close', 'timings']);
    expect(json).toEqual({
      id: 'm1',
      title: 'Sunrise Market',
      type: 'Traditional',
      open: '10:00',
      close: '21:00',
      timings: [timingJson('Monday'), timingJson('Sunday', true)],
    });
  });

  it('reads back what toJson wrote, also after a text round trip', () => {
    const market = MarketModel.fromJson(marketJson);
    // Going through text turns the models' output into plain parsed data, as a receiver of the
    // JSON would get it.
    const again = MarketModel.fromJson(JSON.parse(JSON.stringify(market.toJson())));
    // The results are not written, so reading back finds them absent and gives null; the expected
    // market has to be adjusted to match.
    expect(again).toEqual(new MarketModel({ ...market, openResult: null, closeResult: null }));
  });
});

describe('BidModel', () => {
  // `amount` is a text and `winAmount` a JSON number, so the first test covers both accepted
  // forms. The three dates also differ in shape: with milliseconds, date only, and without
  // milliseconds.
  const base: Json = {
    id: 'b1',
    gameType: 'Open',
    amount: '10',
    winAmount: 0,
    digit: '5',
    type: 'Single Digit',
    bidStatus: 'Pending',
    market: marketJson,
    createdAt: '2024-05-01T10:20:30.000Z',
    bidDate: '2024-05-01',
    txnTime: '2024-05-01T11:00:00Z',
  };

  it('reads every member', () => {
    const bid = BidModel.fromJson(base);
    expect(bid).toMatchObject({
      id: 'b1',
      gameType: 'Open',
      amount: 10,
      winAmount: 0,
      digit: '5',
      type: 'Single Digit',
      bidStatus: 'Pending',
    });
    // The nested market has to equal one read on its own, results included.
    expect(bid.market).toEqual(MarketModel.fromJson(marketJson));
    expect(bid.createdAt?.toISOString()).toBe('2024-05-01T10:20:30.000Z');
    // A date without a time is expected as local midnight, not UTC midnight. Month 4 is May, and
    // building the expected value with local parts keeps the test independent of the time zone.
    expect(bid.bidDate?.getTime()).toBe(new Date(2024, 4, 1).getTime());
    expect(bid.txnTime?.toISOString()).toBe('2024-05-01T11:00:00.000Z');
  });

  const created = '2024-05-01T10:20:30.000Z';
  // The columns after the name are the changes, the expected `createdAt` and the expected
  // `txnTime`. The fallback depends on `txnTime` being absent or null, not on whether it parses:
  // "soon" gives null even though `createdAt` is readable.
  it.each<[string, Json, string | null, string | null]>([
    ['txnTime absent: falls back to createdAt', { txnTime: ABSENT }, created, created],
    ['txnTime null: falls back to createdAt', { txnTime: null }, created, created],
    ['neither present', { txnTime: ABSENT, createdAt: ABSENT }, null, null],
    ['createdAt not a date is empty', { createdAt: 'yesterday', txnTime: ABSENT }, null, null],
    ['txnTime not a date stays empty', { txnTime: 'soon' }, created, null],
    ['txnTime given wins', { createdAt: ABSENT }, null, '2024-05-01T11:00:00.000Z'],
  ])('%s', (_name, changes, createdAt, txnTime) => {
    // Applies the changes one after another, each on the copy made by the previous one, so a case
    // can alter two members at once.
    const json = Object.entries(changes).reduce<Json>(
      (acc, [member, value]) => withMember(acc, member, value),
      base,
    );
    const bid = BidModel.fromJson(json);
    expect(bid.createdAt?.toISOString() ?? null).toBe(createdAt);
    expect(bid.txnTime?.toISOString() ?? null).toBe(txnTime);
  });

  // A Date can be changed in place. If both fields held the same one, setting the time on one
  // would move the other too.
  it('gives txnTime its own Date when it falls back', () => {
    const bid = BidModel.fromJson(withMember(base, 'txnTime', ABSENT));
    expect(bid.txnTime).not.toBe(bid.createdAt);
  });

  // The day-first text is not ISO-8601, and a bid is expected to give null for it, not an error.
  it('reads an unreadable bidDate as empty', () => {
    expect(BidModel.fromJson(withMember(base, 'bidDate', '01-05-2024')).bidDate).toBeNull();
  });

  // The three dates are left out of this list because a bid reads bad or missing ones as empty.
  // The market is strict: an array around it, or a market without `close`, rejects the whole bid.
  refuses('BidModel', BidModel.fromJson, base, [
    ...missing('id', 'gameType', 'amount', 'winAmount', 'digit', 'type', 'bidStatus', 'market'),
    ['amount', 'ten'],
    ['winAmount', false],
    ['digit', 5],
    ['market', [marketJson]],
    ['market', withMember(marketJson, 'close', ABSENT)],
  ]);
});

describe('ResultModel', () => {
  const base: Json = { id: 'r1', createdAt: '2024-05-01T00:00:00Z', open: '123-4', close: '678-5' };

  it('reads every member', () => {
    const result = ResultModel.fromJson(base);
    expect(result).toMatchObject({ id: 'r1', open: '123-4', close: '678-5' });
    expect(result.createdAt.toISOString()).toBe('2024-05-01T00:00:00.000Z');
  });

  // Here the date is required, so texts that do not parse throw. 29 February 2023 does not exist,
  // and the epoch milliseconds are refused because they are a number and not a text.
  refuses('ResultModel', ResultModel.fromJson, base, [
    ...missing('id', 'createdAt', 'open', 'close'),
    ['createdAt', 'yesterday'],
    ['createdAt', '2023-02-29T00:00:00Z'],
    ['createdAt', 1714521600000],
    ['open', 123],
  ]);
});

describe('TransactionModel', () => {
  // The time carries an offset of +05:30, so the test also covers conversion to UTC.
  const base: Json = {
    id: 'x1',
    createdAt: '2024-05-01T10:20:30+05:30',
    type: 'Withdraw',
    method: 'UPI',
    transactionStatus: 'Pending',
    upiId: 'player@upi',
    description: 'weekly',
    amount: '500.50',
  };

  it('reads every member', () => {
    const transaction = TransactionModel.fromJson(base);
    expect(transaction).toMatchObject({
      id: 'x1',
      type: 'Withdraw',
      method: 'UPI',
      transactionStatus: 'Pending',
      upiId: 'player@upi',
      description: 'weekly',
      amount: 500.5,
    });
    // 10:20:30 less 5 hours 30 minutes is 04:50:30 in UTC.
    expect(transaction.createdAt.toISOString()).toBe('2024-05-01T04:50:30.000Z');
  });

  // One record covers both kinds of empty: null for `upiId` and absent for `description`.
  it('reads absent or null optional texts as empty', () => {
    const json = withMember(withMember(base, 'upiId', null), 'description', ABSENT);
    expect(TransactionModel.fromJson(json)).toMatchObject({ upiId: null, description: null });
  });

  // `upiId` and `description` may be empty and so are not in `missing`, but a `upiId` of the wrong
  // type is still refused.
  refuses('TransactionModel', TransactionModel.fromJson, base, [
    ...missing('id', 'createdAt', 'type', 'method', 'transactionStatus', 'amount'),
    // the same text a bid reads as an empty date
    ['createdAt', 'yesterday'],
    ['amount', 'NaN'],
    ['upiId', 7],
  ]);
});

describe('PassbookModel', () => {
  // Mixes a JSON number with decimal texts. The change carries its sign: 300 and -50 lead to 250.
  const base: Json = {
    id: 'p1',
    date: '2024-05-01T10:20:30Z',
    particular: 'Bid placed',
    previous: 300,
    transaction: '-50',
    current: '250.00',
  };

  it('reads every member', () => {
    const line = PassbookModel.fromJson(base);
    expect(line).toMatchObject({
      id: 'p1',
      particular: 'Bid placed',
      previous: 300,
      transaction: -50,
      current: 250,
    });
    expect(line.date.toISOString()).toBe('2024-05-01T10:20:30.000Z');
  });

  // Hour 25 does not exist, so the date is refused although its shape looks right.
  refuses('PassbookModel', PassbookModel.fromJson, base, [
    ...missing('id', 'date', 'particular', 'previous', 'transaction', 'current'),
    ['date', '2024-05-01T25:00:00Z'],
    ['previous', 'three hundred'],
    ['transaction', {}],
  ]);
});

describe('GameRateModel', () => {
  const base: Json = {
    id: 'g1',
    type: 'Single Digit',
    market: 'Traditional',
    bet: 10,
    result: 95,
    order: 1,
  };

  it('reads every member', () => {
    expect(GameRateModel.fromJson(base)).toEqual(
      new GameRateModel({
        id: 'g1',
        type: 'Single Digit',
        market: 'Traditional',
        bet: 10,
        result: 95,
        order: 1,
      }),
    );
  });

  // Rates are stricter than money amounts: a bid accepts the text "10" as its amount, but here
  // only a whole JSON number passes, so "10" and 10.5 both fail.
  refuses('GameRateModel', GameRateModel.fromJson, base, [
    ...missing('id', 'type', 'market', 'bet', 'result', 'order'),
    ['bet', '10'],
    ['bet', 10.5],
    ['result', '95'],
    ['order', '1'],
  ]);
});

describe('BankAccountModel', () => {
  const base: Json = {
    holderName: 'Test Player',
    accountNumber: '001234567890',
    ifscCode: 'ABCD0001234',
    bankName: 'Example Bank',
  };

  // The account number has to come back as the same text, with its two leading zeros.
  it('reads every member', () => {
    expect(BankAccountModel.fromJson(base)).toEqual(
      new BankAccountModel({
        holderName: 'Test Player',
        accountNumber: '001234567890',
        ifscCode: 'ABCD0001234',
        bankName: 'Example Bank',
      }),
    );
  });

  refuses('BankAccountModel', BankAccountModel.fromJson, base, [
    ...missing('holderName', 'accountNumber', 'ifscCode', 'bankName'),
    // an account number is a text: a JSON number would lose leading zeros
    ['accountNumber', 1234567890],
  ]);
});

describe('BannerModel', () => {
  const base: Json = { id: 'n1', image: 'https://img.example/1.png', title: 'Hi', action: null };

  // Absent and null both have to give null; a text is passed through unchanged.
  it.each<[unknown, string | null]>([
    [null, null],
    [ABSENT, null],
    ['https://example.com', 'https://example.com'],
  ])('reads action %j as %j', (action, expected) => {
    expect(BannerModel.fromJson(withMember(base, 'action', action))).toEqual(
      new BannerModel({
        id: 'n1',
        image: 'https://img.example/1.png',
        title: 'Hi',
        action: expected,
      }),
    );
  });

  // `action` is optional, so it is not in `missing`; a boolean there is still an error and not
  // read as empty.
  refuses('BannerModel', BannerModel.fromJson, base, [
    ...missing('id', 'image', 'title'),
    ['action', true],
  ]);
});

describe('NoticeModel', () => {
  const base: Json = { id: 'c1', description: 'Closed on Sunday', title: 'Holiday' };

  it('reads every member', () => {
    expect(NoticeModel.fromJson(base)).toEqual(
      new NoticeModel({ id: 'c1', description: 'Closed on Sunday', title: 'Holiday' }),
    );
  });

  // An array holding one text is refused, not unwrapped or joined into a text.
  refuses('NoticeModel', NoticeModel.fromJson, base, [
    ...missing('id', 'description', 'title'),
    ['title', ['Holiday']],
  ]);
});

describe('ConfigModel', () => {
  const base: Json = { id: 'k1', attribute: 'MINIMUM-BID-AMOUNT', value: '10' };

  // The value "10" has to stay a text, so turning it into a number is left to whoever uses the
  // entry.
  it('reads every member', () => {
    expect(ConfigModel.fromJson(base)).toEqual(
      new ConfigModel({ id: 'k1', attribute: 'MINIMUM-BID-AMOUNT', value: '10' }),
    );
  });

  refuses('ConfigModel', ConfigModel.fromJson, base, [
    ...missing('id', 'attribute', 'value'),
    // values are always texts, also numbers and switches
    ['value', 10],
    ['value', true],
  ]);

  // `toMatchObject` compares only the members listed, so the id of the blank entry is not fixed by
  // this test.
  it('empty() is the blank fallback entry', () => {
    expect(ConfigModel.empty()).toMatchObject({ attribute: '', value: '' });
  });
});
