import { importModule } from '../../base/tools/import_modules';
import type { Capture } from '../capture';
import { PlatformError } from '../types';

/** modern-screenshot, fetched when the first capture starts: no page needs it to show. */
const loadScreenshot = importModule(() => import('modern-screenshot'));

/** Captures a DOM element by redrawing it into a canvas (modern-screenshot) and encoding it as PNG. */
export class DomCapture implements Capture {
  async capture(target: unknown, pixelRatio: number): Promise<Uint8Array | undefined> {
    if (!(target instanceof HTMLElement) || !target.isConnected) {
      throw new PlatformError('invalid-argument', 'the capture target is not an element on the page');
    }
    // The caller keeps the element mounted until these bytes are read, so a capture asked for while
    // the library is still arriving still draws it.
    const { domToBlob } = await loadScreenshot();
    if (!target.isConnected) {
      throw new PlatformError('invalid-argument', 'the capture target left the page before it was drawn');
    }
    const blob = await domToBlob(target, { scale: pixelRatio, type: 'image/png' });
    if (blob.size === 0) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  }
}
