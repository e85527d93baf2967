/**
 * Where a floating button rests: at its usual place near a corner of the screen,
 * unless that place would lie over something the customer can tap. Then it moves
 * up or down within a band near the corner to the nearest place that covers
 * nothing. Where the band has no such place (a tile as wide as the screen), it
 * takes the nearest place where no small target (an icon, a link, a button) is
 * covered at all and every larger one keeps its centre and most of its box free.
 * Where rows of small targets leave no gap as tall as the button (goods lines,
 * each with its picture), it takes the place where every target keeps its
 * centre and most of its box free and the one it lies over most loses least.
 * Plain geometry: no DOM in here.
 */

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Target {
  /** The element's whole box. */
  box: Box;
  /** The part of it on screen (clipped by its scrolling boxes and the window). */
  shown: Box;
}

export interface PlaceInput {
  /** The button at its usual place. */
  button: Box;
  /** What can be tapped on the screen, the floating buttons themselves left out. */
  targets: readonly Target[];
  /** The stretch of screen the button may rest in (its page, above any tab bar). */
  area: { top: number; bottom: number };
  /** How far the button may move up or down from its usual place, in px. */
  band?: number;
}

/**
 * How the place was found: `free` covers nothing; `fallback` covers only parts of
 * large targets; `spread` covers only parts of targets, centres free; `covering`
 * is the least bad place of a band where none of these exists.
 */
export type PlaceKind = 'free' | 'fallback' | 'spread' | 'covering';

export interface Placement {
  /** Pixels to move the button down (negative: up) from its usual place. */
  shift: number;
  kind: PlaceKind;
}

/** A target no larger than this in both directions is small: an icon, a link, a button. */
export const SMALL_TARGET = 120;
/** The most of a target's shown box a resting button may lie over, where it may lie over any. */
export const MOST_COVERED = 0.25;
export const BAND = 64;
/** Kept around the button when measuring, so that the sub-pixel layout of the screen cannot tip a place over. */
const MARGIN = 1;

const bottomOf = (box: Box) => box.top + box.height;
const rightOf = (box: Box) => box.left + box.width;

function overlap(a: Box, b: Box): number {
  const width = Math.min(rightOf(a), rightOf(b)) - Math.max(a.left, b.left);
  const height = Math.min(bottomOf(a), bottomOf(b)) - Math.max(a.top, b.top);
  return width > 0 && height > 0 ? width * height : 0;
}

const isSmall = (target: Target) => target.box.width <= SMALL_TARGET && target.box.height <= SMALL_TARGET;

function coversCentre(button: Box, target: Target): boolean {
  const x = target.box.left + target.box.width / 2;
  const y = target.box.top + target.box.height / 2;
  return x >= button.left && x <= rightOf(button) && y >= button.top && y <= bottomOf(button);
}

interface Cover {
  target: Target;
  share: number;
  centre: boolean;
}

function coversAt(button: Box, targets: readonly Target[]): Cover[] {
  const covers: Cover[] = [];
  for (const target of targets) {
    const area = overlap(button, target.shown);
    if (area === 0) continue;
    covers.push({ target, share: area / (target.shown.width * target.shown.height), centre: coversCentre(button, target) });
  }
  return covers;
}

const keepsMostFree = (cover: Cover) => !cover.centre && cover.share <= MOST_COVERED;

/** Shifts in the band, nearest first, upwards before downwards, that keep the button inside the area. */
function shiftsInBand(input: PlaceInput): number[] {
  const band = input.band ?? BAND;
  const fits = (shift: number) => input.button.top + shift >= input.area.top && bottomOf(input.button) + shift <= input.area.bottom;
  const shifts: number[] = [];
  for (let distance = 0; distance <= band; distance++) {
    for (const shift of distance === 0 ? [0] : [-distance, distance]) if (fits(shift)) shifts.push(shift);
  }
  return shifts.length > 0 ? shifts : [0];
}

export function choosePlace(input: PlaceInput): Placement {
  const { left, top, width, height } = input.button;
  const at = (shift: number): Box => ({ left: left - MARGIN, top: top + shift - MARGIN, width: width + 2 * MARGIN, height: height + 2 * MARGIN });
  const candidates = shiftsInBand(input).map((shift) => ({ shift, covers: coversAt(at(shift), input.targets) }));
  const rules: [PlaceKind, (covers: Cover[]) => boolean][] = [
    ['free', (covers) => covers.length === 0],
    ['fallback', (covers) => covers.every((cover) => !isSmall(cover.target) && keepsMostFree(cover))],
  ];
  for (const [kind, holds] of rules) {
    const found = candidates.find((candidate) => holds(candidate.covers));
    if (found) return { shift: found.shift, kind };
  }
  // Over small targets the button takes as little of any one as it can (in whole per cent), the nearest such place.
  const worst = (covers: Cover[]) => Math.ceil(100 * Math.max(0, ...covers.map((cover) => cover.share)));
  const spread = candidates.filter((candidate) => candidate.covers.every(keepsMostFree));
  if (spread.length > 0) {
    const best = spread.reduce((chosen, candidate) => (worst(candidate.covers) < worst(chosen.covers) ? candidate : chosen));
    return { shift: best.shift, kind: 'spread' };
  }
  // Nothing acceptable: the fewest covered centres, then the least covered at worst.
  const cost = (covers: Cover[]) => covers.filter((cover) => cover.centre).length * 10 + Math.max(0, ...covers.map((cover) => cover.share));
  const least = candidates.reduce((best, candidate) => (cost(candidate.covers) < cost(best.covers) ? candidate : best));
  return { shift: least.shift, kind: 'covering' };
}
