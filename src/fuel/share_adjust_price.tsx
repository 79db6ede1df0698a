import type { ReactNode } from 'react';
import { DeviceType, KIVConfigTool } from '../base/tools/config_tool';
import { debugPrint } from '../base/tools/debug_print';
import { VelaCallNativeApi } from '../host/channel/vela_native_channel_output';
import { ImageUtil } from '../host/tools/image_util';
import type { HostChannel } from '../platform/host_channel';
import { platform } from '../platform/registry';
import { KIVGlobalOverlay, OverlayPositioned } from '../ui/overlay/app_global_overlay';
import {
  ArdoBottomSheetShareDialog,
  SHARE_SAVE_PICTURE,
  SHARE_WECHAT_FRIEND,
  SHARE_WECHAT_MOMENTS,
} from '../ui/overlay/ardo_bottom_sheet_share_dialog';
import type { ShowContext } from '../ui/overlay/overlay_context';
import { Toast } from '../ui/toast/toast_widget';
import type { PriceLimitController } from './price_limit_controller';

export const SHARE_PICTURE_EMPTY_TEXT = '图片为空，分享失败！';
/** The product's display name, the title of a WeChat share. */
export const WX_SHARE_TITLE = 'Marvona';

const OVERLAY_BACKGROUND = 0x80000000;
const PICTURE_MARGIN = 40;

/**
 * The picture address of the news when it is an absolute http or https address, else "". Any other
 * scheme (file:, javascript:, data:) or a relative path would reach the host's file and share
 * calls, or the picture view, with an address of the module's choosing: it counts as none.
 */
export function sharePictureUrl(controller: PriceLimitController): string {
  const text = controller.adjustNewsInfoEntity?.pictureUrl ?? '';
  if (!/^https?:\/\//i.test(text)) return '';
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : '';
  } catch {
    return '';
  }
}

/** What the share flow asks of the host; tests hand in a host API on their own channel. */
export interface ShareAdjustPriceOptions {
  channel?: () => HostChannel;
}

/** The overlay's content: the picture, centred with side margins, over the share sheet. */
export function AdjustPriceShareView(props: { url: string; onChoice: (index: number) => void }): ReactNode {
  return (
    <>
      <div
        data-testid="adjust-share-picture"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${PICTURE_MARGIN}px 180px`,
          pointerEvents: 'none',
        }}
      >
        <img src={props.url} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      </div>
      <OverlayPositioned left={0} right={0} bottom={0}>
        <ArdoBottomSheetShareDialog onItem={props.onChoice} />
      </OverlayPositioned>
    </>
  );
}

/**
 * Shares the picture of the current adjustment: the toast "图片为空，分享失败！" without one; else the
 * picture over black at 50 % with the share sheet. A choice removes the overlay, then 0 saves the
 * picture by its address, 1 and 2 share it to WeChat moments or a friend.
 */
export function showShareAdjustPrice(
  context: ShowContext,
  controller: PriceLimitController,
  options: ShareAdjustPriceOptions = {},
): void {
  if (controller.isClosed) return;
  const url = sharePictureUrl(controller);
  if (url === '') {
    Toast.showText(context, SHARE_PICTURE_EMPTY_TEXT);
    return;
  }
  const host = () => new VelaCallNativeApi((options.channel ?? (() => platform().hostChannel))());
  const onChoice = (index: number) => {
    KIVGlobalOverlay.remove();
    switch (index) {
      case SHARE_SAVE_PICTURE:
        ImageUtil.saveToGallery({ imgUrl: url }).catch((error: unknown) =>
          debugPrint(`showShareAdjustPrice: saving failed: ${String(error)}`),
        );
        return;
      case SHARE_WECHAT_MOMENTS:
      case SHARE_WECHAT_FRIEND:
        host()
          .nativeWXShareImage(url, index, WX_SHARE_TITLE, '', '')
          .catch((error: unknown) => debugPrint(`showShareAdjustPrice: sharing failed: ${String(error)}`));
        return;
    }
  };
  KIVGlobalOverlay.show(
    context,
    <AdjustPriceShareView url={url} onChoice={onChoice} />,
    KIVConfigTool.getDeviceType() === DeviceType.Android,
    { bgColor: OVERLAY_BACKGROUND, center: false },
  );
}
