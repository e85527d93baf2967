/** The promotion poster: its layout, the QR-code address rule and making it once per opening. */
import type { DrawOp } from '../../runtime/canvas';

export const POSTER_WIDTH = 375;
export const POSTER_HEIGHT = 667;
export const QR_BOX = { x: 137, y: 416, size: 100.1 } as const;

/** The service's QR-code address: a full https address as it is, a bare path under the QR base. */
export function qrAddress(value: unknown, base: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return '';
  return text.includes('https') ? text : base + text;
}

/** Black ground, the background across the poster, the QR code in its box; no text. */
export function posterOps(background: string, qrCode: string): DrawOp[] {
  return [
    { kind: 'fill', color: '#000000', x: 0, y: 0, w: POSTER_WIDTH, h: POSTER_HEIGHT },
    { kind: 'image', src: background, x: 0, y: 0, w: POSTER_WIDTH, h: POSTER_HEIGHT },
    { kind: 'image', src: qrCode, x: QR_BOX.x, y: QR_BOX.y, w: QR_BOX.size, h: QR_BOX.size },
  ];
}

export type MakeOutcome = { path: string } | { failure: 'download' | 'export' };

/**
 * Makes the poster at most once: the first success is kept and handed out
 * again; a failure keeps nothing, so the next attempt starts afresh.
 */
export function posterMaker(steps: { draw(): Promise<boolean>; exportFile(): Promise<string | null> }) {
  let made = '';
  return {
    get path() {
      return made;
    },
    async make(): Promise<MakeOutcome> {
      if (made) return { path: made };
      if (!(await steps.draw())) return { failure: 'download' };
      const path = await steps.exportFile();
      if (!path) return { failure: 'export' };
      made = path;
      return { path };
    },
  };
}
