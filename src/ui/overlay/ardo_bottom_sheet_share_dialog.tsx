import type { ReactNode } from 'react';
import { assetUrl } from '../chrome/asset_url';
import { KIVGlobalOverlay, OverlayPositioned } from './app_global_overlay';
import type { ShowContext } from './overlay_context';
import './share_sheet.css';

/** The share targets by the index the item callback receives. */
export const SHARE_SAVE_PICTURE = 0;
export const SHARE_WECHAT_MOMENTS = 1;
export const SHARE_WECHAT_FRIEND = 2;

const ITEMS: readonly { label: string; image: string }[] = [
  { label: '保存图片', image: 'assets/images/share/download.png' },
  { label: '微信朋友圈', image: 'assets/images/share/circle.png' },
  { label: '微信好友', image: 'assets/images/share/wechat.png' },
];

export interface ShareSheetOptions {
  /** Keep the system bars outside the dim background (the fuel-price share on Android). */
  safeArea?: boolean;
  /** The picture being shared, shown above the sheet. */
  preview?: ReactNode;
}

/**
 * The share sheet: "分享到" over three targets, save picture (0), WeChat moments (1) and WeChat
 * friend (2); a tap anywhere in a target's cell calls back with its index.
 */
export function ArdoBottomSheetShareDialog(props: { onItem: (index: number) => void }): ReactNode {
  return (
    <div className="ardo-share-sheet" data-testid="share-sheet">
      <div className="ardo-share-sheet__title">分享到</div>
      <div className="ardo-share-sheet__row">
        {ITEMS.map((item, index) => (
          <button
            key={item.label}
            type="button"
            className="ardo-share-sheet__cell"
            data-share-index={index}
            onClick={() => props.onItem(index)}
          >
            <img className="ardo-share-sheet__image" src={assetUrl(item.image)} alt="" draggable={false} />
            <span className="ardo-share-sheet__label">{item.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows the sheet as its users do: at the bottom of the global overlay at full width, the picture
 * above it, over black at 50 %. The overlay is removed before `onItem` runs, so the action never
 * races a panel still on screen.
 */
ArdoBottomSheetShareDialog.show = (
  context: ShowContext,
  onItem: (index: number) => void,
  options: ShareSheetOptions = {},
): void => {
  KIVGlobalOverlay.show(
    context,
    <OverlayPositioned left={0} right={0} bottom={0}>
      {options.preview === undefined ? null : (
        <div className="ardo-share-sheet__preview">{options.preview}</div>
      )}
      <ArdoBottomSheetShareDialog
        onItem={(index) => {
          KIVGlobalOverlay.remove();
          onItem(index);
        }}
      />
    </OverlayPositioned>,
    options.safeArea ?? false,
    { bgColor: 0x80000000, center: false },
  );
};
