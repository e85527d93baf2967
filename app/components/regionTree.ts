/**
 * The region tree behind `RegionSel`: the three picker columns and the lookup
 * of stored codes. Codes are numbers here, as addresses and customer records
 * carry them; the region data keys them as 6-digit texts.
 */
import { areaList } from '@vant/area-data';

export interface RegionNode {
  value: number;
  label: string;
  children: RegionNode[];
}

export type RegionColumns = [RegionNode[], RegionNode[], RegionNode[]];

interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/** Builds the tree from the flat lists: a city belongs to the province sharing its first two digits, a district to the city sharing four. */
export function buildRegionTree(list: AreaList): RegionNode[] {
  const node = (code: string, label: string): RegionNode => ({ value: Number(code), label, children: [] });
  const provinces = new Map<string, RegionNode>();
  const cities = new Map<string, RegionNode>();
  for (const [code, label] of Object.entries(list.province_list)) provinces.set(code.slice(0, 2), node(code, label));
  for (const [code, label] of Object.entries(list.city_list)) {
    const city = node(code, label);
    cities.set(code.slice(0, 4), city);
    provinces.get(code.slice(0, 2))?.children.push(city);
  }
  for (const [code, label] of Object.entries(list.county_list)) cities.get(code.slice(0, 4))?.children.push(node(code, label));
  const byValue = (a: RegionNode, b: RegionNode) => a.value - b.value;
  const tree = [...provinces.values()].sort(byValue);
  for (const province of tree) {
    province.children.sort(byValue);
    for (const city of province.children) city.children.sort(byValue);
  }
  return tree;
}

let cached: RegionNode[] | undefined;
export const regionTree = (): RegionNode[] => (cached ??= buildRegionTree(areaList));

const asCode = (value: unknown): number => {
  const number = Math.trunc(Number(value));
  return Number.isFinite(number) ? number : 0;
};

/** The columns for a chosen province and city position. */
export function columnsAt(tree: RegionNode[], provinceIndex: number, cityIndex: number): RegionColumns {
  const cities = tree[provinceIndex]?.children ?? [];
  return [tree, cities, cities[cityIndex]?.children ?? []];
}

/** The columns after the customer scrolled one column to position `row`; the columns to its right restart at their first entry. */
export function scrollColumn(tree: RegionNode[], columns: RegionColumns, column: number, row: number): RegionColumns {
  if (column === 0) return columnsAt(tree, row, 0);
  if (column === 1) return [columns[0], columns[1], columns[1][row]?.children ?? []];
  return columns;
}

export interface RegionLookup {
  columns: RegionColumns;
  indexes: [number, number, number];
  /** Province, city and district labels joined with "-". */
  name: string;
}

/** Finds the stored codes; null when the province code is empty or any of the three is not in the tree. */
export function lookupRegion(tree: RegionNode[], provinceCode: unknown, cityCode: unknown, districtCode: unknown): RegionLookup | null {
  const p = asCode(provinceCode);
  if (!p) return null;
  const provinceIndex = tree.findIndex((node) => node.value === p);
  const province = tree[provinceIndex];
  if (!province) return null;
  const cityIndex = province.children.findIndex((node) => node.value === asCode(cityCode));
  const city = province.children[cityIndex];
  if (!city) return null;
  const districtIndex = city.children.findIndex((node) => node.value === asCode(districtCode));
  const district = city.children[districtIndex];
  if (!district) return null;
  return {
    columns: [tree, province.children, city.children],
    indexes: [provinceIndex, cityIndex, districtIndex],
    name: [province.label, city.label, district.label].join('-'),
  };
}

/** What the picker reports on confirm: the node at each position, or empty text for an empty column. */
export function confirmedNodes(columns: RegionColumns, indexes: readonly number[]): [RegionNode | '', RegionNode | '', RegionNode | ''] {
  const at = (column: number): RegionNode | '' => (columns[column] ?? [])[indexes[column] ?? 0] ?? '';
  return [at(0), at(1), at(2)];
}
