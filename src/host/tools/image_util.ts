import { debugPrint } from '../../base/tools/debug_print';
import { platform } from '../../platform/registry';
import { PlatformError } from '../../platform/types';

/** The two album calls of the host API (module to host); a new API object per call is fine. */
export interface PhotoAlbumHost {
  nativeSaveImageDataToPhoto(bytes: Uint8Array): Promise<void>;
  nativeSaveImageUrlToPhoto(url: string): Promise<void>;
}

/** Where a capture reads its picture: a React ref to the drawn element. */
export interface RepaintKey {
  readonly current: unknown;
}

const SCREENSHOT_PIXEL_RATIO = 2.0;

let photoAlbumHost: (() => PhotoAlbumHost) | undefined;

export class ImageUtil {
  /** Set at start-up with the host API's factory, e.g. `() => new VelaCallNativeApi()`. */
  static setPhotoAlbumHost(factory: () => PhotoAlbumHost): void {
    photoAlbumHost = factory;
  }

  /**
   * Asks the host to save the bytes (when given) or else the picture at the address into the photo
   * album; with neither it does nothing. It does not wait for the host's answer: a failed save is
   * printed, never thrown at the caller.
   */
  static async saveToGallery(options: { bytes?: Uint8Array | null; imgUrl?: string | null }): Promise<void> {
    const { bytes, imgUrl } = options;
    let save: ((host: PhotoAlbumHost) => Promise<void>) | undefined;
    if (bytes != null) save = (host) => host.nativeSaveImageDataToPhoto(bytes);
    else if (imgUrl != null) save = (host) => host.nativeSaveImageUrlToPhoto(imgUrl);
    if (!save) return;
    if (!photoAlbumHost)
      throw new Error('no photo album host is set: call ImageUtil.setPhotoAlbumHost at start-up');
    const saving = save(photoAlbumHost());
    saving.catch((error: unknown) => debugPrint(`ImageUtil.saveToGallery failed: ${String(error)}`));
  }

  /**
   * The element drawn under the key as PNG bytes at pixel ratio 2, or undefined when the renderer
   * gave none. Fails when the key holds no drawn element or the platform cannot capture.
   */
  static async getImageBytesFromScreenShot(key: RepaintKey): Promise<Uint8Array | undefined> {
    const target = key.current;
    if (target === null || target === undefined) {
      throw new PlatformError('invalid-argument', 'the screenshot key is not attached to a drawn element');
    }
    const capture = platform().capture;
    if (!capture) throw new PlatformError('not-available', 'this platform cannot capture drawn elements');
    const bytes = await capture.capture(target, SCREENSHOT_PIXEL_RATIO);
    return bytes !== undefined && bytes.length > 0 ? bytes : undefined;
  }
}
