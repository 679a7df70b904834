/*
 * Pins the chart rules without rendering anything: how result texts are split into three columns,
 * how a row gets its date and shade, and which markets a family and a search text select. The
 * functions are pure, so each case is just input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { chartMarkets, formatChartDate, isShadedRow, parseJodi, parseOpen } from './chart';

describe('result text splitting', () => {
  // Each row holds the open text, the close text, then the expected open, jodi and close columns.
  it.each([
    ['123-6', '457-9', '123', '69', '457'],
    // A close without "-" shows as it is and adds nothing to the jodi.
    ['123-6', '457', '123', '6', '457'],
    ['123', '457-9', '123', '9', '457'],
    // Starline: no close result yet.
    ['380-1', '', '380', '1', ''],
    // Several dashes: the open/close columns stop at the first, the jodi takes the part after it.
    ['123-6-7', '457-9-0', '123', '69', '457'],
    ['-6', '-9', '', '69', ''],
    ['', '', '', '', ''],
  ])('open %s close %s', (open, close, openColumn, jodi, closeColumn) => {
    expect(parseOpen(open)).toBe(openColumn);
    expect(parseJodi(open, close)).toBe(jodi);
    // The close column uses `parseOpen` too, as both outer columns show the part before the first
    // dash.
    expect(parseOpen(close)).toBe(closeColumn);
  });
});

describe('chart rows', () => {
  it('dates rows on the local day of the result', () => {
    // The last and first minutes of a day are the risky ones: formatting in UTC would move one of
    // them to a neighbouring date in zones away from UTC. Months count from 0, so 5 is June.
    expect(formatChartDate(new Date(2024, 5, 1, 23, 59))).toBe('01-06-2024');
    expect(formatChartDate(new Date(2024, 11, 31, 0, 0))).toBe('31-12-2024');
  });

  it('alternates white and grey starting with white', () => {
    expect([0, 1, 2, 3].map(isShadedRow)).toEqual([false, true, false, true]);
  });
});

describe('chartMarkets', () => {
  const markets = [
    { type: 'Traditional', title: 'Sunrise Day' },
    { type: 'Starline', title: 'Sunrise 10 AM' },
    { type: 'Traditional', title: 'Kalyan Night' },
    { type: 'Traditional', title: 'Night Star' },
  ];

  it('keeps one family in the store order', () => {
    expect(chartMarkets(markets, 'Traditional', '').map((m) => m.title)).toEqual([
      'Sunrise Day',
      'Kalyan Night',
      'Night Star',
    ]);
    expect(chartMarkets(markets, 'Gali Desawar', '')).toEqual([]);
  });

  it('narrows by title, ignoring case and surrounding spaces', () => {
    expect(chartMarkets(markets, 'Traditional', '  NIGHT ').map((m) => m.title)).toEqual([
      'Kalyan Night',
      'Night Star',
    ]);
    // "Sunrise 10 AM" matches the text as well but is a Starline market, so family and title must
    // both fit.
    expect(chartMarkets(markets, 'Traditional', 'sunrise').map((m) => m.title)).toEqual([
      'Sunrise Day',
    ]);
    expect(chartMarkets(markets, 'Traditional', 'zzz')).toEqual([]);
  });
});
