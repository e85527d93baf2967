/**
 * Which drawn row shows which record of a windowed list. A row that leaves the
 * window hands its slot to a row that enters it, so the list patches the
 * elements it has (new texts, a new picture) instead of building a row and
 * throwing one away for every row scrolled past. A record that stays in the
 * window keeps its slot, and so its elements and their state.
 */
export function assignSlots<K>(previous: ReadonlyMap<K, number>, keys: readonly K[]): Map<K, number> {
  const next = new Map<K, number>();
  const taken = new Set<number>();
  for (const key of keys) {
    const slot = previous.get(key);
    if (slot !== undefined && !next.has(key)) {
      next.set(key, slot);
      taken.add(slot);
    }
  }
  let free = 0;
  for (const key of keys) {
    if (next.has(key)) continue;
    while (taken.has(free)) free++;
    next.set(key, free);
    taken.add(free);
  }
  return next;
}

/** The visible rows of a windowed list, as its virtualizer reports them. */
export interface RowRange {
  startIndex: number;
  endIndex: number;
  overscan: number;
  count: number;
}

/** How many rows more than the screen needs a window keeps so as not to shrink. */
const STEADY_SLACK = 2;

/**
 * The rows to draw: the visible ones with `overscan` more on each side, and at
 * least `least` rows (the most drawn before) where the list has that many. Near
 * either end of the list the window reaches further the other way instead of
 * shrinking, and a row fewer on the screen keeps its row drawn, so the number of
 * drawn rows stays the same while the list scrolls and as pages are added: rows
 * are only ever handed on, not built anew. A window once much wider (the screen
 * showed far more rows for a moment) comes back to what the screen needs.
 */
export function steadyWindow(range: RowRange, least: number): number[] {
  const needed = range.endIndex - range.startIndex + 1 + 2 * range.overscan;
  const wanted = Math.max(needed, Math.min(least, needed + STEADY_SLACK));
  const size = Math.max(0, Math.min(wanted, range.count));
  const start = Math.max(0, Math.min(range.startIndex - range.overscan, range.count - size));
  return Array.from({ length: size }, (_, offset) => start + offset);
}
