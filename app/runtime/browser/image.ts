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

export function install(): void {
  services.image.chooseImage = chooseImage;
}
