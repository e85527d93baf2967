import { describe, expect, test } from 'vitest';
import { choosePlace, type Box, type Target } from './floatPlace';

/** A 375 × 700 page with the 44 px button at its usual place, 16 px from the right, its top at 600. */
const BUTTON: Box = { left: 315, top: 600, width: 44, height: 44 };
const AREA = { top: 0, bottom: 700 };
const target = (left: number, top: number, width: number, height: number, shown?: Box): Target => ({ box: { left, top, width, height }, shown: shown ?? { left, top, width, height } });
const place = (...targets: Target[]) => choosePlace({ button: BUTTON, targets, area: AREA });

/** Icons of an icon row: 75 × 79 each, the last one at the right edge. */
const iconRow = (top: number) => [0, 75, 150, 225, 300].map((left) => target(left, top, 75, 79));
/** Goods lines 111 px apart, each with a 90 px picture at the left and a row-wide strip of text beside it. */
const goodsLines = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => [target(10, first + i * 111, 90, 90), target(110, first + i * 111, 255, 90)]).flat();

describe('resting place of a floating button', () => {
  test.each([
    ['nothing under the usual place', [], { shift: 0, kind: 'free' }],
    ['taps well clear of it', [target(0, 100, 375, 60), target(300, 660, 75, 40)], { shift: 0, kind: 'free' }],
    // The icon row ends at 590: the button would only touch it 10 px above its usual place.
    ['an icon row just above: stays', iconRow(511), { shift: 0, kind: 'free' }],
    // An icon reaching 20 px into the button's top: the nearest free place is just below it (1 px kept clear).
    ['an icon reaching into its top: down past its edge', iconRow(541), { shift: 21, kind: 'free' }],
    // An icon row starting 20 px above the bottom edge: the nearest free place is just above it.
    ['an icon row reaching into its bottom: up past its edge', iconRow(624), { shift: -21, kind: 'free' }],
  ] as const)('%s', (_name, targets, expected) => {
    expect(place(...targets)).toEqual(expected);
  });

  test('moves to the nearest gap between two icon rows within the band, upwards before downwards', () => {
    // Rows at 560–639 and 690–769 leave a 51 px gap from 639 to 690: 40 px down is the nearest free place.
    expect(place(...iconRow(560), ...iconRow(690))).toEqual({ shift: 40, kind: 'free' });
    // A free place 31 px up and one 31 px down: up.
    expect(place(target(300, 614, 75, 16), target(300, 500, 75, 68), target(300, 676, 75, 60))).toEqual({ shift: -31, kind: 'free' });
  });

  test('no free place in the band under a tile as wide as the screen: no small target covered, the tile keeps its centre and most of its box', () => {
    // A 375 × 400 picture from 400 to 800 and an icon at the right edge from 560 to 640.
    const tile = target(0, 400, 375, 400);
    const icon = target(300, 560, 75, 80);
    const placement = place(tile, icon);
    expect(placement.kind).toBe('fallback');
    // The nearest place clear of the icon: below it (41 px down); above it would be 85 px up, out of the band.
    expect(placement.shift).toBe(41);
  });

  test('goods lines leave no gap as tall as the button: every line keeps its centre and most of its box free', () => {
    // A cart float at the bottom left over pictures at 100, 211, … (gaps of 21 px).
    const float: Box = { left: 16, top: 744, width: 74, height: 44 };
    const placement = choosePlace({ button: float, targets: goodsLines(100, 8), area: { top: 45, bottom: 812 } });
    expect(placement.kind).toBe('spread');
    // The usual place would take 1 px of one picture and 22 px (about 20 %) of the next; 10 px up it
    // straddles the 21 px gap from 745 to 766 evenly, about 12 % of each.
    expect(placement.shift).toBe(-10);
    // A band with only a picture's middle to offer has no such place.
    expect(choosePlace({ button: float, targets: goodsLines(100, 8), area: { top: 45, bottom: 812 }, band: 0 }).kind).toBe('spread');
    expect(choosePlace({ button: { ...float, top: 785 }, targets: [target(10, 766, 90, 90)], area: { top: 45, bottom: 900 }, band: 0 }).kind).toBe('covering');
  });

  test('a place where every target would lose its centre is the least bad one, and says so', () => {
    // Small icons stacked through the whole band: every place covers a centre.
    const dense = Array.from({ length: 12 }, (_, i) => target(320, 520 + i * 16, 40, 16));
    expect(place(...dense).kind).toBe('covering');
  });

  test('stays inside its area and uses the shown part of a clipped target', () => {
    // An icon mostly scrolled out of its list under the usual place: only its shown 18 px count.
    const clipped = target(300, 590, 75, 79, { left: 300, top: 590, width: 75, height: 18 });
    expect(place(clipped)).toEqual({ shift: 9, kind: 'free' });
    // Moving down would leave the area: only upward places count.
    expect(choosePlace({ button: BUTTON, targets: [target(300, 600, 75, 30)], area: { top: 0, bottom: 650 } })).toEqual({ shift: -45, kind: 'free' });
  });
});
