/*
 * Checks the two rules that let a windowed list reuse its row elements: which slot each record
 * takes, and which rows are drawn. Slot assignments are chained, each result being passed in as
 * the previous map of the next call, as a scrolling list would do.
 */
import { describe, expect, test } from 'vitest';
import { assignSlots, steadyWindow } from './rowSlots';

const slotsOf = (map: Map<string, number>) => Object.fromEntries(map);

describe('assignSlots', () => {
  test('a row that stays keeps its slot; rows that enter take the slots of rows that left, lowest first', () => {
    const first = assignSlots(new Map(), ['a', 'b', 'c', 'd']);
    expect(slotsOf(first)).toEqual({ a: 0, b: 1, c: 2, d: 3 });
    // Scrolled down by two rows: a and b leave, e and f enter.
    const second = assignSlots(first, ['c', 'd', 'e', 'f']);
    // c and d keep 2 and 3 in a first pass; e and f then take the lowest free numbers, 0 and 1.
    expect(slotsOf(second)).toEqual({ c: 2, d: 3, e: 0, f: 1 });
    // Back up by one: b enters in the slot f left.
    expect(slotsOf(assignSlots(second, ['b', 'c', 'd', 'e']))).toEqual({ b: 1, c: 2, d: 3, e: 0 });
  });

  test('every drawn row has a slot of its own, also when the window grows or the list is replaced', () => {
    const grown = assignSlots(new Map([['x', 1]]), ['w', 'x', 'y', 'z']);
    // x holds slot 1, so w takes 0 and y has to skip to 2.
    expect(slotsOf(grown)).toEqual({ w: 0, x: 1, y: 2, z: 3 });
    const replaced = assignSlots(grown, ['p', 'q']);
    expect(slotsOf(replaced)).toEqual({ p: 0, q: 1 });
    // q keeps 1 and the four new rows get 0, 2, 3 and 4; a repeated slot would make the set
    // smaller than 5.
    expect(new Set(assignSlots(replaced, ['q', 'r', 's', 't', 'u']).values()).size).toBe(5);
  });
});

describe('steadyWindow', () => {
  // Rows 30 to 36 with overscan 4 need 7 + 8 = 15. A least of 16 is honoured, but 60 is cut to 15
  // + 2 = 17, giving 26 to 42. At the end of a 20-row list, 15 rows must start at 20 - 15 = 5.
  test.each([
    // visible rows, overscan, count, least so far → drawn rows
    ['the middle of a long list: overscan on both sides', { startIndex: 10, endIndex: 16, overscan: 4, count: 100 }, 0, [6, 20]],
    ['the top: reaches further down instead of shrinking', { startIndex: 0, endIndex: 6, overscan: 4, count: 100 }, 15, [0, 14]],
    ['the end: reaches further up instead of shrinking', { startIndex: 14, endIndex: 19, overscan: 4, count: 20 }, 15, [5, 19]],
    ['a row fewer visible than before: still as many drawn', { startIndex: 30, endIndex: 36, overscan: 4, count: 100 }, 16, [26, 41]],
    ['far fewer visible than for a moment before: what the screen needs, and a little more', { startIndex: 30, endIndex: 36, overscan: 4, count: 100 }, 60, [26, 42]],
    ['a list shorter than the window: all of it', { startIndex: 0, endIndex: 5, overscan: 4, count: 6 }, 15, [0, 5]],
  ] as const)('%s', (_, range, least, [first, last]) => {
    const drawn = steadyWindow(range, least);
    expect([drawn[0], drawn.at(-1), drawn.length]).toEqual([first, last, last - first + 1]);
  });

  test('an empty list draws nothing', () => {
    // Indexes 0 to 0 would count as one visible row; the cap at count 0 is what leaves nothing.
    expect(steadyWindow({ startIndex: 0, endIndex: 0, overscan: 4, count: 0 }, 15)).toEqual([]);
  });
});
