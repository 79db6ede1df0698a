import { toBlob } from 'html-to-image';
import type { Capture } from '../capture';
import { PlatformError } from '../types';

/** Captures a DOM element by redrawing it into a canvas (html-to-image) and encoding it as PNG. */
export class DomCapture implements Capture {
  async capture(target: unknown, pixelRatio: number): Promise<Uint8Array | undefined> {
    if (!(target instanceof HTMLElement) || !target.isConnected) {
      throw new PlatformError('invalid-argument', 'the capture target is not an element on the page');
    }
    const blob = await toBlob(target, { pixelRatio });
    if (!blob) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  }
}
