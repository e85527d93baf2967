/*
 * Checks the widget registry against the contract: which kinds have a record, which component each
 * record loads, and which inputs `widgetInputs` builds from a module. The record files are globbed
 * again here because `widgetRecords` is keyed by kind and no longer carries file names. `KINDS`
 * turns the contract's type-only union into names that exist at run time.
 */
import { describe, expect, test } from 'vitest';
import type { WidgetKind } from '../../../contract/shapes/records';
import { widgetInputs, widgetRecords, type WidgetRecord } from './widgetLoaders';

const files = import.meta.glob<WidgetRecord>('./widgets/*.ts', { eager: true, import: 'default' });
// Every kind of the contract's union, no more: the type check fails on a kind added or removed there.
const KINDS = {
  ImgSwiper: true,
  SearchC: true,
  MagicImg: true,
  Notice: true,
  NavBar: true,
  GoodsGroup: true,
  LimitedSeckill: true,
  CouponGroup: true,
  LineF: true,
  Blank: true,
  FloatBth: true,
} satisfies Record<WidgetKind, true>;
const kinds = Object.keys(KINDS);

describe('the widget registry', () => {
  test('every kind of the contract but the floating button has one record, in the file named by its kind', () => {
    // `./widgets/Blank.ts` becomes `Blank`, ready to compare with the record's `kind`.
    const byFile = Object.entries(files).map(([file, record]) => [file.replace(/^\.\/widgets\/|\.ts$/g, ''), record.kind]);
    expect(byFile.every(([file, kind]) => file === kind), JSON.stringify(byFile)).toBe(true);
    expect([...widgetRecords.keys()].sort()).toEqual(kinds.filter((kind) => kind !== 'FloatBth').sort());
  });

  // Loading compiles every widget with its Vant parts: slow on a busy machine.
  test("each record loads its kind's own widget", { timeout: 60000 }, async () => {
    const records = [...widgetRecords.values()];
    // Vue's compiler names a `<script setup>` component after its file, so `__name` exposes a
    // record that imports another kind's widget.
    const loaded = await Promise.all(records.map(async (record) => ((await record.load()).default as { __name?: string }).__name));
    expect(loaded).toEqual(records.map((record) => record.kind));
  });

  // LimitedSeckill comes without settings and gets `{}`; Blank's record names no `data` input, so
  // its 'ignored' is dropped.
  test.each([
    ['GoodsGroup', { modelData: { colNum: 2 }, data: [{ id: 1 }] }, { modelData: { colNum: 2 }, goodsList: [{ id: 1 }], showGoodsPrice: '审核中' }],
    ['LimitedSeckill', { data: { endTime: 1 } }, { modelData: {}, goodsList: { endTime: 1 }, showGoodsPrice: '审核中' }],
    ['CouponGroup', { modelData: { rowNum: 3 }, data: [{ id: 2 }] }, { modelData: { rowNum: 3 }, couponList: [{ id: 2 }] }],
    ['Notice', { modelData: {}, data: { title: '公告' } }, { modelData: {}, notice: { title: '公告' } }],
    ['Blank', { modelData: { height: 20 }, data: 'ignored' }, { modelData: { height: 20 } }],
  ])('%s receives its settings, the records delivered with it and the price label where it shows prices', (kind, module, expected) => {
    expect(widgetInputs(widgetRecords.get(kind)!, module, '审核中')).toEqual(expected);
  });
});
