/*
 * Checks the small rules behind the team, grade and ranking screens: tab names by depth, units and
 * completion of upgrade conditions, and the split of a ranking into podium and rows.
 */
import { expect, test } from 'vitest';
import { conditionDone, conditionUnit, levelTabs, podium, rankRows } from './team';

test.each([
  [1, []],
  [0, []],
  [undefined, []],
  [2, ['一级', '二级']],
  [3, ['一级', '二级', '三级']],
])('level %s has the tabs %j', (level, tabs) => {
  expect(levelTabs(level, '')).toEqual(tabs);
});

test('level tabs use the merchant words', () => {
  expect(levelTabs(2, { level_one: '直推' })).toEqual(['直推', '二级']);
});

test.each([
  ['累计佣金额', '元'],
  ['直推人数', '人'],
  ['分销订单数', '个'],
  [undefined, '个'],
])('condition %s is counted in %s', (name, unit) => {
  expect(conditionUnit(name)).toBe(unit);
});

// The status may be a boolean, a number or a numeric text; undefined becomes NaN, which counts as
// not done.
test.each([
  [true, true],
  [false, false],
  [1, true],
  [0, false],
  ['1', true],
  [undefined, false],
])('status %j done: %s', (status, done) => {
  expect(conditionDone(status)).toBe(done);
});

test('a ranking of two shows second and first with an empty third place and no rows', () => {
  const entries = [{ name: 'A' }, { name: 'B' }];
  expect(podium(entries)).toEqual([
    { rank: 2, entry: { name: 'B' } },
    { rank: 1, entry: { name: 'A' } },
    { rank: 3, entry: null },
  ]);
  expect(rankRows(entries)).toEqual([]);
  // Ranks continue after the podium: the fourth entry, at index 0 of the remaining rows, gets rank
  // 4.
  expect(rankRows([...entries, { name: 'C' }, { name: 'D' }, { name: 'E' }]).map((row) => [row.rank, row.entry.name])).toEqual([
    [4, 'D'],
    [5, 'E'],
  ]);
});
