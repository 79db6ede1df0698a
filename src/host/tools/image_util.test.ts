/*
 * Checks how ImageUtil picks an album call, reports a failed save and turns a captured element
 * into bytes. The save tests install a recording host and compare its call log, while the
 * screenshot tests swap in a platform whose capture adapter is a stub. Both the album host and the
 * platform are shared state set from outside, so each test installs what it needs before calling
 * ImageUtil.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrinter } from '../../base/tools/debug_print';
import type { Capture } from '../../platform/capture';
import { type Platform, setPlatform } from '../../platform/registry';
import { PlatformError } from '../../platform/types';
import { ImageUtil, type PhotoAlbumHost } from './image_util';

/**
 * Both album calls return the one `result` promise, so a test that passes its own promise decides
 * when and how the save ends.
 */
function recordingHost(result: Promise<void> = Promise.resolve()) {
  const calls: Array<[string, unknown]> = [];
  const host: PhotoAlbumHost = {
    nativeSaveImageDataToPhoto: (bytes) => {
      calls.push(['data', bytes]);
      return result;
    },
    nativeSaveImageUrlToPhoto: (url) => {
      calls.push(['url', url]);
      return result;
    },
  };
  return { host, calls };
}

// Only the capture adapter matters here; the rest of the platform is never reached.
function usePlatformWith(capture: Capture | undefined): void {
  setPlatform({ capture } as unknown as Platform);
}

describe('ImageUtil.saveToGallery', () => {
  // One test redirects the debug printer into an array; this puts console output back so later
  // lines don't land there.
  afterEach(() => setDebugPrinter((line) => console.log(line)));

  // The expected value is the whole call log, so a row also proves that the other album call was
  // not made.
  it.each([
    ['bytes go to the data call', { bytes: new Uint8Array([1, 2]) }, [['data', new Uint8Array([1, 2])]]],
    [
      'bytes win over an address',
      { bytes: new Uint8Array([3]), imgUrl: 'https://x/y.png' },
      [['data', new Uint8Array([3])]],
    ],
    ['an address goes to the url call', { imgUrl: 'https://x/y.png' }, [['url', 'https://x/y.png']]],
    [
      'null bytes fall back to the address',
      { bytes: null, imgUrl: 'https://x/z.png' },
      [['url', 'https://x/z.png']],
    ],
    ['neither does nothing', {}, []],
  ])('%s', async (_, options, expected) => {
    const { host, calls } = recordingHost();
    ImageUtil.setPhotoAlbumHost(() => host);
    await ImageUtil.saveToGallery(options);
    expect(calls).toEqual(expected);
  });

  it('does not wait for the host, and prints a failed save instead of throwing', async () => {
    let fail: (error: Error) => void = () => {};
    // The executor runs synchronously, so `fail` already holds the real reject function before the
    // save starts.
    const pending = new Promise<void>((_, reject) => {
      fail = reject;
    });
    const { host } = recordingHost(pending);
    const lines: string[] = [];
    setDebugPrinter((line) => lines.push(line));
    ImageUtil.setPhotoAlbumHost(() => host);
    // The promise is still pending here. If saveToGallery waited for the host, this await would
    // never finish, because the rejection comes on the next line.
    await ImageUtil.saveToGallery({ imgUrl: 'https://x/y.png' });
    fail(new Error('album denied'));
    // The rejection handler runs in a later microtask, so the printed line has to be polled for.
    await vi.waitFor(() => expect(lines).toEqual(['ImageUtil.saveToGallery failed: Error: album denied']));
  });
});

describe('ImageUtil.getImageBytesFromScreenShot', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  it('captures the keyed element at pixel ratio 2', async () => {
    const capture = vi.fn<Capture['capture']>(async () => png);
    usePlatformWith({ capture });
    const element = { drawn: true };
    // toBe compares identity: the array from the capture adapter comes back itself, not a copy.
    await expect(ImageUtil.getImageBytesFromScreenShot({ current: element })).resolves.toBe(png);
    expect(capture).toHaveBeenCalledWith(element, 2.0);
  });

  it.each([
    ['no bytes', undefined],
    ['empty bytes', new Uint8Array()],
  ])('completes with nothing when the capture gives %s', async (_, bytes) => {
    usePlatformWith({ capture: async () => bytes });
    await expect(ImageUtil.getImageBytesFromScreenShot({ current: {} })).resolves.toBeUndefined();
  });

  it('fails for a key without a drawn element or a platform that cannot capture', async () => {
    // Capture works here, so the null element alone causes the failure; below, the element is
    // present and the adapter is missing.
    usePlatformWith({ capture: async () => png });
    await expect(ImageUtil.getImageBytesFromScreenShot({ current: null })).rejects.toMatchObject({
      kind: 'invalid-argument',
    });
    usePlatformWith(undefined);
    await expect(ImageUtil.getImageBytesFromScreenShot({ current: {} })).rejects.toBeInstanceOf(
      PlatformError,
    );
  });
});
