import type { Db } from '../context';
import { count, many, one, shape, type RowOf } from '../table';
import { goodsTable, type GoodsRow } from './goods';

type Ranges = readonly (readonly (string | number)[])[];

/** A goods' place in list order. */
const ListKeyShape = shape({ sort: goodsTable.columns.sort, id: goodsTable.columns.id });
type ListKey = RowOf<typeof ListKeyShape>;

/** Every this many goods of a list, the goods there is kept as a place a deeper page starts from. */
const ANCHOR_STEP = 500;
/** Lists whose places are kept, per connection; past it they are dropped and found again. */
const MAX_LISTS = 200;

interface Anchors {
  /** The database's state the places were found in. */
  version: string;
  /** `keys[i]`: the goods at position (i + 1) × ANCHOR_STEP of the list (from 0); the last may be missing when the list ends before it. */
  keys: ListKey[];
  complete: boolean;
}

const anchorsByDb = new WeakMap<Db, Map<string, Anchors>>();

/**
 * The database's state as this connection sees it: another connection's commit
 * changes `data_version`, one of this connection's own the count of its changes.
 * Either may move goods in list order, so the places kept before are dropped.
 */
function dataVersion(db: Db): string {
  const changes = count(db, 'SELECT total_changes() AS n');
  return `${String(db.pragma('data_version', { simple: true }))}:${changes}`;
}

/** The merged ranges as a compound select in list order, from a place on (the place itself included) or from the start. */
function merged(arm: string, ranges: Ranges, from: ListKey | undefined): { sql: string; params: (string | number)[] } {
  const part = from ? `SELECT id, sort FROM (${arm}) WHERE (sort, id) >= (?, ?)` : arm;
  const params = ranges.flatMap((range) => (from ? [...range, from.sort, from.id] : [...range]));
  return { sql: `${ranges.map(() => part).join(' UNION ALL ')} ORDER BY sort, id`, params };
}

/** The kept places of a list up to the `count`-th, found where they are missing (each from the one before). */
function anchorsOf(db: Db, arm: string, ranges: Ranges, count: number): ListKey[] {
  let lists = anchorsByDb.get(db);
  if (!lists) anchorsByDb.set(db, (lists = new Map()));
  const name = `${arm}\n${JSON.stringify(ranges)}`;
  const version = dataVersion(db);
  let anchors = lists.get(name);
  if (!anchors || anchors.version !== version) {
    if (lists.size >= MAX_LISTS) lists.clear();
    anchors = { version, keys: [], complete: false };
    lists.set(name, anchors);
  }
  while (anchors.keys.length < count && !anchors.complete) {
    const { sql, params } = merged(arm, ranges, anchors.keys[anchors.keys.length - 1]);
    const next = one(db, ListKeyShape, `SELECT sort, id FROM (${sql} LIMIT 1 OFFSET ?)`, ...params, ANCHOR_STEP);
    if (next) anchors.keys.push({ sort: next.sort, id: next.id });
    else anchors.complete = true;
  }
  return anchors.keys.slice(0, count);
}

/**
 * A page of goods merged from ranges that each come in list order straight from
 * an index: `arm` selects the `id` and `sort` of one range's goods, given its
 * `ranges` parameters, with no order or limit of its own. The ranges are merged
 * side by side as they are read and the merge stops at the page's end; a deep
 * page starts from the nearest place kept every `ANCHOR_STEP` goods (found once
 * while the goods stay as they are), so it costs about what the first page does.
 */
export function mergedInListOrder(db: Db, arm: string, ranges: Ranges, limit: number, offset: number): GoodsRow[] {
  if (ranges.length === 0) return [];
  const anchors = offset >= ANCHOR_STEP ? anchorsOf(db, arm, ranges, Math.floor(offset / ANCHOR_STEP)) : [];
  const { sql, params } = merged(arm, ranges, anchors[anchors.length - 1]);
  return many(
    db,
    goodsTable,
    `SELECT g.* FROM (${sql} LIMIT ? OFFSET ?) p JOIN goods g ON g.id = p.id ORDER BY p.sort, p.id`,
    ...params,
    limit,
    offset - anchors.length * ANCHOR_STEP,
  );
}
