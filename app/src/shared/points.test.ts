/*
 * Checks the colour list and the number helpers with tables that mix numbers, numeric text and
 * values that are no number. The order of the colours and of the record's members is compared too,
 * so reordering either breaks a test.
 */
import { COLOURS, displayNumber, exceeds, toNumber, remainingPoints } from './points';

describe('point helpers', () => {
  it('lists the colours in display order with their ids', () => {
    expect(COLOURS.map((c) => `${c.name}:${c.id}`)).toEqual([
      'green:2',
      'pink:1',
      'orange:6',
      'blue:3',
      'red:4',
      'yellow:5',
    ]);
  });

  it.each([
    [3.0, '3'],
    ['2.50', '2.5'],
    ['3.0', '3'],
    [0, '0'],
    ['-2', '-2'],
    [null, ''],
    ['abc', ''],
  ])('displayNumber(%j) → %j', (value, text) => {
    expect(displayNumber(value)).toBe(text);
  });

  it.each([
    ['1.5 porciones', 1.5],
    ['  4', 4],
    ['.5', 0.5],
    ['x1', NaN],
    ['', NaN],
    [undefined, NaN],
  ])('toNumber(%j) → %d', (value, number) => {
    // toBe compares with Object.is, under which NaN equals NaN, so the rows without a readable
    // number can pass.
    expect(toNumber(value)).toBe(number);
  });

  // Text counts by its numeric value: "2.5" equals "2.50" and so does not exceed it, and a side
  // that is no number marks nothing.
  it.each([
    [3, 2, true],
    ['2.5', '2.50', false],
    ['3.0', 2, true],
    [1, -1, true],
    ['mucho', 0, false],
    [2, null, false],
    [2, 'nada', false],
    // A food with none of a colour never marks it, however far below zero that colour is.
    [0, -1, false],
    ['0.0', -2.5, false],
    [0, 0, false],
    [0.5, -1, true],
  ])('exceeds(%j, %j) → %s', (food, remaining, marked) => {
    expect(exceeds(food, remaining)).toBe(marked);
  });
});

describe('remainingPoints', () => {
  it.each([
    ['text allowance minus a fraction', { green: '4.0' }, { green: 1.5 }, 'green', 2.5],
    ['equal values', { pink: 3 }, { pink: 3 }, 'pink', 0],
    ['more consumed than allowed', { red: 2 }, { red: 3 }, 'red', -1],
    ['a colour missing from the totals', { blue: 2 }, {}, 'blue', 0],
    ['a colour missing from the allowance', {}, { yellow: 1 }, 'yellow', 0],
    ['text that is not a number', { orange: 'mucho' }, { orange: 1 }, 'orange', 0],
    ['unrounded fractions', { orange: 0.3 }, { orange: 0.1 }, 'orange', 0.3 - 0.1],
  ] as const)('%s', (_case, points, consumed, colour, expected) => {
    const record = remainingPoints(points, consumed);
    // Exact equality: 0.3 - 0.1 is 0.19999999999999998 in floating point, so a result rounded to
    // 0.2 would fail.
    expect(record[colour]).toBe(expected);
    // The members keep this order whatever the inputs hold, and it differs from the display order
    // of COLOURS.
    expect(Object.keys(record)).toEqual(['green', 'pink', 'blue', 'red', 'orange', 'yellow']);
  });

  it('has six members at 0 with nothing to compare', () => {
    expect(remainingPoints(null, null)).toEqual({ green: 0, pink: 0, blue: 0, red: 0, orange: 0, yellow: 0 });
  });
});
