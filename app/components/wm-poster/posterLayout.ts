/**
 * The arithmetic of the goods share poster: box sizes, title wrapping and the
 * positions of every piece, as a list of drawing operations for the canvas.
 * Lengths are pixels; `unit` converts layout units (1/750 of the screen width).
 */
import type { DrawOp } from '../../runtime/canvas';

/** Picture addresses with the plain web scheme are loaded over the secure one. */
export function secureUrl(url: string): string {
  return url.replace(/^http:\/\//i, 'https://');
}

/** The goods picture spans the width; its height is capped at 422 before scaling, so tall pictures are squeezed. */
export function pictureBoxHeight(width: number, pictureWidth: number, pictureHeight: number): number {
  const capped = Math.min(pictureHeight, 422);
  return pictureWidth === width ? capped : Math.floor((width / pictureWidth) * capped);
}

export function qrBoxHeight(size: number, qrWidth: number, qrHeight: number): number {
  return qrWidth === size ? qrHeight : Math.floor((size / qrWidth) * qrHeight);
}

/**
 * Splits the title where the summed character widths pass `width`. With
 * `twoLines` the second line that overflows ends 8 characters early with "...".
 */
export function wrapTitle(title: string, width: number, measure: (text: string) => number, twoLines: boolean): string[] {
  const chars = Array.from(title);
  const lines: string[] = [];
  let start = 0;
  let sum = 0;
  for (let i = 0; i < chars.length; i++) {
    sum += measure(chars[i] as string);
    if (sum <= width) continue;
    if (twoLines && lines.length === 1) {
      lines.push(chars.slice(start, Math.max(start, i - 8)).join('') + '...');
      return lines;
    }
    lines.push(chars.slice(start, i).join(''));
    start = i;
    sum = 0;
  }
  lines.push(chars.slice(start).join(''));
  return lines;
}

export interface PosterInput {
  width: number;
  unit: (units: number) => number;
  picture: { src: string; width: number; height: number };
  qr: { src: string; width: number; height: number };
  title: string;
  titleColor: string;
  lineType: boolean;
  priceTxt: string;
  priceColor: string;
  originalTxt: string;
  originalColor: string;
  background: string;
  viewDetails: string;
  /** Width of a text drawn at a font size in pixels. */
  measure: (text: string, size: number) => number;
}

export interface PosterPlan {
  width: number;
  height: number;
  ops: DrawOp[];
}

export function posterPlan(input: PosterInput): PosterPlan {
  const { width: L, unit } = input;
  const Q = unit(150);
  const pictureHeight = pictureBoxHeight(L, input.picture.width, input.picture.height);
  const qrHeight = qrBoxHeight(Q, input.qr.width, input.qr.height);
  const height = pictureHeight + qrHeight + 128;
  const ops: DrawOp[] = [
    { kind: 'fill', color: input.background, x: 0, y: 0, w: L, h: height },
    { kind: 'image', src: input.picture.src, x: 0, y: 0, w: L, h: pictureHeight },
  ];

  const titleSize = unit(28);
  const lines = wrapTitle(input.title, L, (text) => input.measure(text, titleSize), input.lineType);
  let baseline = pictureHeight + 20;
  lines.forEach((line, i) => {
    if (i > 0) baseline += 20;
    ops.push({ kind: 'text', text: line, x: 15, y: baseline, color: input.titleColor, size: titleSize, maxWidth: L - 30 });
  });
  baseline += unit(60) + (lines.length === 1 ? 20 : 0);

  if (input.priceTxt) {
    ops.push({ kind: 'text', text: input.priceTxt, x: 15, y: baseline, color: input.priceColor, size: unit(38) });
  }
  const originalX = input.priceTxt ? 10 * input.priceTxt.length + 25 : 25;
  const originalSize = unit(24);
  if (input.priceTxt && input.originalTxt) {
    ops.push({ kind: 'text', text: input.originalTxt, x: originalX, y: baseline, color: input.originalColor, size: originalSize });
  }
  const strikeY = baseline - unit(10);
  ops.push({
    kind: 'line',
    x1: originalX,
    y1: strikeY,
    x2: originalX + input.measure(input.originalTxt, originalSize),
    y2: strikeY,
    color: input.originalColor,
  });

  baseline += unit(20);
  ops.push({ kind: 'image', src: input.qr.src, x: Q + 30, y: baseline, w: Q, h: qrHeight });
  ops.push({ kind: 'text', text: input.viewDetails, x: Q + 10, y: baseline + qrHeight + 20, color: input.originalColor, size: originalSize });
  return { width: L, height, ops };
}
