/*
 * Shows one prediction, from reading its id out of the route to drawing the card and opening the
 * share picture. The page state hands the id to the cubit, which sends the request and emits a
 * state; the title and the body are rebuilt from the cubit, keyed on the item held in that state.
 * The view components keep no prediction data of their own: they ask the cubit for words, prices
 * and colours while rendering. One capture key and one mounted flag live in the page state and are
 * lent to the share flow, so both must last as long as the page does.
 */
import type { ReactNode } from 'react';
import { KIVMobStat } from '../host/observer/kiv_mob_stat';
import { cssColor, withOpacity } from '../host/theme/color';
import { ArdoBgColors } from '../host/theme/skin';
import { useAppTheme } from '../host/theme/use_app_theme';
import { FAIL_TEXT, RETRY_TEXT } from '../ui/chrome/app_empty_view';
import { AutoSizeText } from '../ui/chrome/auto_size_text';
import { ArdoBaseBlocPage, ArdoBasePage, ArdoBasePageState } from '../ui/cubit/ardo_base_page';
import { ArdoCommonErrorWidget } from '../ui/cubit/ardo_common_placeholder';
import { CubitConsumer } from '../ui/cubit/cubit_provider';
import { KIVGlobalOverlay } from '../ui/overlay/app_global_overlay';
import { Toast } from '../ui/toast/toast_widget';
import { GuessAssetsImage } from './guess_assets_image';
import { GuessColors } from './guess_colors';
import { GuessDetailCubit, type GuessDetailState } from './guess_detail_cubit';
import { GuessDetailShareAlertWidget } from './guess_detail_share_alert';
import { GuessActualTrendsType, GuessResultType } from './guess_enums';
import {
  GuessDivider,
  GuessProductLine,
  guessBoxStyle,
  guessCardColor,
  guessLabelColor,
  guessMainText,
  guessValueColor,
  useGuessBottomGap,
} from './guess_page_card';
import { GUESS_DETAIL_SHARE_TITLE } from './guess_share_choice';
import { showGuessShareAlert } from './guess_share_flow';
import {
  GuessBottomShareWidget,
  type GuessCaptureKey,
  GuessPicture,
  newGuessCaptureKey,
} from './guess_share_widgets';
import { GuessResultButton, GuessRiseFaillWidget } from './guess_tags';

/** One prediction (route "/guess_detail", argument "id"): a new cubit for the page. */
export class GuessDetailBlocPage extends ArdoBaseBlocPage<GuessDetailCubit> {
  readonly cubitType = GuessDetailCubit;

  /**
   * Each read builds another cubit with its own state and request counter, so a caller that needs
   * the same prediction twice has to keep the instance it got.
   */
  get cubit(): GuessDetailCubit {
    return new GuessDetailCubit();
  }

  get child(): ArdoBasePage {
    return new GuessDetailPage();
  }
}

export class GuessDetailPage extends ArdoBasePage {
  getState(): GuessDetailPageState {
    return new GuessDetailPageState();
  }
}

/**
 * The prediction id of the route's arguments: a text that is not blank, or a whole number as its
 * text; anything else is no id.
 */
export function guessDetailIdOf(args: unknown): string | undefined {
  // `typeof` gives "object" for null and for arrays too, hence the two extra tests: null would
  // throw on the property read below, and ['1'] is refused as a list.
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
  const id = (args as Record<string, unknown>).id;
  // Trimming serves the blank test alone. ' 12 ' is returned with its spaces, while '   ' counts
  // as no id.
  if (typeof id === 'string') return id.trim() === '' ? undefined : id;
  // Refuses 1.5, NaN, the infinities and integers beyond 2^53 - 1, whose digits may no longer be
  // exact. 751410980724 is well inside the range and becomes '751410980724'; zero and negative
  // whole numbers pass as well.
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  return undefined;
}

/**
 * Ties the page's life to the cubit's requests. The id is taken from the route in
 * didChangeDependencies; after that the cubit remembers it, which is what a retry relies on.
 */
export class GuessDetailPageState extends ArdoBasePageState<GuessDetailCubit, GuessDetailState> {
  readonly cubitType = GuessDetailCubit;
  /**
   * Created once per page state, because share() gives the same key to the picture and to the
   * share flow; two different keys would leave the flow pointing at something other than the drawn
   * picture.
   */
  readonly repaintKey: GuessCaptureKey = newGuessCaptureKey();
  /**
   * True from initState until dispose. The share flow reads it through a callback, so it learns of
   * a page closed in the meantime.
   */
  private mounted = false;

  get useBaseScaffold(): boolean {
    return true;
  }

  override initState(): void {
    super.initState();
    this.mounted = true;
  }

  /**
   * Runs when the page is first built and each time another page covers or uncovers it: each time
   * the prediction is asked for again. Without a usable id nothing is asked and the page says so.
   */
  override didChangeDependencies(): void {
    // A missing route reads as undefined arguments and so ends in the no-id branch, just like
    // arguments of the wrong shape.
    const id = guessDetailIdOf(this.route?.arguments);
    // Neither branch waits for a result: the outcome arrives as a new cubit state. Asking again
    // with the same id raises the cubit's request counter, so a slower reply to the previous
    // request is dropped and cannot overwrite the newer one.
    if (id === undefined) this.cubit.showNoDetail();
    else void this.cubit.setDetailId(id);
  }

  /**
   * Clears the flag before the overlay is removed, so from that point the share flow's isMounted
   * callback answers false.
   */
  override dispose(): void {
    super.dispose();
    this.mounted = false;
    // A share picture still open goes with the page.
    KIVGlobalOverlay.remove();
  }

  /**
   * Repeats the request for the id the cubit stored at the last setDetailId; the route is not read
   * again.
   */
  refreshData(): void {
    void this.cubit.refreshData();
  }

  /**
   * Each read returns a new closure that starts the request and then puts up the loading toast.
   * The toast is not tied to the request's promise; blocListender is what takes it down.
   */
  get retryHandle(): () => void {
    return () => {
      this.refreshData();
      Toast.loading(this.context);
    };
  }

  /**
   * The counterpart of the toast in retryHandle. Without this call nothing else in the class would
   * end the loading toast after a retry.
   */
  override blocListender(): void {
    Toast.cancel();
  }

  /**
   * The item serves as the build key because it is the one part of the state that title() reads. A
   * failed refresh clones the state with the same item, so the key stays as it was.
   */
  override buildCustomTitle(): ReactNode {
    const cubit = this.cubit;
    return (
      <CubitConsumer<GuessDetailState>
        cubit={cubit}
        buildKey={(s) => s.item}
        builder={() => <GuessDetailTitle text={cubit.title()} />}
      />
    );
  }

  /**
   * The share bar is decided inside the builder, together with the body, so both follow the same
   * item. It appears for the logged-in user's own prediction alone; before the first successful
   * reply there is no item, isMySelf() is false and no bar is drawn.
   */
  buildMainPage(): ReactNode {
    const cubit = this.cubit;
    // A prediction asked for again (the page was covered or uncovered) may have been published since.
    return (
      <CubitConsumer<GuessDetailState>
        cubit={cubit}
        buildKey={(s) => s.item}
        builder={() => (
          <GuessDetailBody
            cubit={cubit}
            bottom={cubit.isMySelf() ? <GuessBottomShareWidget onTap={() => this.share()} /> : null}
          />
        )}
      />
    );
  }

  /**
   * Wires the error card's button to the same retry closure, so a tap both repeats the request and
   * shows the loading toast.
   */
  override errorWidget(): ReactNode {
    return <GuessDetailError onRetry={this.retryHandle} />;
  }

  /** The prediction's picture over the share sheet, drawn once from what the page shows now. */
  share(): void {
    // Tracked before the sheet is opened, so the click is counted whatever becomes of the sharing
    // afterwards.
    KIVMobStat.track('qx_refinery_price_guess_share_click', { share_area: '详情页分享' });
    showGuessShareAlert(this.context, {
      picture: <GuessDetailShareAlertWidget cubit={this.cubit} repaintKey={this.repaintKey} />,
      repaintKey: this.repaintKey,
      title: GUESS_DETAIL_SHARE_TITLE,
      // Passed as a function, not as a value: a plain boolean would freeze the answer at the
      // moment of the tap.
      isMounted: () => this.mounted,
    });
  }
}

/**
 * A nickname makes the title arbitrarily long, so the text may shrink from 18 to 12 px inside a
 * width kept 40 px short of its container.
 */
function GuessDetailTitle(props: { text: string }): ReactNode {
  const theme = useAppTheme();
  return (
    <div style={{ width: 'calc(100% - 40px)', display: 'flex', justifyContent: 'center', minWidth: 0 }}>
      <AutoSizeText
        testId="guess-detail-title"
        fontSize={18}
        minFontSize={12}
        textAlign="center"
        style={{ fontWeight: 400, color: guessMainText(theme), lineHeight: 1.3 }}
      >
        {props.text}
      </AutoSizeText>
    </div>
  );
}

/** The page's background colour with the top picture behind its content. */
function GuessDetailBackdrop(props: { testId: string; children: ReactNode }): ReactNode {
  // The picture is absolutely positioned and comes first, so children must be positioned too (the
  // cards use `position: relative`) to paint above it; a plain block would end up behind. The
  // hidden overflow cuts off a picture taller than the page.
  const theme = useAppTheme();
  return (
    <div
      data-testid={props.testId}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: cssColor(ArdoBgColors.bgColor(theme)),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <GuessPicture
        path={GuessAssetsImage.wdyc_bg(theme)}
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 'auto', objectFit: 'cover' }}
      />
      {props.children}
    </div>
  );
}

/**
 * Lays out a card that takes the free height and scrolls within itself, with the share bar as a
 * fixed-size sibling below. `minHeight: 0` lets the card become smaller than its content; without
 * it a long card would push the bar out of view.
 */
function GuessDetailBody(props: { cubit: GuessDetailCubit; bottom: ReactNode }): ReactNode {
  const theme = useAppTheme();
  const { cubit } = props;
  // `GuessResultType.undefined` is a member of the enum, not the language's undefined. While
  // pending, the close box is left out and the card has all four corners rounded; a published
  // result, say success, adds the box and rounds the upper corners alone.
  const pending = cubit.getResultType() === GuessResultType.undefined;
  return (
    <GuessDetailBackdrop testId="guess-detail-main">
      <div
        data-testid="guess-detail-card"
        data-pending={pending ? 'true' : 'false'}
        style={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          margin: '16px 12px 0',
          padding: '16px 16px 0',
          boxSizing: 'border-box',
          background: guessCardColor(theme),
          borderRadius: pending ? 16 : '16px 16px 0 0',
          overflowY: 'auto',
          alignSelf: 'stretch',
        }}
      >
        <div
          data-testid="guess-detail-date"
          style={{ fontSize: 15, fontWeight: 600, lineHeight: 1.4, color: guessMainText(theme) }}
        >
          {cubit.state.item?.date ?? ''}
        </div>
        {pending ? null : (
          <>
            <div style={{ height: 8 }} />
            <GuessCloseResultView cubit={cubit} />
          </>
        )}
        <div style={{ height: 8 }} />
        <GuessMyResultView cubit={cubit} />
      </div>
      <div style={{ position: 'relative', flex: 'none' }}>{props.bottom}</div>
    </GuessDetailBackdrop>
  );
}

/** The day's published close: its direction, the product and both average prices. */
function GuessCloseResultView(props: { cubit: GuessDetailCubit }): ReactNode {
  // The height is fixed at 135 px and the four spacers take 16 + 14 + 16 + 8 = 54 of it, which
  // leaves 81 px for the three rows and the divider. Another row needs a larger height, since the
  // spacers are set not to shrink.
  const theme = useAppTheme();
  const { cubit } = props;
  const label = guessLabelColor(theme);
  const value = guessValueColor(theme);
  const labelStyle = { fontSize: 14, color: label, lineHeight: 1.4, whiteSpace: 'nowrap' } as const;
  // Figures stay on one line at full size; when the row gets tight it is the difference at its end
  // that shrinks. A missing price arrives from the cubit as "--".
  const figureStyle = {
    fontSize: 16,
    color: value,
    fontFamily: 'tessal_mid_black, sans-serif',
    lineHeight: 1.3,
    whiteSpace: 'nowrap',
  } as const;
  return (
    <div
      data-testid="guess-detail-close"
      style={{
        ...guessBoxStyle(theme),
        height: 135,
        padding: '0 16px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: 16, flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={labelStyle}>收盘方向：</span>
        <GuessRiseFaillWidget
          type={cubit.getActType()}
          title={cubit.diff()}
          isSkin
          textColor={guessMainText(theme)}
          textSize={18}
        />
      </div>
      <div style={{ height: 14, flex: 'none' }} />
      <GuessDivider />
      <div style={{ height: 16, flex: 'none' }} />
      <GuessProductLine ink={guessMainText(theme)} />
      <div style={{ height: 8, flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <span style={labelStyle}>当日均价:</span>
        <span data-testid="guess-detail-price" style={figureStyle}>
          {cubit.currentPrice()}
        </span>
        <span style={{ width: 12, flex: 'none' }} />
        <span style={labelStyle}>前一日均价:</span>
        <span data-testid="guess-detail-pre-price" style={figureStyle}>
          {cubit.prePrice()}
        </span>
        <GuessDiffView cubit={cubit} />
      </div>
    </div>
  );
}

/** The direction word and, for a rise or fall with a figure, the difference, at the line's end. */
function GuessDiffView(props: { cubit: GuessDetailCubit }): ReactNode {
  // Takes the width the two prices leave over and aligns to the right, shrinking the figure from
  // 16 down to 6 px before the direction word gives way.
  const theme = useAppTheme();
  const { cubit } = props;
  const color = cssColor(cubit.getDiffColor(theme));
  // diffPrice() has already dropped the minus sign, as the word carries the direction: a fall with
  // "-35" reads 跌 35. A difference of exactly "0" comes back as "" and hides the figure, while a
  // missing one still shows "--".
  const figure = cubit.getActType() !== GuessActualTrendsType.same && cubit.diffPrice() !== '';
  return (
    <div
      data-testid="guess-detail-diff"
      style={{
        flex: '1 1 auto',
        minWidth: 0,
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
      }}
    >
      <span style={{ fontSize: 14, color, lineHeight: 1.3, whiteSpace: 'nowrap', flex: 'none' }}>
        {cubit.diff()}
      </span>
      {figure ? (
        <div style={{ minWidth: 0, flex: '0 1 auto' }}>
          <AutoSizeText
            testId="guess-detail-diff-price"
            fontSize={16}
            minFontSize={6}
            style={{ color, fontFamily: 'tessal_mid_black, sans-serif', lineHeight: 1.3 }}
          >
            {cubit.diffPrice()}
          </AutoSizeText>
        </div>
      ) : null}
    </div>
  );
}

/** Whose prediction it was, the predicted direction and the outcome. */
function GuessMyResultView(props: { cubit: GuessDetailCubit }): ReactNode {
  // The label can hold a nickname of any length, so it is the part that shrinks, down to 6 px. The
  // spacer keeps at least 8 px between the direction and the outcome button.
  const theme = useAppTheme();
  const { cubit } = props;
  return (
    <div
      data-testid="guess-detail-prediction"
      style={{
        ...guessBoxStyle(theme),
        height: 56,
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ minWidth: 0, flex: '0 1 auto' }}>
        <AutoSizeText
          testId="guess-detail-prediction-label"
          fontSize={14}
          minFontSize={6}
          textAlign="left"
          style={{ color: guessLabelColor(theme), lineHeight: 1.4 }}
        >
          {cubit.predictionLabel()}
        </AutoSizeText>
      </div>
      <GuessRiseFaillWidget
        type={cubit.getPredictType()}
        title={cubit.preDiff()}
        isSkin
        textColor={guessMainText(theme)}
        textSize={18}
      />
      <div style={{ flex: '1 1 auto', minWidth: 8 }} />
      <GuessResultButton isSkin resultType={cubit.getResultType()} />
    </div>
  );
}

/**
 * Uses the same backdrop as the loaded page, so background and top picture stay alike when a retry
 * succeeds. The card's lower margin comes from the bottom gap hook, as there is no share bar
 * beneath it.
 */
function GuessDetailError(props: { onRetry: () => void }): ReactNode {
  const theme = useAppTheme();
  const bottom = useGuessBottomGap();
  return (
    <GuessDetailBackdrop testId="guess-detail-error">
      <div
        style={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          margin: `24px 12px ${bottom}px`,
          padding: '24px 16px 0',
          boxSizing: 'border-box',
          background: guessCardColor(theme),
          borderRadius: 16,
        }}
      >
        <ArdoCommonErrorWidget title={FAIL_TEXT} buttonTitle={RETRY_TEXT} onRetry={props.onRetry} />
      </div>
    </GuessDetailBackdrop>
  );
}

/** The AI predictor's description, in its pale blue box. */
export function GuessDetailAIDescWidget(props: { desc: string }): ReactNode {
  // The 10 % opacity goes into the background colour and not onto the element, which would fade
  // the text as well. A single line gives a box of 8 + 20 + 8 = 36 px.
  return (
    <div
      data-testid="guess-ai-desc"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        marginTop: 8,
        padding: '8px 12px',
        background: cssColor(withOpacity(GuessColors.color_259DE8, 0.1)),
        borderRadius: 4,
        color: cssColor(GuessColors.color_1290ca),
        fontSize: 14,
        lineHeight: '20px',
      }}
    >
      {props.desc}
    </div>
  );
}
