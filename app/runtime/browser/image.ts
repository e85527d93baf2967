/** Browser implementation of the image service: small functions, one per facility. */
import { services, type PickedImage } from '../services';

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

/**
 * A file name like the temporary path a phone hands over: unique, plain
 * characters only, and the extension of the picture's type (or of its own name
 * when the type is unknown, so that a non-picture is recognisable as such).
 */
export function temporaryName(file: { type: string; name: string }, now = Date.now()): string {
  const own = /\.([A-Za-z0-9]{1,8})$/.exec(file.name)?.[1]?.toLowerCase() ?? 'bin';
  const extension = EXTENSIONS[file.type] ?? own;
  return `tmp_${now.toString(36)}${Math.random().toString(36).slice(2, 8)}.${extension}`;
}

/** Lets the person pick pictures with the browser's file chooser; resolves with none when cancelled. */
export function chooseImage(count = 1): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files.slice(0, count).map((file) => ({ path: URL.createObjectURL(file), file, name: temporaryName(file), size: file.size })));
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** Shows pictures full screen with Vant's previewer, loaded on first use. */
export async function previewImage(urls: string[], current = 0): Promise<void> {
  if (urls.length === 0) return;
  const [{ showImagePreview }] = await Promise.all([import('vant'), import('vant/es/image-preview/style/index')]);
  showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, current), urls.length - 1), closeable: true });
}

/**
 * The size of a picture and a local copy of it (an object URL), so that a
 * canvas can draw it and still be exported.
 */
export async function getImageInfo(src: string): Promise<{ width: number; height: number; path: string }> {
  const response = await fetch(src);
  if (!response.ok) throw new Error(`getImageInfo:fail ${response.status}`);
  const path = URL.createObjectURL(await response.blob());
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path });
    img.onerror = () => {
      URL.revokeObjectURL(path);
      reject(new Error('getImageInfo:fail not a picture'));
    };
    img.src = path;
  });
}

/** Hands a file (URL, object URL or data URL) to the browser's download; the browser build's photo album. */
export async function downloadFile(url: string, fileName = 'image.jpg'): Promise<boolean> {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}

export function install(): void {
  services.image.chooseImage = chooseImage;
  services.image.previewImage = (urls, current) => void previewImage(urls, current);
  services.image.getImageInfo = getImageInfo;
  services.image.saveImageToPhotosAlbum = downloadFile;
}
