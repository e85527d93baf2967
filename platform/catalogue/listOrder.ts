import type { Db } from '../context';
import type { GoodsRow } from './records';

/**
 * A page of goods merged from ranges that each come in list order straight from
 * an index: `arm` selects the `id` and `sort` of one range's goods, given its
 * `ranges` parameters, with no order or limit of its own. The ranges are merged
 * side by side as they are read and the merge stops at the page's end, so a deep
 * page neither sorts what comes before it nor reads more than its own rows.
 */
export function mergedInListOrder(db: Db, arm: string, ranges: readonly (readonly (string | number)[])[], limit: number, offset: number): GoodsRow[] {
  if (ranges.length === 0) return [];
  return db
    .prepare(`SELECT g.* FROM (${ranges.map(() => arm).join(' UNION ALL ')} ORDER BY sort, id LIMIT ? OFFSET ?) p JOIN goods g ON g.id = p.id ORDER BY p.sort, p.id`)
    .all(...ranges.flat(), limit, offset) as GoodsRow[];
}
