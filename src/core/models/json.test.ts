/*
 * Pins down what each `RecordReader` read accepts and refuses, with one block per method. A case
 * usually wraps a single value as member `m` of a record called `Rec`, makes one read and compares
 * the result, or hands the read to `invalid`, which checks the error class and its prefix.
 * `readObject`, `parseDecimal` and the fields of the error are tested directly, and nested reads
 * go through a small `Item` reader. The cases share no changing state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimal, RecordFormatError, RecordReader, readObject } from './json';

/**
 * Marks a member that is left out altogether, as opposed to one holding null. A unique symbol
 * cannot collide with a JSON value in the tables.
 */
const ABSENT = Symbol('absent');
type Given = unknown | typeof ABSENT;

/**
 * ABSENT yields `{}`, so the reader's own-member check fails; any other value, null included,
 * becomes an own member `m`.
 */
const reader = (value: Given) => RecordReader.of(value === ABSENT ? {} : { m: value }, 'Rec');

/**
 * Calls `read` twice, once per matcher, so it has to be repeatable. The anchored pattern makes
 * sure the outermost error names `Rec.m`, without an index or a nested record's name in front.
 */
const invalid = (read: () => unknown) => {
  expect(read).toThrow(RecordFormatError);
  expect(read).toThrow(/^Rec\.m: /);
};

describe('readObject', () => {
  // A row that is an array is spread into arguments, so each value sits in an array of its own.
  // `toBe` requires the same object back, not a copy.
  it.each([[{}], [{ a: 1 }], [Object.create(null)]])('accepts %j', (json) => {
    expect(readObject(json, 'Rec')).toBe(json);
  });

  // A Date is an object too, but its prototype is neither `Object.prototype` nor null, so it is
  // refused like an array.
  it.each([[[]], [null], [undefined], ['{}'], [1], [true], [new Date(0)]])('refuses %j', (json) => {
    expect(() => readObject(json, 'Rec')).toThrow('Rec: expected a JSON object');
  });
});

describe('RecordFormatError', () => {
  it('names the record and the member', () => {
    const read = () => RecordReader.of({ balance: 'lots' }, 'UserModel').numberAsText('balance');
    expect(read).toThrow('UserModel.balance: expected a number');
    // `toThrow` compares only the message here, so the fields are checked on a caught error. The
    // assertion above has already proved that `read` throws, so the catch block is reached.
    try {
      read();
    } catch (error) {
      expect(error).toBeInstanceOf(Error);
      expect(error).toMatchObject({ record: 'UserModel', member: 'balance' });
    }
  });
});

describe('text', () => {
  it.each([['abc'], ['']])('reads %j', (value) => {
    expect(reader(value).text('m')).toBe(value);
  });
  it.each([[ABSENT], [null], [1], [true], [{}], [['a']]])('refuses %j', (value) => {
    invalid(() => reader(value).text('m'));
  });
});

describe('optionalText', () => {
  it.each<[Given, string | null]>([
    [ABSENT, null],
    [null, null],
    ['', ''],
    ['x', 'x'],
  ])('reads %j as %j', (value, expected) => {
    expect(reader(value).optionalText('m')).toBe(expected);
  });
  it.each([[1], [false], [{}], [[]]])('refuses %j', (value) => {
    invalid(() => reader(value).optionalText('m'));
  });
  // `{}` inherits functions under both names; a plain property lookup would find one and throw
  // instead of giving null.
  it('does not see inherited members', () => {
    expect(RecordReader.of({}, 'Rec').optionalText('constructor')).toBeNull();
    expect(RecordReader.of({}, 'Rec').optionalText('toString')).toBeNull();
  });
});

describe('numberAsText', () => {
  // JSON numbers are turned into text first and take the same path as texts: 100.5 becomes "100.5"
  // and is parsed back to 100.5.
  it.each<[Given, number]>([
    [100, 100],
    [100.5, 100.5],
    [0, 0],
    [-3, -3],
    ['100', 100],
    ['100.50', 100.5],
    ['250.00', 250],
    ['-2.5', -2.5],
    ['+7', 7],
    ['.5', 0.5],
    ['1e3', 1000],
  ])('reads %j as %d', (value, expected) => {
    expect(reader(value).numberAsText('m')).toBe(expected);
  });
  // `Number` alone would turn "" into 0, " 100" into 100 and "0x10" into 16, so the pattern has to
  // refuse them. "1e400" fits the pattern but overflows to Infinity and fails the finite check.
  it.each([
    [ABSENT],
    [null],
    [''],
    ['abc'],
    ['100abc'],
    ['1,000'],
    [' 100'],
    ['0x10'],
    ['NaN'],
    ['Infinity'],
    ['-Infinity'],
    ['1e400'],
    [true],
    [{}],
    [[5]],
  ])('refuses %j', (value) => {
    invalid(() => reader(value).numberAsText('m'));
  });
});

describe('parseDecimal', () => {
  it('reads finite decimals only', () => {
    expect(parseDecimal('12.75')).toBe(12.75);
    expect(parseDecimal('1e309')).toBeNull();
  });
});

describe('integer', () => {
  it.each([[10], [0], [-3], [Number.MAX_SAFE_INTEGER]])('reads %j', (value) => {
    expect(reader(value).integer('m')).toBe(value);
  });
  // 2 ** 53 is one above `MAX_SAFE_INTEGER`; it is a whole number but no longer a safe one.
  it.each([[ABSENT], [null], ['10'], [10.5], [2 ** 53], [true]])('refuses %j', (value) => {
    invalid(() => reader(value).integer('m'));
  });
});

describe('boolean', () => {
  it.each([[true], [false]])('reads %j', (value) => {
    expect(reader(value).boolean('m')).toBe(value);
  });
  it.each([[ABSENT], [null], ['true'], ['false'], [1], [0]])('refuses %j', (value) => {
    invalid(() => reader(value).boolean('m'));
  });
});

describe('isSet', () => {
  // The test is against absent and null, not truthiness, so an empty text, false and 0 count as
  // set.
  it.each<[Given, boolean]>([
    [ABSENT, false],
    [null, false],
    ['', true],
    [false, true],
    [0, true],
  ])('%j -> %j', (value, expected) => {
    expect(reader(value).isSet('m')).toBe(expected);
  });
});

describe('strictInstant', () => {
  it('reads an ISO text', () => {
    expect(reader('2024-05-01T10:20:30.000Z').strictInstant('m').toISOString()).toBe(
      '2024-05-01T10:20:30.000Z',
    );
  });
  // "2023-02-29" has a date's shape but names a day that does not exist. The number fails earlier,
  // in `text`, before any parsing.
  it.each([[ABSENT], [null], [''], ['yesterday'], ['2023-02-29'], [1714558830000]])(
    'refuses %j',
    (value) => {
      invalid(() => reader(value).strictInstant('m'));
    },
  );
});

describe('lenientInstant', () => {
  // The number 20240501 is read as the text "20240501", meaning local midnight on 1 May. The
  // expected value uses the local Date constructor, where month 4 is May, so the row holds in any
  // time zone.
  it.each<[Given, string | null]>([
    [ABSENT, null],
    [null, null],
    ['', null],
    ['yesterday', null],
    ['2023-02-29', null],
    [true, null],
    [{}, null],
    [['2024-05-01T10:20:30Z'], null],
    ['2024-05-01T10:20:30Z', '2024-05-01T10:20:30.000Z'],
    [20240501, new Date(2024, 4, 1).toISOString()],
  ])('reads %j as %j', (value, expected) => {
    expect(reader(value).lenientInstant('m')?.toISOString() ?? null).toBe(expected);
  });
});

describe('object and objects', () => {
  // Has a record name of its own, so a message shows which part came from the outer record and
  // which from the nested one.
  const item = (json: unknown) => RecordReader.of(json, 'Item').integer('n');

  it('maps an array in order', () => {
    expect(reader([{ n: 3 }, { n: 1 }, { n: 2 }]).objects('m', item)).toEqual([3, 1, 2]);
    expect(reader([]).objects('m', item)).toEqual([]);
  });

  it.each([[ABSENT], [null], [{ n: 1 }], ['[]']])('refuses a list given as %j', (value) => {
    invalid(() => reader(value).objects('m', item));
  });

  it('fails the whole list on one bad element and says which', () => {
    // The inner message "Item.n: expected an integer" becomes the problem text of a new error for
    // `m[1]`. The element 2 is not an object, so its inner message names no member.
    const read = () => reader([{ n: 1 }, { n: '2' }, { n: 3 }]).objects('m', item);
    expect(read).toThrow('Rec.m[1]: Item.n: expected an integer');
    expect(() => reader([{ n: 1 }, 2]).objects('m', item)).toThrow(
      'Rec.m[1]: Item: expected a JSON object',
    );
  });

  it('reads a nested object', () => {
    expect(reader({ n: 4 }).object('m', item)).toBe(4);
    expect(() => reader({ n: 'x' }).object('m', item)).toThrow(
      'Rec.m: Item.n: expected an integer',
    );
  });

  it.each([[ABSENT], [null], [[{ n: 1 }]], ['{}']])('refuses an object given as %j', (value) => {
    invalid(() => reader(value).object('m', item));
  });
});
