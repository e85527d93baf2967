/*
 * Checks how flat region lists become a three-level tree, and how the picker columns, scrolling,
 * confirming and code lookup work on it. Nearly all cases use a small hand-made tree, so positions
 * can be counted by eye; one case reads the real area data.
 */
import { describe, expect, test } from 'vitest';
import { buildRegionTree, columnsAt, confirmedNodes, lookupRegion, regionTree, scrollColumn } from './regionTree';

/**
 * The code prefixes make the links: 440305 goes under the city starting 4403, which goes under the
 * province starting 44.
 */
const tiny = buildRegionTree({
  province_list: { '110000': '北京市', '440000': '广东省' },
  city_list: { '110100': '北京市', '440300': '深圳市', '440100': '广州市' },
  county_list: { '110105': '朝阳区', '110101': '东城区', '440106': '天河区', '440305': '南山区' },
});

describe('region tree', () => {
  test('cities and districts hang under their codes, in code order, as numbers', () => {
    expect(tiny.map((p) => p.value)).toEqual([110000, 440000]);
    expect(tiny[1]!.children.map((c) => c.label)).toEqual(['广州市', '深圳市']);
    expect(tiny[0]!.children[0]!.children.map((d) => d.value)).toEqual([110101, 110105]);
  });

  test('the real tree carries the codes addresses store', () => {
    // This relies on the labels and codes of the installed area data package, so a change of its
    // data can fail it.
    expect(lookupRegion(regionTree(), 440000, 440300, 440305)?.name).toBe('广东省-深圳市-南山区');
  });
});

describe('columns', () => {
  test('start on the first province, its first city and that city’s districts', () => {
    const [p, c, d] = columnsAt(tiny, 0, 0);
    expect([p.length, c[0]!.label, d.map((n) => n.label)]).toEqual([2, '北京市', ['东城区', '朝阳区']]);
  });

  // Each row starts from Guangdong with its first city. Column 0 resets the city to the first,
  // column 1 keeps the cities and swaps the districts, and column 2 changes nothing.
  test.each([
    { column: 0, row: 1, cities: ['广州市', '深圳市'], districts: ['天河区'] },
    { column: 1, row: 1, cities: ['广州市', '深圳市'], districts: ['南山区'] },
    { column: 2, row: 0, cities: ['广州市', '深圳市'], districts: ['天河区'] },
  ])('scrolling column $column to row $row', ({ column, row, cities, districts }) => {
    const guangdong = columnsAt(tiny, 1, 0);
    const next = scrollColumn(tiny, guangdong, column, row);
    expect(next[1].map((n) => n.label)).toEqual(cities);
    expect(next[2].map((n) => n.label)).toEqual(districts);
  });

  test('confirming reports the nodes at the positions shown, empty text for an empty column', () => {
    const columns = columnsAt(tiny, 1, 1);
    expect(confirmedNodes(columns, [1, 1, 0]).map((n) => (n ? n.value : n))).toEqual([440000, 440300, 440305]);
    // An empty column has no entry at position 0, so the result is '' and not undefined.
    expect(confirmedNodes([tiny, [], []], [0, 0, 0])).toEqual([tiny[0], '', '']);
  });
});

describe('name lookup', () => {
  // Text codes are converted to numbers, so '' becomes 0 and finds nothing, like 0 itself. 440106
  // exists, but under 440100, so asking for it under 440300 gives null.
  test.each([
    { codes: ['440000', '440300', '440305'], found: '广东省-深圳市-南山区' },
    { codes: [0, 0, 0], found: null },
    { codes: ['', '', ''], found: null },
    { codes: [440000, 440300, 440106], found: null },
    { codes: [990000, 440300, 440305], found: null },
  ])('codes $codes → $found', ({ codes, found }) => {
    expect(lookupRegion(tiny, ...(codes as [unknown, unknown, unknown]))?.name ?? null).toBe(found);
  });

  test('puts the columns and positions on the stored region', () => {
    const result = lookupRegion(tiny, 440000, 440300, 440305)!;
    // Positions follow code order: 440300 comes after 440100, hence 1, and its single district is
    // at 0.
    expect(result.indexes).toEqual([1, 1, 0]);
    expect(result.columns[2].map((n) => n.label)).toEqual(['南山区']);
  });
});
