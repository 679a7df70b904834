/*
 * Checks the rules that carry a composed bid from its id through the pending list to the request
 * that is sent. A small factory fills in the fields a case does not care about, so each case
 * spells out only what it tests. The list cases share one array, which works because totalling and
 * deleting leave their input as it was. Where member order matters the request cases compare key
 * lists or serialized text, since deep equality ignores order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/models/json';
import {
  bidRequestBody,
  deleteBid,
  groupBidId,
  nextStamp,
  type PendingBid,
  panaBulkBidId,
  singleBidId,
  totalAmount,
} from './pending-bid';

const createdAt = new Date(2024, 4, 1, 10, 0);

/**
 * The spread comes last, so a case can override any default, as the bids with their own amount or
 * gameType do. The type makes id, type and digit compulsory because no default would suit them.
 */
function bid(fields: Partial<PendingBid> & Pick<PendingBid, 'id' | 'type' | 'digit'>): PendingBid {
  return { market: 'm1', gameType: 'Default', amount: 10, createdAt, ...fields };
}

describe('bid ids', () => {
  it('builds the three id forms from the time stamp', () => {
    expect(singleBidId(1714550400123)).toBe('1714550400123');
    expect(groupBidId(1714550400123, '07')).toBe('1714550400123_07');
    expect(panaBulkBidId(1714550400123, '0', 2, '127')).toBe('1714550400123_0_2_127');
  });

  it('moves the stamp on when two entries fall in the same millisecond, or the clock steps back', () => {
    // A previous stamp of 0 stands for no earlier entry, so the clock's reading is taken as it is.
    expect(nextStamp(0, 1714550400123)).toBe(1714550400123);
    expect(nextStamp(1714550400123, 1714550400123)).toBe(1714550400124);
    // The clock reads 24 ms less than the previous stamp, so the result is the previous stamp plus
    // one; stamps keep rising even then.
    expect(nextStamp(1714550400124, 1714550400100)).toBe(1714550400125);
  });
});

describe('pending list', () => {
  const list = [
    bid({ id: 't_1', type: 'Odd Even', digit: '1', amount: 10 }),
    bid({ id: 't_3', type: 'Odd Even', digit: '3', amount: 10 }),
    bid({ id: 'u', type: 'Jodi', digit: '42', amount: 25.5 }),
  ];

  it('totals the stakes of all bids', () => {
    // 10 + 10 + 25.5; these values are exact in binary floating point, so a strict comparison
    // holds.
    expect(totalAmount(list)).toBe(45.5);
    expect(totalAmount([])).toBe(0);
  });

  it('deletes only the bids with the given id', () => {
    // "t_1" and "t_3" share the stamp "t", yet only one goes, because the whole id is compared.
    expect(deleteBid(list, 't_3').map((b) => b.id)).toEqual(['t_1', 'u']);
    expect(deleteBid(list, 'nope')).toEqual(list);
  });
});

describe('bidRequestBody', () => {
  it('sends the plain bid and only the sangam parts a bid has, in a fixed member order', () => {
    const body = bidRequestBody([
      bid({ id: '1', type: 'Full Sangam', digit: '127-390', openPana: '127', closePana: '390' }),
      bid({ id: '2', type: 'Half Sangam A', digit: '127-5', openPana: '127', ank: '5' }),
      bid({ id: '3', type: 'Half Sangam B', digit: '5-127', ank: '5', closePana: '127' }),
    ]);
    // The third bid is written with ank before closePana but comes out the other way round: the
    // order is that of the assignments in bidRequestBody, not of the bid.
    expect(body.map((item) => Object.keys(item))).toEqual([
      ['market', 'type', 'gameType', 'digit', 'amount', 'openPana', 'closePana'],
      ['market', 'type', 'gameType', 'digit', 'amount', 'openPana', 'ank'],
      ['market', 'type', 'gameType', 'digit', 'amount', 'closePana', 'ank'],
    ]);
    expect(JSON.stringify(body[0])).toBe(
      '{"market":"m1","type":"Full Sangam","gameType":"Default","digit":"127-390","amount":10,"openPana":"127","closePana":"390"}',
    );
  });

  it('writes the request exactly, fractions of a stake kept, and passes as JSON objects', () => {
    // The annotation is itself a check, made by the type checker and not at run time: the items
    // must be assignable to JsonObject without a cast.
    const items: readonly JsonObject[] = bidRequestBody([
      bid({ id: '1', type: 'Half Sangam B', digit: '5-127', ank: '5', closePana: '127' }),
      bid({ id: '2', type: 'Single Digit', gameType: 'Close', digit: '7', amount: 12.5 }),
    ]);
    expect(JSON.stringify({ bids: items })).toBe(
      '{"bids":[' +
        '{"market":"m1","type":"Half Sangam B","gameType":"Default","digit":"5-127","amount":10,"closePana":"127","ank":"5"},' +
        '{"market":"m1","type":"Single Digit","gameType":"Close","digit":"7","amount":12.5}]}',
    );
  });

  it('strips every entry and bulk detail from group bids', () => {
    const group = [
      bid({
        id: 't_120',
        type: 'Choice Pana SP DP TP',
        gameType: 'Open',
        digit: '120',
        choicePanaType: 'Single Pana',
        leftDigit: '1',
      }),
      bid({
        id: 't_0_2_127',
        type: 'Single Pana Bulk',
        gameType: 'Close',
        digit: '127',
        bulkDigit: '0',
        bulkClickCount: 2,
      }),
      bid({
        id: 't_123',
        type: 'SP Motor',
        digit: '123',
        motorDigits: '1234',
        panaType: 'Single Pana',
      }),
    ];
    // Ids, creation times and the details of the group's entry are gone; any extra member with a
    // defined value would make this comparison fail.
    expect(bidRequestBody(group)).toEqual([
      { market: 'm1', type: 'Choice Pana SP DP TP', gameType: 'Open', digit: '120', amount: 10 },
      { market: 'm1', type: 'Single Pana Bulk', gameType: 'Close', digit: '127', amount: 10 },
      { market: 'm1', type: 'SP Motor', gameType: 'Default', digit: '123', amount: 10 },
    ]);
  });

  it('leaves out sangam members that hold no value', () => {
    const [item] = bidRequestBody([
      bid({ id: '1', type: 'Half Sangam A', digit: '127-5', openPana: '127', ank: '' }),
    ]);
    // An empty ank counts as absent, just like the closePana that was never set. The key itself is
    // tested, so a member present but undefined would fail too.
    expect(item).not.toHaveProperty('ank');
    expect(item).not.toHaveProperty('closePana');
  });
});
