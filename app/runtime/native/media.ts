/**
 * Pictures and sharing through the shell's plugins: the system photo picker (or the
 * camera) for uploads, the system share sheet for cards, and pictures saved through
 * the share sheet, where the person picks the photo album.
 */
import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { ImageService, PickedImage, WechatService } from '../services';
import { fullUrl, type ShareCard } from '../browser/share';
import { temporaryName } from '../browser/image';

export interface NativeMediaDeps {
  camera: Pick<CameraPlugin, 'getPhoto' | 'pickImages'>;
  filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  share: Pick<SharePlugin, 'share'>;
  /** Where shared links point: the merchant's web address, not the shell's own origin. */
  webOrigin: string;
  /** The shell's own origin (https://localhost, capacitor://localhost), which no one else can open. */
  shellOrigin: string;
}

/** A card's link as the merchant's web address: paths and links on the shell's origin move to it. */
export function sharedLink(href: string | undefined, deps: Pick<NativeMediaDeps, 'webOrigin' | 'shellOrigin'>): string {
  const url = new URL(fullUrl(href, deps.webOrigin));
  return url.origin === new URL(deps.shellOrigin).origin ? new URL(url.pathname + url.search, deps.webOrigin).href : url.href;
}

/** A plugin call the person dismissed (picker or share sheet closed) rejects; that is no failure. */
const dismissed = <T>(fallback: T) => (error: unknown): T => {
  if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return fallback;
  throw error;
};

const picked = (webPath: string, format: string): PickedImage => ({ path: webPath, name: temporaryName({ type: `image/${format}`, name: '' }) });

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

export function nativeMedia(deps: NativeMediaDeps): { image: Pick<ImageService, 'chooseImage' | 'saveImageToPhotosAlbum'>; share: WechatService['share'] } {
  return {
    image: {
      async chooseImage(count = 1) {
        if (count > 1) {
          const { photos } = await deps.camera.pickImages({ limit: count, quality: 85 }).catch(dismissed({ photos: [] }));
          return photos.slice(0, count).map((photo) => picked(photo.webPath, photo.format));
        }
        const photo = await deps.camera
          .getPhoto({
            resultType: CameraResultType.Uri,
            source: CameraSource.Prompt,
            quality: 85,
            promptLabelHeader: '选择图片',
            promptLabelCancel: '取消',
            promptLabelPhoto: '从相册选择',
            promptLabelPicture: '拍照',
          })
          .catch(dismissed(null));
        return photo?.webPath ? [picked(photo.webPath, photo.format)] : [];
      },
      async saveImageToPhotosAlbum(src, fileName = 'image.jpg') {
        const response = await fetch(src);
        if (!response.ok) throw new Error(`saveImage:fail ${response.status}`);
        const path = fileName.replace(/[^\w.-]/g, '_');
        const { uri } = await deps.filesystem.writeFile({ path, data: await blobToBase64(await response.blob()), directory: Directory.Cache });
        return deps.share.share({ files: [uri], dialogTitle: '保存图片' }).then(() => true, dismissed(false));
      },
    },
    share: (card: ShareCard) =>
      deps.share
        .share({ title: card.title, text: card.summary || card.title, url: sharedLink(card.href, deps), dialogTitle: '分享给好友' })
        // Dismissed, or refused by the system: nothing was shared, as with the browser's share sheet.
        .then(() => true, () => false),
  };
}
