/*
 * Checks the share poster's arithmetic without a canvas: box heights, address scheme, title
 * wrapping and finally the complete list of drawing operations. A stub that gives each character
 * the same width replaces real text measuring, so line breaks and positions can be worked out by
 * hand. The plan tests find operations by their text, source or kind and compare coordinates
 * between them.
 */
import { describe, expect, test } from 'vitest';
import type { DrawOp } from '../../runtime/canvas';
import { pictureBoxHeight, posterPlan, qrBoxHeight, secureUrl, wrapTitle, type PosterInput } from './posterLayout';

// Every character is 10 px wide: a 100 px line holds exactly 10 characters.
const measure = (text: string) => Array.from(text).length * 10;

describe('boxes', () => {
  // The height is capped at 422 before scaling and the result is rounded down: 300 × 422 / 800 =
  // 158.25 gives 158.
  test.each([
    ['an 800 × 800 picture on a 300 px poster', 300, 800, 800, Math.floor((300 * 422) / 800)],
    ['a picture exactly as wide as the poster keeps its height up to 422', 300, 300, 200, 200],
    ['a tall picture of the poster width is cut to 422', 300, 300, 900, 422],
    ['a small wide picture is scaled up', 300, 150, 100, 200],
  ])('%s', (_case, width, w, h, expected) => {
    expect(pictureBoxHeight(width, w, h)).toBe(expected);
  });

  test('the QR box keeps the QR aspect, unchanged at its own width', () => {
    expect(qrBoxHeight(75, 300, 300)).toBe(75);
    expect(qrBoxHeight(75, 75, 80)).toBe(80);
    // 75 / 100 × 150 = 112.5, rounded down.
    expect(qrBoxHeight(75, 100, 150)).toBe(112);
  });

  // Only a scheme at the very start is replaced, in either case, so the http inside a blob address
  // stays.
  test.each([
    ['http://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['HTTP://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['https://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['/files/goods-01.jpg', '/files/goods-01.jpg'],
    ['blob:http://x/1', 'blob:http://x/1'],
  ])('%s loads as %s', (url, expected) => {
    expect(secureUrl(url)).toBe(expected);
  });
});

describe('title wrapping', () => {
  // Consecutive code points make every character different, so a slice shows exactly which
  // characters a line holds.
  const title = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(0x4e00 + i)).join('');

  test('a title that fits stays on one line', () => {
    expect(wrapTitle(title(10), 100, measure, true)).toEqual([title(10)]);
  });

  test('the overflowing character starts the next line, and its width is not counted there', () => {
    const text = title(22);
    const lines = wrapTitle(text, 100, measure, false);
    // Line 1: chars 0-9. The sum restarts at 0 after char 10, so line 2 holds chars 10-20.
    expect(lines).toEqual([text.slice(0, 10), text.slice(10, 21), text.slice(21)]);
  });

  test('with the two-line limit the second line ends 8 characters early with "..." and no third line follows', () => {
    const text = title(40);
    const lines = wrapTitle(text, 100, measure, true);
    expect(lines).toHaveLength(2);
    // The second line starts at character 10 and overflows at 21, so it keeps 10 to 12, three
    // characters, before the dots.
    expect(lines[1]).toBe(text.slice(10, 21 - 8) + '...');
  });
});

describe('the poster plan', () => {
  // The given fields are spread last, so a test names only what differs from this base poster.
  const input = (fields: Partial<PosterInput>): PosterInput => ({
    width: 300,
    // 750 units span the 300 px width, so the QR size of 150 units is 60 px.
    unit: (units) => units / 2.5,
    picture: { src: 'p', width: 800, height: 800 },
    qr: { src: 'q', width: 300, height: 300 },
    title: '土猪五花肉',
    titleColor: '#333333',
    lineType: true,
    priceTxt: '¥18.8',
    priceColor: '#e31d1a',
    originalTxt: '¥22.56',
    originalColor: '#b8b8b8',
    background: '#ffffff',
    viewDetails: '微信长按或扫描查看商品',
    measure,
    ...fields,
  });
  const textAt = (ops: DrawOp[], text: string) => ops.find((op) => op.kind === 'text' && op.text === text) as Extract<DrawOp, { kind: 'text' }>;

  test('the canvas is as high as both boxes plus 128, and the price sits at the same height after one or two title lines', () => {
    const single = posterPlan(input({}));
    // 32 characters measure 320 px against a width of 300, which makes two lines.
    const double = posterPlan(input({ title: '澳洲谷饲牛腩整块分割冷鲜直达门店'.repeat(2) }));
    // 158 is the 800 × 800 picture scaled to 300 px, and 60 is the square QR.
    expect(single.height).toBe(158 + 60 + 128);
    expect(double.ops.filter((op) => op.kind === 'text' && op.color === '#333333')).toHaveLength(2);
    // A single line adds 20 px after the title where a second line would have added them, so both
    // baselines are 158 + 20 + 20 + 24 = 222.
    expect(textAt(single.ops, '¥18.8').y).toBe(textAt(double.ops, '¥18.8').y);
  });

  test('the reference price starts 10 px per price character plus 25, struck through over its width; the QR follows', () => {
    const { ops } = posterPlan(input({}));
    const original = textAt(ops, '¥22.56');
    expect(original.x).toBe(10 * '¥18.8'.length + 25);
    const strike = ops.find((op) => op.kind === 'line') as Extract<DrawOp, { kind: 'line' }>;
    // The six characters of the reference price measure 60 px; the 4 px rise is 10 units.
    expect([strike.x1, strike.x2, strike.y1]).toEqual([original.x, original.x + 60, original.y - 4]);
    const qr = ops.find((op) => op.kind === 'image' && op.src === 'q') as Extract<DrawOp, { kind: 'image' }>;
    // x is the QR size plus 30, and the 8 px drop is 20 units.
    expect(qr).toMatchObject({ x: 60 + 30, y: original.y + 8, w: 60, h: 60 });
    expect(textAt(ops, '微信长按或扫描查看商品')).toMatchObject({ x: 70, y: qr.y + 60 + 20 });
  });

  test('without a price the reference price is not drawn', () => {
    const { ops } = posterPlan(input({ priceTxt: '' }));
    // The reference price text needs both prices to be non-empty, so it goes although originalTxt
    // is still set.
    expect(ops.some((op) => op.kind === 'text' && op.text === '¥22.56')).toBe(false);
  });
});
