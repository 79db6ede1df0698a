/*
 * Draws the result card from the data the my-predictions cubit holds, in one of two looks chosen
 * by the isAI flag. The exported helpers settle colours and whether the top line may be tapped;
 * the card hands the data to the top line and the figures, which fill in placeholders while it is
 * absent. The subscribe control watches the cubit separately for its own flag and leaves the
 * actual work to the caller's callback. Importing the module also registers the help glyph that
 * this control draws.
 */
import type { ReactNode } from 'react';
import { DeviceType, KIVConfigTool } from '../base/tools/config_tool';
import { KIVMobStat } from '../host/observer/kiv_mob_stat';
import { type ArgbColor, cssColor, withOpacity } from '../host/theme/color';
import { ArdoBgColors, ArdoTextColors, type SkinContext, ThemSkin } from '../host/theme/skin';
import { useAppTheme } from '../host/theme/use_app_theme';
import { ArdoImageButton } from '../ui/button/ardo_button';
import { assetUrl } from '../ui/chrome/asset_url';
import { AutoSizeText } from '../ui/chrome/auto_size_text';
import { useCubitConsumer, useCubitLookup } from '../ui/cubit/cubit_provider';
import { ARDO_PUBLIC, KitGlyph, registerGlyphs, TESSAL_ARDO_ALL } from '../ui/glyph/glyph_table';
import { ArdoPopUp } from '../ui/popup/ardo_popup';
import { KIVRouteTool } from '../ui/routes/kiv_route_tool';
import { ArdoUpDownText } from '../ui/tabs/ardo_up_down_text';
import { GuessAssetsImage, GuessFixedImages } from './guess_assets_image';
import { GuessHttpAvatar } from './guess_avatar_load';
import { GuessColors, type GuessGradient } from './guess_colors';
import { GuessDetailAIDescWidget } from './guess_detail_page';
import type { GuessHistoryData } from './guess_history_models';
import { GuessMyPredictCubit } from './guess_my_predict_cubit';
import { GuessPicture } from './guess_share_widgets';

/** The help glyph of the subscribe control: a question mark in a ring. */
export const GUESS_HELP_GLYPH = 59719;
// Runs once when the module loads, before the control can render. The key joins font family and
// code point, and the KitGlyph in GuessAiSubscribeControl must use the same pair to find this
// drawing.
registerGlyphs([
  [
    `${TESSAL_ARDO_ALL}:${GUESS_HELP_GLYPH}`,
    {
      path: 'M21 12a9 9 0 1 1-18 0a9 9 0 1 1 18 0z M9.4 9.6a2.7 2.7 0 1 1 3.9 2.4c-.9.5-1.3 1-1.3 1.9v.6 M12 17 V17.4',
      stroke: 1.6,
    },
  ],
]);

/** The host's community page of a user, by platform. */
export const GUESS_COMMUNITY_IOS = 'TZUserHomePageViewController';
/**
 * Differs from iOS in the argument name too: openGuessCommunity sends uid_key here and uid there.
 */
export const GUESS_COMMUNITY_ANDROID = 'com.ardoquotes.community.ui.UserCommunityListActivity';

/** The nickname's marker fade by skin and persona. */
export function guessNameMarker(context: SkinContext, ai: boolean): GuessGradient {
  // The persona is tested before the skin, so the AI marker is the same blue in light and dark.
  // The pair is read as left and right ends of the gradient, and the right end is fully
  // transparent.
  if (ai) return [withOpacity(GuessColors.color_259DE8, 0.3), withOpacity(GuessColors.color_259DE8, 0)];
  if (ThemSkin.isDark(context))
    return [withOpacity(GuessColors.color_ff9900, 0.4), withOpacity(GuessColors.color_ff9800, 0)];
  // The light skin starts from the colour as defined, without thinning it as the other two cases
  // do.
  return [GuessColors.color_FFD392, withOpacity(GuessColors.color_FFD392, 0)];
}

/** The figures' colour: the main text for the AI predictor, the game's brown otherwise. */
export function guessFigureColor(context: SkinContext, ai: boolean): ArgbColor {
  // Follows the skin through the theme's text colour, so the AI case needs no dark test of its
  // own.
  if (ai) return ArdoTextColors.mainTextColor(context);
  return ThemSkin.isDark(context) ? GuessColors.color_e2ac86 : GuessColors.color_570E03;
}

/** Whether the top line opens the user's community page (and shows its arrow). */
export function guessOpensCommunity(ai: boolean, data: GuessHistoryData | undefined): boolean {
  // Only an explicit false closes the line. For an ordinary user with no data yet, undefined !==
  // false is true, so the line is tappable and shows its arrow from the first render; it closes if
  // the data then brings false. The AI predictor's line is open whatever the data says.
  return ai || data?.ifNikeNameShow !== false;
}

/** Sends the event and opens the host's community page of `uid` (iOS and Android only). */
export function openGuessCommunity(uid: string): void {
  // Tracked before the platform is looked at, so a tap counts even where no page opens.
  KIVMobStat.track('qx_prediction_info_jump_community_button_click');
  // Each platform needs its own page name and argument key, so the two calls can't be merged by
  // swapping the name alone.
  switch (KIVConfigTool.getDeviceType()) {
    case DeviceType.IOS:
      KIVRouteTool.open(GUESS_COMMUNITY_IOS, { uid }, 'Page', true, true);
      break;
    case DeviceType.Android:
      KIVRouteTool.open(GUESS_COMMUNITY_ANDROID, { uid_key: uid }, 'Page', true, true);
      break;
    // On another device type the tap ends here, with no navigation and no message.
    default:
      break;
  }
}

export interface GuessUserResultInfoWidgetProps {
  /**
   * Used for the community page only; the figures and the name come from the cubit, so both must
   * stand for the same user.
   */
  uid: string;
  isAI: boolean;
  /**
   * Called for subscribing and for cancelling alike; the caller has to tell which from the current
   * state.
   */
  onSubscribe: () => void;
}

/**
 * The result card at the top of a my-predictions page: avatar and nickname (tapped: the user's
 * community page), the AI predictor's subscribe control and description, and the prediction count,
 * accuracy and rank.
 */
export function GuessUserResultInfoWidget(props: GuessUserResultInfoWidgetProps): ReactNode {
  const theme = useAppTheme();
  const cubit = useCubitLookup(GuessMyPredictCubit)();
  // Watches the data alone. A change of the subscribed flag redraws the subscribe control, which
  // has its own subscription, and not the whole card.
  const state = useCubitConsumer(cubit, { buildKey: (s) => s.data });
  // May be undefined until the cubit has an answer. The card then shows an empty name, an accuracy
  // of 0 and a rank of 100+, and keeps its layout.
  const { data } = state;
  const { isAI } = props;
  // Both pictures are looked up by theme, so a change of skin changes the background as well.
  const card = isAI ? GuessAssetsImage.pic_card_tvAI(theme) : GuessAssetsImage.wdyc_card_bg(theme);
  return (
    <div
      data-testid="guess-result-card"
      data-ai={isAI ? 'true' : undefined}
      style={{ position: 'relative', flex: 'none' }}
    >
      <img
        src={assetUrl(card)}
        data-asset={card}
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
      />
      <div
        style={{
          position: 'relative',
          minHeight: 160,
          boxSizing: 'border-box',
          padding: '16px 16px 18px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <GuessResultTopLine uid={props.uid} isAI={isAI} data={data} onSubscribe={props.onSubscribe} />
        {isAI ? <GuessDetailAIDescWidget desc={data?.describe ?? ''} /> : null}
        <div style={{ height: 12, flex: 'none' }} />
        <div style={{ height: 0.5, flex: 'none', background: cssColor(ArdoBgColors.cardLineColor(theme)) }} />
        <div style={{ height: 14, flex: 'none' }} />
        <GuessResultFigures isAI={isAI} data={data} />
      </div>
    </div>
  );
}

/**
 * Lays out avatar, name, subscribe control and arrow in one tappable row. The name may shrink and
 * ends in an ellipsis, while the avatar, control and arrow keep their size. The avatar's 44 px box
 * includes a 1 px border on each side, which leaves the 42 px that GuessHttpAvatar is given.
 */
function GuessResultTopLine(props: {
  uid: string;
  isAI: boolean;
  data: GuessHistoryData | undefined;
  onSubscribe: () => void;
}): ReactNode {
  const theme = useAppTheme();
  const { isAI, data } = props;
  // One value drives the click handler, the pointer, the arrow and the data attribute, so the line
  // can't look tappable without being so.
  const opens = guessOpensCommunity(isAI, data);
  // Left and right ends of the 6 px strip behind the lower part of the name; the strip is as wide
  // as the name's box.
  const [from, to] = guessNameMarker(theme, isAI);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a touch card; the whole line is the tap target
    // biome-ignore lint/a11y/noStaticElementInteractions: a touch card; the whole line is the tap target
    <div
      data-testid="guess-result-top"
      data-opens={opens ? 'true' : 'false'}
      onClick={opens ? () => openGuessCommunity(props.uid) : undefined}
      style={{ display: 'flex', alignItems: 'center', cursor: opens ? 'pointer' : undefined }}
    >
      <div
        data-testid="guess-result-avatar"
        style={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: '50%',
          overflow: 'hidden',
          boxSizing: 'border-box',
          border: `1px solid ${cssColor(ArdoBgColors.cardColor(theme))}`,
        }}
      >
        {isAI ? (
          <GuessPicture
            path={GuessFixedImages.aiBot}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <GuessHttpAvatar url={data?.avatar} size={42} />
        )}
      </div>
      <div style={{ width: 8, flex: 'none' }} />
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <div style={{ position: 'relative', height: 22, minWidth: 0, flex: '0 1 auto' }}>
          <span
            data-testid="guess-result-marker"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 6,
              background: `linear-gradient(to right, ${cssColor(from)}, ${cssColor(to)})`,
            }}
          />
          <span
            data-testid="guess-result-name"
            style={{
              position: 'relative',
              display: 'block',
              fontSize: 16,
              fontWeight: 500,
              lineHeight: '22px',
              color: cssColor(ArdoTextColors.mainTextColor(theme)),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {data?.nickName ?? ''}
          </span>
        </div>
        <div style={{ flex: '1 1 auto' }} />
        {isAI ? <GuessAiSubscribeControl onSubscribe={props.onSubscribe} /> : null}
      </div>
      {opens ? (
        <span data-testid="guess-result-more" style={{ display: 'inline-flex', flex: 'none' }}>
          <KitGlyph
            fontFamily={ARDO_PUBLIC}
            codePoint={59711}
            size={16}
            color={cssColor(ArdoTextColors.dimTextColor(theme))}
          />
        </span>
      ) : null}
    </div>
  );
}

/**
 * Sits inside the tappable top line, so its wrapper stops clicks from bubbling. The button inside
 * still gets its tap first, since the event passes it on the way up to the wrapper.
 */
function GuessAiSubscribeControl(props: { onSubscribe: () => void }): ReactNode {
  const theme = useAppTheme();
  const cubit = useCubitLookup(GuessMyPredictCubit)();
  // Chooses icon, wording and opacity. The faded look of a subscribed control does not disable it:
  // the same tap then cancels, and the new look appears only once the cubit emits the changed
  // flag.
  const { subscribed } = useCubitConsumer(cubit, { buildKey: (s) => s.subscribed });
  const [from, to] = GuessColors.aiSubscributeGradientColors;
  return (
    // The control takes its own taps: they do not open the community page.
    // biome-ignore lint/a11y/useKeyWithClickEvents: only stops the tap from reaching the line
    // biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap from reaching the line
    <div
      style={{ display: 'flex', alignItems: 'center', flex: 'none' }}
      onClick={(event) => event.stopPropagation()}
    >
      <span style={{ width: 18, height: 18, display: 'inline-flex' }}>
        <ArdoPopUp
          testId="guess-ai-help"
          icon={
            <KitGlyph
              fontFamily={TESSAL_ARDO_ALL}
              codePoint={GUESS_HELP_GLYPH}
              size={18}
              color={cssColor(ArdoTextColors.lightTextColor(theme))}
            />
          }
          text={
            <span style={{ display: 'block', padding: '5px 12px', fontSize: 12, color: '#FFFCFA' }}>
              订阅后将收到AI预测通知
            </span>
          }
        />
      </span>
      <div
        data-testid="guess-ai-subscribe"
        data-subscribed={subscribed ? 'true' : 'false'}
        style={{
          marginLeft: 2,
          borderRadius: 12,
          background: `linear-gradient(to right, ${cssColor(from)}, ${cssColor(to)})`,
          opacity: subscribed ? 0.4 : 1,
          height: 24,
          boxSizing: 'border-box',
          padding: '0 8px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <ArdoImageButton
          testId="guess-ai-subscribe-button"
          imagePosition="left"
          spacing={2}
          mainAxisAlignment="center"
          onTap={props.onSubscribe}
          image={
            <GuessPicture
              path={subscribed ? GuessFixedImages.aiSubscribed : GuessFixedImages.aiSubscribe}
              style={{ width: 10, height: 10 }}
            />
          }
          title={
            <span style={{ color: '#FFFFFF', fontSize: 12, fontWeight: 500, lineHeight: '17px' }}>
              {subscribed ? '取消订阅' : '订阅'}
            </span>
          }
        />
      </div>
      <div style={{ width: 2, flex: 'none' }} />
    </div>
  );
}

/**
 * Falls back to the system's sans-serif while the named font is not available.
 */
const FIGURE_FONT = 'tessal_mid_black, sans-serif';

/**
 * Splits the row into three equal parts: count, accuracy and rank. The two divider lines belong to
 * the middle part, so the outer two need none.
 */
function GuessResultFigures(props: { isAI: boolean; data: GuessHistoryData | undefined }): ReactNode {
  const theme = useAppTheme();
  const { data } = props;
  // Shared by the number and its unit; the labels above keep the main text colour for either
  // persona.
  const ink = cssColor(guessFigureColor(theme, props.isAI));
  const label = (text: string) => (
    <span style={{ fontSize: 14, lineHeight: '20px', color: cssColor(ArdoTextColors.mainTextColor(theme)) }}>
      {text}
    </span>
  );
  // Builds a number with a smaller unit after it. The unit is sized in em, so at 22 px it is about
  // 14 px (22 × 0.636) and it scales with the text around it. An empty unit adds no span, and an
  // undefined unit font leaves the inherited one, as for the percent sign.
  const figure = (
    testId: string,
    big: string,
    small: string,
    smallFont: string | undefined,
    bigFont = FIGURE_FONT,
  ) => (
    <AutoSizeText
      fontSize={22}
      minFontSize={12}
      textAlign="center"
      testId={testId}
      style={{ color: ink, maxWidth: '100%' }}
    >
      <span style={{ fontWeight: 700, fontFamily: bigFont }}>{big}</span>
      {small ? <span style={{ fontSize: '0.636em', fontFamily: smallFont }}>{small}</span> : null}
    </AutoSizeText>
  );
  // A missing rank is shown as 100+, the same as a user outside the ranked places.
  const rank = data?.rank ?? '100+';
  // Picks between two looks. "100+" is split into "100" in the figure font and a small "+"; "37"
  // is drawn whole, with no unit and in the inherited font.
  const ranged = rank.includes('+');
  // One element placed twice below; React elements are only descriptions, so reuse is fine.
  const line = (
    <div
      style={{
        width: 0.5,
        height: 40,
        flex: 'none',
        background: cssColor(ArdoBgColors.cardLineColor(theme)),
      }}
    />
  );
  // A zero basis and zero minimum width keep the parts equal however long a number is, which gives
  // AutoSizeText a bounded width to fit into.
  const column = (children: ReactNode) => (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>{children}</div>
  );
  // The fallbacks differ by figure: without data the count shows just its unit, while accuracy
  // shows 0%.
  return (
    <div data-testid="guess-result-figures" style={{ display: 'flex', alignItems: 'center' }}>
      {column(
        <ArdoUpDownText
          text={label('预测次数')}
          bottom={figure('guess-result-count', data?.predictNum ?? '', '次', FIGURE_FONT)}
        />,
      )}
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center' }}>
        {line}
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          <ArdoUpDownText
            text={label('预测准确率')}
            bottom={figure('guess-result-accuracy', data?.accuracy ?? '0', '%', undefined)}
          />
        </div>
        {line}
      </div>
      {column(
        <ArdoUpDownText
          text={label('准确率排行')}
          bottom={
            ranged
              ? figure('guess-result-rank', rank.replaceAll('+', ''), '+', FIGURE_FONT)
              : figure('guess-result-rank', rank, '', undefined, 'inherit')
          }
        />,
      )}
    </div>
  );
}
