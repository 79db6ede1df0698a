import { debugPrint } from '../base/tools/debug_print';

/** The share sheet's choices: save the picture, WeChat Moments, a WeChat friend. */
export const GUESS_SHARE_SAVE = 0;
export const GUESS_SHARE_MOMENTS = 1;
export const GUESS_SHARE_FRIEND = 2;

/** The WeChat share title of the rank, my-predictions and history pictures. */
export const GUESS_SHARE_TITLE = 'Marvona';
/** The WeChat share title of the detail picture. */
export const GUESS_DETAIL_SHARE_TITLE = 'Marvona分享标题';

/** What a share choice needs of its surroundings. */
export interface GuessShareSteps {
  /** The picture as last drawn, as PNG bytes; undefined when nothing was drawn. */
  capture(): Promise<Uint8Array | undefined>;
  /** Called once the capture has settled, whatever its outcome: the picture may go. */
  captured(): void;
  /** Whether the page that shares is still shown. */
  isMounted(): boolean;
  /** Hands the bytes (or nothing) to the host's photo album. */
  save(bytes: Uint8Array | undefined): Promise<void>;
  /** Hands the bytes to WeChat in a scene (1 Moments, 2 a friend) with the share title. */
  share(bytes: Uint8Array, scene: number, title: string): Promise<unknown>;
}

/**
 * What a choice of the share sheet does, once the overlay is off the screen: the picture is
 * captured, then 0 saves the bytes while the page is still shown, and 1 and 2 hand them to WeChat
 * when there are any, without waiting for the host. Any other choice does nothing. A failed
 * capture or host call is logged, never thrown. Resolves, with the captured bytes, when the host
 * has been asked.
 */
export async function completeGuessShare(
  choice: number,
  title: string,
  steps: GuessShareSteps,
): Promise<Uint8Array | undefined> {
  if (choice !== GUESS_SHARE_SAVE && choice !== GUESS_SHARE_MOMENTS && choice !== GUESS_SHARE_FRIEND) {
    steps.captured();
    return undefined;
  }
  let bytes: Uint8Array | undefined;
  try {
    bytes = await steps.capture();
  } catch (error) {
    debugPrint(`guess share: the picture could not be captured: ${String(error)}`);
  } finally {
    steps.captured();
  }
  const failed = (what: string) => (error: unknown) =>
    debugPrint(`guess share: ${what} failed: ${String(error)}`);
  if (choice === GUESS_SHARE_SAVE) {
    if (!steps.isMounted()) return bytes;
    try {
      await steps.save(bytes);
    } catch (error) {
      failed('saving')(error);
    }
    return bytes;
  }
  if (bytes === undefined) return bytes;
  try {
    // The host's share result is not read: failures are the host's to report.
    steps.share(bytes, choice, title).catch(failed('sharing'));
  } catch (error) {
    failed('sharing')(error);
  }
  return bytes;
}
