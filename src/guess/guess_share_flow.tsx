import type { ReactNode } from 'react';
import { VelaCallNativeApi } from '../host/channel/vela_native_channel_output';
import { ImageUtil } from '../host/tools/image_util';
import type { HostChannel } from '../platform/host_channel';
import { platform } from '../platform/registry';
import { KIVGlobalOverlay, OverlayPositioned } from '../ui/overlay/app_global_overlay';
import { ArdoBottomSheetShareDialog } from '../ui/overlay/ardo_bottom_sheet_share_dialog';
import type { ShowContext } from '../ui/overlay/overlay_context';
import { completeGuessShare } from './guess_share_choice';
import type { GuessCaptureKey } from './guess_share_widgets';

export interface GuessShareOptions {
  /**
   * The picture, built once by the page with its capture key inside (`GuessShareAlertContainerWidget`
   * or the rank picture). It fills the overlay and lets taps through to the dim background, except
   * where it takes them itself (the frame's card does).
   */
  picture: ReactNode;
  /** The page's capture key, on the picture's capture boundary. */
  repaintKey: GuessCaptureKey;
  /** The WeChat share title: "Marvona", or "Marvona分享标题" for the detail picture. */
  title: string;
  /** Whether the page that shares is still shown; a save chosen after it closed saves nothing. */
  isMounted: () => boolean;
  /** Told what a choice came to: the choice and the captured bytes (none when nothing was drawn). */
  onShared?: (choice: number, bytes: Uint8Array | undefined) => void;
  /** The host channel for the WeChat call; the platform's unless given. */
  channel?: () => HostChannel;
}

const OVERLAY_BACKGROUND = 0x80000000;

/**
 * The capture-and-share flow of every share picture of the game: the picture over black at 50 %
 * with the share sheet at the bottom, in the global overlay without the safe area (not opened while
 * another overlay is up). A tap on the background closes it and shares nothing. A choice takes the
 * overlay off the screen at once, while the picture stays drawn out of sight until its bytes are
 * read at pixel ratio 2; then 0 saves them while the page is shown, 1 and 2 send them to WeChat
 * Moments or a friend with the title.
 */
export function showGuessShareAlert(context: ShowContext, options: GuessShareOptions): void {
  if (KIVGlobalOverlay.isShown) return;
  const channel = options.channel ?? (() => platform().hostChannel);
  let chosen = false;
  const onChoice = (choice: number) => {
    if (chosen) return;
    chosen = true;
    const kept = KIVGlobalOverlay.removeKeepingMounted();
    completeGuessShare(choice, options.title, {
      capture: () => ImageUtil.getImageBytesFromScreenShot(options.repaintKey),
      captured: () => kept.dispose(),
      isMounted: options.isMounted,
      save: (bytes) => ImageUtil.saveToGallery({ bytes }),
      share: (bytes, scene, title) =>
        new VelaCallNativeApi(channel()).nativeWXShareImageData(bytes, scene, title, '', ''),
    }).then((bytes) => options.onShared?.(choice, bytes));
  };
  KIVGlobalOverlay.show(
    context,
    <>
      <div
        data-testid="guess-share-picture"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      >
        {options.picture}
      </div>
      <OverlayPositioned left={0} right={0} bottom={0}>
        <ArdoBottomSheetShareDialog onItem={onChoice} />
      </OverlayPositioned>
    </>,
    false,
    { bgColor: OVERLAY_BACKGROUND, center: false },
  );
}
