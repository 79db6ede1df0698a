import { createRef, type ReactNode, type RefObject } from 'react';
import { DeviceSizeConstants } from '../base/tools/device_size_constants';
import { cssColor, withOpacity } from '../host/theme/color';
import { useAppTheme } from '../host/theme/use_app_theme';
import { useHostUser } from '../host/user/use_host_user';
import { KIVUserManager } from '../host/user/user_manager';
import { ArdoImageButton } from '../ui/button/ardo_button';
import { assetUrl } from '../ui/chrome/asset_url';
import { AutoSizeText } from '../ui/chrome/auto_size_text';
import { useMediaData } from '../ui/device/device_size_hook';
import { KitGlyph } from '../ui/glyph/glyph_table';
import { DashedLine } from '../ui/tabs/dashed_line';
import { GUESS_QR_CODE, GuessAssetsImage, guessImageSize } from './guess_assets_image';
import { GuessHttpAvatar } from './guess_avatar_load';
import { GUESS_ORANGE, GuessColors } from './guess_colors';
import './guess_views.css';

/** The key of a share picture's capture boundary: the element the capture draws. */
export type GuessCaptureKey = RefObject<HTMLDivElement | null>;

/** A new capture key; a page that shares makes one for its picture and keeps it. */
export function newGuessCaptureKey(): GuessCaptureKey {
  return createRef<HTMLDivElement>();
}

const PAPER = '#FFFCFA';
const INK = '#21201E';
const SUBTITLE = '#707070';

/** A picture of the game at its drawn size (the files are drawn at 3x). */
function GuessPicture(props: { path: string; style?: React.CSSProperties }): ReactNode {
  const size = guessImageSize(props.path);
  return (
    <img
      src={assetUrl(props.path)}
      data-asset={props.path}
      alt=""
      draggable={false}
      width={size?.width}
      height={size?.height}
      style={{ display: 'block', ...props.style }}
    />
  );
}

/**
 * The bottom share bar: the orange "分享" pill over the card colour, lifted by a faint shadow,
 * above the device's bottom safe area (or 16 without one).
 */
export function GuessBottomShareWidget(props: { onTap: () => void }): ReactNode {
  const media = useMediaData();
  const inset = DeviceSizeConstants.getBottomHeight(media);
  return (
    <div
      data-testid="guess-bottom-share"
      style={{
        background: 'var(--skin-card-color, #FFFFFF)',
        boxShadow: `0 0 10px ${cssColor(withOpacity(GuessColors.color_b8b8b8, 0.1))}`,
        padding: `12px 12px ${inset > 0 ? inset : 16}px`,
        flex: 'none',
      }}
    >
      <div
        className="guess-share-pill"
        style={{
          height: 46,
          borderRadius: 23,
          background: cssColor(GUESS_ORANGE),
          display: 'flex',
          overflow: 'hidden',
        }}
      >
        <ArdoImageButton
          testId="guess-bottom-share-button"
          imagePosition="left"
          spacing={8}
          mainAxisAlignment="center"
          icon={<KitGlyph fontFamily="Ardo_public" codePoint={60526} size={20} color={PAPER} />}
          title={<span style={{ fontSize: 16, fontWeight: 500, color: PAPER, lineHeight: 1 }}>分享</span>}
          onTap={props.onTap}
        />
      </div>
    </div>
  );
}

export interface GuessShareAlertContainerWidgetProps {
  /** What the picture shows, in its light content panel. */
  content: ReactNode;
  /** The line under the host user's nickname. */
  subTitle: string;
  /** The key of the capture boundary around the card. */
  repaintKey: GuessCaptureKey;
  /** Space kept below the picture (lifts it above the share sheet). */
  bottomMargin: number;
}

/**
 * The frame of the game's share pictures: the host user's avatar and nickname over the subtitle,
 * the content panel and the bottom strip, on the warm card with the logo; vertically centred with
 * margins of 36 at the sides. The card alone is the capture boundary.
 */
export function GuessShareAlertContainerWidget(props: GuessShareAlertContainerWidgetProps): ReactNode {
  const theme = useAppTheme();
  // Drawn again when the host's user changes (a share opened before a login shows the new one).
  useHostUser();
  const user = KIVUserManager.instance;
  return (
    <div
      data-testid="guess-share-frame"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        height: '100%',
        boxSizing: 'border-box',
        padding: `0 36px ${props.bottomMargin}px`,
        pointerEvents: 'none',
      }}
    >
      <div
        ref={props.repaintKey}
        data-testid="guess-share-capture"
        style={{
          position: 'relative',
          borderRadius: 12,
          background: 'linear-gradient(180deg, #F1BF92 0%, #FFECDB 100%)',
          pointerEvents: 'auto',
          color: INK,
        }}
      >
        <GuessPicture
          path={GuessAssetsImage.guess_share_logo_bg(theme)}
          style={{ position: 'absolute', top: 0, right: 12 }}
        />
        <div
          style={{
            position: 'relative',
            padding: '28px 20px 20px',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', marginRight: 80, minWidth: 0 }}>
            <div
              data-testid="guess-share-avatar"
              style={{
                width: 44,
                height: 44,
                flex: 'none',
                boxSizing: 'border-box',
                borderRadius: '50%',
                border: `1.5px solid ${PAPER}`,
                overflow: 'hidden',
              }}
            >
              <GuessHttpAvatar url={user.avatar} size={41} />
            </div>
            <div style={{ marginLeft: 12, minWidth: 0, flex: '1 1 auto' }}>
              <AutoSizeText
                testId="guess-share-nickname"
                fontSize={18}
                minFontSize={5}
                style={{ fontWeight: 600, color: INK, lineHeight: 1.4 }}
              >
                {user.nickname}
              </AutoSizeText>
              <div
                data-testid="guess-share-subtitle"
                style={{ fontSize: 13, fontWeight: 400, color: SUBTITLE, lineHeight: 1.4 }}
              >
                {props.subTitle}
              </div>
            </div>
          </div>
          <div style={{ height: 20 }} />
          <div style={{ background: PAPER, borderRadius: 12, width: '100%' }}>{props.content}</div>
          <GuessShareAlertBottomWidget />
        </div>
        <GuessPicture
          path={GuessAssetsImage.guess_share_logo(theme)}
          style={{ position: 'absolute', top: 32, right: 20 }}
        />
      </div>
    </div>
  );
}

/**
 * The bottom strip of every share picture: the download code beside "来Marvona参与炼厂价格竞猜",
 * under a dashed tear line.
 */
export function GuessShareAlertBottomWidget(): ReactNode {
  return (
    <div
      data-testid="guess-share-bottom"
      style={{
        position: 'relative',
        height: 104,
        flex: 'none',
        background: PAPER,
        borderRadius: 12,
        display: 'flex',
        alignItems: 'center',
        paddingLeft: 20,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'absolute', top: 0, left: 8, right: 8 }}>
        <DashedLine color="#D8D8D8" dash={4} gap={4} width={1} />
      </div>
      <img
        src={assetUrl(GUESS_QR_CODE)}
        data-asset={GUESS_QR_CODE}
        alt=""
        draggable={false}
        width={72}
        height={72}
        style={{ display: 'block', flex: 'none', width: 72, height: 72 }}
      />
      <div
        style={{
          marginLeft: 14,
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <span style={{ fontSize: 13, color: INK, lineHeight: 1.4 }}>
          来<span style={{ color: cssColor(GUESS_ORANGE) }}>Marvona</span>
        </span>
        <div style={{ height: 3 }} />
        <AutoSizeText fontSize={14} minFontSize={12} style={{ fontWeight: 600, color: INK, lineHeight: 1.4 }}>
          参与炼厂价格竞猜
        </AutoSizeText>
      </div>
    </div>
  );
}
