/** Rules of the team, grade and ranking screens. */
import { word, type WordingSet } from './wording';
import type { Lenient } from '../../core/records';
import type { RankRecord } from '../../../contract/shapes/records';

/** Level tabs by the merchant's depth: none for one level, two or three otherwise. */
export function levelTabs(level: unknown, texts: WordingSet): string[] {
  const depth = Number(level);
  if (depth === 2) return [word(texts, 'level_one'), word(texts, 'level_two')];
  if (depth === 3) return [word(texts, 'level_one'), word(texts, 'level_two'), word(texts, 'level_three')];
  return [];
}

/** Unit after an upgrade condition's target, read from what it measures. */
export function conditionUnit(name: unknown): string {
  const text = String(name ?? '');
  if (text.includes('额')) return '元';
  if (text.includes('人')) return '人';
  return '个';
}

/** Whether an upgrade condition is met: true or any non-zero value. */
export const conditionDone = (status: unknown) => status === true || (typeof status !== 'boolean' && Boolean(Number(status)));

export type RankEntry = Lenient<RankRecord>;

export interface PodiumCard {
  rank: 1 | 2 | 3;
  entry: RankEntry | null;
}

/** The podium in display order: second, first, third; a missing place is an empty card. */
export function podium(entries: readonly RankEntry[]): PodiumCard[] {
  return ([2, 1, 3] as const).map((rank) => ({ rank, entry: entries[rank - 1] ?? null }));
}

/** The rows under the podium: from the fourth entry on, with their rank. */
export const rankRows = (entries: readonly RankEntry[]) => entries.slice(3).map((entry, index) => ({ rank: index + 4, entry }));
