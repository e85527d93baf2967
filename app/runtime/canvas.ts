/**
 * The drawing canvas: a page hands a list of drawing operations to `drawCanvas`
 * (the commit of a recorded drawing) and exports the result as a picture file.
 */
export type DrawOp =
  | { kind: 'fill'; color: string; x: number; y: number; w: number; h: number }
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number }
  | { kind: 'text'; text: string; x: number; y: number; color: string; size: number; maxWidth?: number }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; color: string; width?: number };

const FONT_FAMILY = '-apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
const font = (size: number) => `${size}px ${FONT_FAMILY}`;

let measuring: CanvasRenderingContext2D | null = null;

/** Width of a text at a font size, both in pixels. */
export function measureText(text: string, size: number): number {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return text.length * size;
  measuring.font = font(size);
  return measuring.measureText(text).width;
}

/** Loads a picture for drawing; cross-origin pictures are asked for with CORS so the canvas stays exportable. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('loadImage:fail ' + src));
    img.src = src;
  });
}

/**
 * Sizes the canvas to `width` × `height` (CSS pixels, backed by `pixelRatio`
 * device pixels) and draws the operations in order, pictures included.
 */
export async function drawCanvas(canvas: HTMLCanvasElement, width: number, height: number, ops: DrawOp[], pixelRatio = 2): Promise<void> {
  const sources = [...new Set(ops.flatMap((op) => (op.kind === 'image' ? [op.src] : [])))];
  const images = new Map(await Promise.all(sources.map(async (src) => [src, await loadImage(src)] as const)));
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(height * pixelRatio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('drawCanvas:fail no 2d context');
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  ctx.textBaseline = 'alphabetic';
  for (const op of ops) {
    if (op.kind === 'fill') {
      ctx.fillStyle = op.color;
      ctx.fillRect(op.x, op.y, op.w, op.h);
    } else if (op.kind === 'image') {
      ctx.drawImage(images.get(op.src) as HTMLImageElement, op.x, op.y, op.w, op.h);
    } else if (op.kind === 'text') {
      ctx.fillStyle = op.color;
      ctx.font = font(op.size);
      ctx.fillText(op.text, op.x, op.y, op.maxWidth);
    } else {
      ctx.strokeStyle = op.color;
      ctx.lineWidth = op.width ?? 1;
      ctx.beginPath();
      ctx.moveTo(op.x1, op.y1);
      ctx.lineTo(op.x2, op.y2);
      ctx.stroke();
    }
  }
}

export interface CanvasExport {
  /** An address of the exported file the app can show, download or save. */
  tempFilePath: string;
  blob: Blob;
}

/** Exports the canvas as a picture of `destWidth` × `destHeight` pixels (default: its own size). */
export function canvasToTempFilePath(
  canvas: HTMLCanvasElement,
  options: { destWidth?: number; destHeight?: number; fileType?: 'jpg' | 'png'; quality?: number } = {},
): Promise<CanvasExport> {
  const target = document.createElement('canvas');
  target.width = Math.round(options.destWidth ?? canvas.width);
  target.height = Math.round(options.destHeight ?? canvas.height);
  const ctx = target.getContext('2d');
  if (!ctx) return Promise.reject(new Error('canvasToTempFilePath:fail no 2d context'));
  ctx.drawImage(canvas, 0, 0, target.width, target.height);
  const type = options.fileType === 'png' ? 'image/png' : 'image/jpeg';
  return new Promise((resolve, reject) => {
    try {
      target.toBlob(
        (blob) => (blob ? resolve({ tempFilePath: URL.createObjectURL(blob), blob }) : reject(new Error('canvasToTempFilePath:fail'))),
        type,
        options.quality ?? 1,
      );
    } catch (error) {
      // A canvas holding a picture of a host that refused CORS cannot be exported.
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
