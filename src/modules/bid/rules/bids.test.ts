/*
 * Pins down the pure bid rules: status looks, shortened texts, date fallbacks, the day filter and
 * the reading of a picked date. Bids are built through `BidModel.fromJson`, so the date cases
 * cover parsing as well as the rules. The day filter runs under a fixed Indian time zone, because
 * its results depend on local time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BidModel } from '../../../core/models/bid';
import {
  bidDay,
  bidHeading,
  bidStatusLook,
  bidTime,
  cutText,
  isBidOfDay,
  localIsoText,
  pickedDay,
} from './bids';

/**
 * The given members are spread last and so win over the defaults. No date is among the defaults,
 * so `bid()` alone serves as the bid without any date.
 */
function bid(members: Record<string, unknown> = {}): BidModel {
  return BidModel.fromJson({
    id: 'b1',
    gameType: 'Open',
    amount: 10,
    winAmount: 0,
    digit: '5',
    type: 'Single Digit',
    bidStatus: 'pending',
    market: {
      id: 'm1',
      title: 'Kalyan',
      type: 'Traditional',
      open: '10:00',
      close: '12:00',
      timings: [],
    },
    ...members,
  });
}

describe('bid status', () => {
  // Letter case must not matter, and an unknown status such as `cancelled` gets the same look as a
  // pending one.
  it.each([
    ['won', 'bids.won', 'won'],
    ['WON', 'bids.won', 'won'],
    ['Win', 'bids.won', 'won'],
    ['lost', 'bids.lost', 'lost'],
    ['LOSE', 'bids.lost', 'lost'],
    ['pending', 'bids.best_of_luck', 'waiting'],
    ['waiting', 'bids.best_of_luck', 'waiting'],
    ['cancelled', 'bids.best_of_luck', 'waiting'],
  ])('%s reads %s', (status, key, tone) => {
    expect(bidStatusLook(status)).toEqual({ key, tone });
  });
});

describe('card texts', () => {
  // The limit is 20 characters: a text of exactly 20 stays whole, and a longer one keeps its first
  // 20 and gains three dots, so the result is 23 long.
  it.each([
    ['Traditional', 'Traditional'],
    ['exactly twenty chars', 'exactly twenty chars'],
    ['a family text that is too long', 'a family text that i...'],
  ])('cuts %j to %j', (text, shown) => {
    expect(cutText(text)).toBe(shown);
  });

  // The `Default` session becomes an empty text, which leaves two blanks in a row between title
  // and game.
  it.each([
    ['Open', 'Kalyan Open Single Digit'],
    ['Default', 'Kalyan  Single Digit'],
  ])('heading with session %s', (gameType, heading) => {
    expect(bidHeading(bid({ gameType }))).toBe(heading);
  });

  it('falls back from bid date to creation time, and from txn time to creation time', () => {
    const created = '2024-06-01T10:00:00.000Z';
    const withBoth = bid({
      createdAt: created,
      bidDate: '2024-06-02T00:00:00.000Z',
      txnTime: null,
    });
    expect(bidDay(withBoth)?.toISOString()).toBe('2024-06-02T00:00:00.000Z');
    expect(bidTime(withBoth)?.toISOString()).toBe(created);
    const none = bid();
    expect(bidDay(none)).toBeNull();
    expect(bidTime(none)).toBeNull();
  });
});

describe('in India (UTC+5:30)', () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    // Node applies a changed `TZ` to later date calls, so the local getters in these tests answer
    // in UTC+5:30 on any machine.
    process.env.TZ = 'Asia/Kolkata';
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it('keeps a bid placed at 00:10 local (18:40 UTC the day before) on its own local day', () => {
    const selected = new Date(2024, 5, 1); // 1 June, local midnight
    // 18:40 UTC plus 5:30 is 00:10 on 1 June, so the bid belongs to 1 June although its UTC date
    // is 31 May.
    const justAfterMidnight = bid({ bidDate: '2024-05-31T18:40:00.000Z' });
    expect(isBidOfDay(justAfterMidnight, selected)).toBe(true);
    expect(isBidOfDay(justAfterMidnight, new Date(2024, 4, 31, 12))).toBe(false);
  });

  // The first two rows sit on either side of local midnight: 18:00 UTC is 23:30 on 1 June, 18:30
  // UTC is already 2 June. A readable bid date decides alone, even when the creation time would
  // fit; an unreadable one gives way to the creation time.
  it.each([
    ['bid date at 23:30 local', { bidDate: '2024-06-01T18:00:00.000Z' }, true],
    ['bid date at 00:00 local the next day', { bidDate: '2024-06-01T18:30:00.000Z' }, false],
    [
      'bid date before it, creation on it',
      { bidDate: '2024-05-30T10:00:00Z', createdAt: '2024-06-01T10:00:00Z' },
      false,
    ],
    ['only creation time, on the day', { createdAt: '2024-06-01T02:00:00Z' }, true],
    ['no dates at all', {}, true],
    [
      'an unreadable bid date, creation on the day',
      { bidDate: 'soon', createdAt: '2024-06-01T02:00:00Z' },
      true,
    ],
  ])('%s', (_, members, kept) => {
    expect(isBidOfDay(bid(members), new Date(2024, 5, 1))).toBe(kept);
  });

  it('writes the chosen day as local ISO text without a zone', () => {
    expect(localIsoText(new Date(2024, 5, 1))).toBe('2024-06-01T00:00:00.000');
    expect(localIsoText(new Date(Date.UTC(2024, 4, 31, 18, 40, 5, 7)))).toBe(
      '2024-06-01T00:10:05.007',
    );
  });
});

describe('picked day', () => {
  // The 09:30 matters: picking 1 June yields midnight, a different instant, so it counts as a new
  // choice. Only when midnight itself was selected does the same day give null.
  const opened = new Date(2024, 5, 1, 9, 30);
  // In the last row, 30 February rolls over to 1 March; the month no longer matches the text, so
  // the result is null.
  it.each([
    [
      'the same day as the opening moment (which has a time)',
      '2024-06-01',
      opened,
      new Date(2024, 5, 1),
    ],
    ['a value with a time part', '2024-05-20T13:45:00', opened, new Date(2024, 4, 20)],
    ['a list of one', ['2024-05-20'], opened, new Date(2024, 4, 20)],
    ['the selected midnight again', '2024-06-01', new Date(2024, 5, 1), null],
    ['nothing', undefined, opened, null],
    ['a day that does not exist', '2024-02-30', opened, null],
  ])('%s', (_, picked, selected, expected) => {
    expect(pickedDay(picked, selected)).toEqual(expected);
  });
});
