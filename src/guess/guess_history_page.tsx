/*
 * Shows the caller's prediction history as a paged, refreshable list inside a decorated card, and
 * builds the accuracy picture for sharing. The page state asks the cubit for the first page when
 * it starts; later pulls, loads and retries go through the same cubit, and their results come back
 * only as new cubit states. A state redraws the card's content and, through the state listener,
 * ends the refresh indicators and the loading toast. The refresh controller therefore has to exist
 * before the first request goes out.
 */
import type { ReactNode } from 'react';
import { KIVMobStat } from '../host/observer/kiv_mob_stat';
import { cssColor } from '../host/theme/color';
import { ArdoTextColors } from '../host/theme/skin';
import { useAppTheme } from '../host/theme/use_app_theme';
import { EMPTY_TEXT, FAIL_TEXT, RETRY_TEXT } from '../ui/chrome/app_empty_view';
import { KIVBaseNavigationBar } from '../ui/chrome/kiv_base_navigation_bar';
import { ArdoBaseBlocPage, ArdoBasePage, ArdoBasePageState } from '../ui/cubit/ardo_base_page';
import { ArdoCommonEmptyWidget, ArdoCommonErrorWidget } from '../ui/cubit/ardo_common_placeholder';
import { CubitConsumer } from '../ui/cubit/cubit_provider';
import { KitGlyph, TESSAL_ARDO_TITLE } from '../ui/glyph/glyph_table';
import { KIVGlobalOverlay } from '../ui/overlay/app_global_overlay';
import { BaseListView } from '../ui/refresh/ardo_list_view';
import { RefreshController } from '../ui/refresh/refresh_controller';
import { KIVRouteTool } from '../ui/routes/kiv_route_tool';
import { Toast } from '../ui/toast/toast_widget';
import { GuessAssetsImage } from './guess_assets_image';
import { GUESS_ORANGE, GuessColors } from './guess_colors';
import { GuessHistoryCubit, type GuessHistoryState } from './guess_history_cubit';
import { GuessHistoryItemWidget } from './guess_history_item_widget';
import type { GuessHistoryDetailItem } from './guess_history_models';
import { guessBoxStyle, guessCardColor, guessMainText, useGuessBottomGap } from './guess_page_card';
import { GUESS_SHARE_TITLE } from './guess_share_choice';
import { showGuessShareAlert } from './guess_share_flow';
import {
  type GuessCaptureKey,
  GuessPicture,
  GuessShareAlertContainerWidget,
  newGuessCaptureKey,
} from './guess_share_widgets';
import './guess_views.css';

export const GUESS_HISTORY_ROUTE = '/guess_history';
export const GUESS_DETAIL_ROUTE = '/guess_detail';

/** The caller's prediction history (route "/guess_history"): a new cubit for the page. */
export class GuessHistoryBlocPage extends ArdoBaseBlocPage<GuessHistoryCubit> {
  readonly cubitType = GuessHistoryCubit;

  /**
   * Every read makes a fresh cubit with its own list and page counter, so two reads would give two
   * unconnected histories.
   */
  get cubit(): GuessHistoryCubit {
    return new GuessHistoryCubit();
  }

  get child(): ArdoBasePage {
    return new GuessHistoryPage();
  }
}

export class GuessHistoryPage extends ArdoBasePage {
  getState(): GuessHistoryPageState {
    return new GuessHistoryPageState();
  }
}

/**
 * Opens the detail of a history row's prediction; a record without id opens nothing. Every
 * history list of the game opens its rows through this.
 */
export function openGuessDetail(item: GuessHistoryDetailItem | undefined): void {
  // Only an absent id stops here; an id of 0 still opens the detail. The id travels as text, so
  // record 42 opens the route with "42".
  if (item?.id === undefined) return;
  KIVRouteTool.open(GUESS_DETAIL_ROUTE, { id: String(item.id) }, 'Page', false, true);
}

/**
 * What a history list does after every state: it ends the indicators, offers more or says there
 * is no more, and takes down the kit's toast (the retry's "正在加载").
 */
export function followGuessListState(refresh: RefreshController, hasMore: boolean): void {
  // The completions come first, so that the mark made from hasMore is the last call on the
  // controller. hasMore means that the last page was full: with pages of 20 and 40 records, page 2
  // still offers more, and page 3 arrives empty and ends the list. A failure state keeps the
  // earlier hasMore, so a failed load leaves the offer as it was.
  if (refresh.isRefreshing) refresh.refreshCompleted();
  if (refresh.isLoading) refresh.loadComplete();
  if (hasMore) refresh.resetNoData();
  else refresh.loadNoData();
  // Runs for a failure state too, so a retry that fails again does not leave its loading toast up.
  Toast.cancel();
}

export class GuessHistoryPageState extends ArdoBasePageState<GuessHistoryCubit, GuessHistoryState> {
  readonly cubitType = GuessHistoryCubit;
  /**
   * One key for the state's whole life; the share picture and the share alert must both get this
   * same one.
   */
  readonly repaintKey: GuessCaptureKey = newGuessCaptureKey();
  private refreshController!: RefreshController;
  private mounted = false;

  get useBaseScaffold(): boolean {
    return true;
  }

  override initState(): void {
    super.initState();
    this.mounted = true;
    // Must come before the request: the state that answers it makes blocListender use the
    // controller.
    this.refreshController = new RefreshController();
    void this.cubit.refreshData();
  }

  override dispose(): void {
    super.dispose();
    // From here on the isMounted callback handed to the share alert answers false.
    this.mounted = false;
    this.refreshController.dispose();
    // A share picture still open goes with the page.
    KIVGlobalOverlay.remove();
  }

  /**
   * The promise is not awaited; the pull's indicator ends in blocListender when the state arrives.
   * Of two quick pulls only the second one's reply becomes a state, as the paging drops the older
   * one.
   */
  refreshData(): void {
    void this.cubit.refreshData();
  }

  /**
   * Asks for the page after the current one: at page 2 it asks for 3, and a failure moves the
   * counter back to 2, so the next pull asks for 3 again. While another request is in flight the
   * call sends nothing and brings no state; the indicator then ends with the state of the request
   * already running.
   */
  private loadMore(): void {
    void this.cubit.loadMoreData();
  }

  /**
   * The closure only puts the toast up. The state that follows, success or failure, takes it down
   * in followGuessListState.
   */
  get retryHandle(): () => void {
    return () => {
      this.refreshData();
      Toast.loading(this.context);
    };
  }

  override blocListender(state: GuessHistoryState): void {
    followGuessListState(this.refreshController, state.hasMore);
  }

  override buildAppBar(): ReactNode {
    return (
      <KIVBaseNavigationBar
        title="预测历史"
        isShowBottomLine
        context={this.context}
        trailing={
          <button
            type="button"
            className="guess-nav-share"
            aria-label="分享"
            data-testid="guess-history-share"
            onClick={() => this.share()}
          >
            <KitGlyph
              fontFamily={TESSAL_ARDO_TITLE}
              codePoint={59829}
              size={44}
              color="var(--skin-main-text-color)"
            />
          </button>
        }
      />
    );
  }

  /**
   * An empty list swaps both the accuracy line and the list for the placeholder. Otherwise each
   * part listens to the cubit by itself, the accuracy line by its text and the list by its
   * records. Every state the cubit emits carries a newly made array, which is what the identity
   * test on list relies on; appending to the old array in place could leave new rows undrawn.
   */
  buildMainPage(state: GuessHistoryState): ReactNode {
    return (
      <GuessHistoryFrame testId="guess-history-main">
        {state.list.length === 0 ? (
          <ArdoCommonEmptyWidget title={EMPTY_TEXT} />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <CubitConsumer<GuessHistoryState>
              cubit={this.cubit}
              buildKey={(s) => s.accuracy}
              builder={(s) => <GuessAccuracyLine accuracy={s.accuracy} />}
            />
            <CubitConsumer<GuessHistoryState>
              cubit={this.cubit}
              buildWhen={(previous, current) =>
                previous.list !== current.list || previous.viewState !== current.viewState
              }
              builder={(s) => this.buildList(s)}
            />
          </div>
        )}
      </GuessHistoryFrame>
    );
  }

  /**
   * The record comes from the drawn state, but its date and tags are read by index from the
   * cubit's current state. An index past the end of that list does not throw: the row readers fall
   * back, the date to an empty text.
   */
  private buildList(state: GuessHistoryState): ReactNode {
    const cubit = this.cubit;
    return (
      <GuessHistoryListBox>
        <BaseListView<GuessHistoryDetailItem>
          data={state.list}
          refreshController={this.refreshController}
          onRefresh={() => this.refreshData()}
          onLoading={() => this.loadMore()}
          itemBuilder={(item, index) => (
            // biome-ignore lint/a11y/useKeyWithClickEvents: a touch list; the row is the tap target
            // biome-ignore lint/a11y/noStaticElementInteractions: a touch list; the row is the tap target
            <div data-testid="guess-history-row" data-id={item.id} onClick={() => openGuessDetail(item)}>
              <GuessHistoryItemWidget
                showLine
                date={cubit.getDateIndex(index)}
                resultType={cubit.getResultType(index)}
                predictType={cubit.getPredictType(index)}
                showMore={false}
                isFirst={false}
                isAI={false}
              />
            </div>
          )}
        />
      </GuessHistoryListBox>
    );
  }

  /**
   * Uses the same frame as the main view, so after a failure the backdrop, title and card stay in
   * place and only the card's content changes.
   */
  override errorWidget(): ReactNode {
    return (
      <GuessHistoryFrame testId="guess-history-error">
        <ArdoCommonErrorWidget title={FAIL_TEXT} buttonTitle={RETRY_TEXT} onRetry={this.retryHandle} />
      </GuessHistoryFrame>
    );
  }

  /** The accuracy picture over the share sheet; it works before the first reply too. */
  share(): void {
    KIVMobStat.track('qx_refinery_price_guess_share_click', { share_area: '列表页分享' });
    // Read once at the tap, so a later reply does not change the numbers of an open picture.
    // Before the first reply it holds the initial accuracy "0" and date "--".
    const state = this.cubit.state;
    showGuessShareAlert(this.context, {
      picture: (
        <GuessHistoryShareAlertWidget
          accuracy={state.accuracy}
          date={state.date}
          rank="--"
          repaintKey={this.repaintKey}
        />
      ),
      repaintKey: this.repaintKey,
      title: GUESS_SHARE_TITLE,
      // A function rather than the value, so that the alert can ask later whether the page is
      // still there.
      isMounted: () => this.mounted,
    });
  }
}

/** The page's backdrop, title picture and card, around the card's content. */
function GuessHistoryFrame(props: { testId: string; children: ReactNode }): ReactNode {
  const theme = useAppTheme();
  const bottom = useGuessBottomGap();
  // The backdrop is absolute and takes no room in the column. The title takes 24 + 49 pixels and
  // the card's margin 12 more, so the card starts 85 pixels down and fills the rest above the
  // bottom gap. Its minHeight of 0 lets it shrink below its content, which keeps scrolling inside
  // the list.
  return (
    <div
      data-testid={props.testId}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: cssColor(GuessColors.color_FFECDB(theme)),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <GuessPicture
        path={GuessAssetsImage.guess_history_bg(theme)}
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 'auto' }}
      />
      <GuessPicture
        path={GuessAssetsImage.guess_history_title(theme)}
        style={{ position: 'relative', margin: '24px auto 0', width: 251, height: 49, flex: 'none' }}
      />
      <div
        data-testid="guess-history-card"
        style={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          margin: `12px 12px ${bottom}px`,
          borderRadius: 16,
          background: guessCardColor(theme),
          padding: 12,
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/**
 * The percent sign is added here, so the accuracy must come without one: "85.5" shows as 85.5%.
 */
function GuessAccuracyLine(props: { accuracy: string }): ReactNode {
  const theme = useAppTheme();
  return (
    <div
      data-testid="guess-history-accuracy"
      style={{
        flex: 'none',
        padding: '4px 4px 12px',
        fontSize: 18,
        fontWeight: 600,
        lineHeight: 1.4,
        color: guessMainText(theme),
      }}
    >
      我的准确率：{props.accuracy}%
    </div>
  );
}

/**
 * The shared box style is spread first, so the layout keys after it win over equal keys in it. The
 * box takes the height the accuracy line leaves.
 */
function GuessHistoryListBox(props: { children: ReactNode }): ReactNode {
  const theme = useAppTheme();
  return (
    <div
      data-testid="guess-history-list"
      style={{
        ...guessBoxStyle(theme),
        flex: '1 1 auto',
        minHeight: 0,
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Texts go into the picture as they are: accuracy without its percent sign, and rank without the
 * words around it, so "12" reads 第12名.
 */
export interface GuessHistoryShareAlertWidgetProps {
  accuracy: string;
  date: string;
  rank: string;
  repaintKey: GuessCaptureKey;
}

/** The history's share picture: the caller's accuracy and rank in the game's frame. */
export function GuessHistoryShareAlertWidget(props: GuessHistoryShareAlertWidgetProps): ReactNode {
  const ink = cssColor(ArdoTextColors.manyTextColor());
  // Only the accuracy digits get the display font; the percent sign after the span keeps the
  // inherited one.
  return (
    <GuessShareAlertContainerWidget
      subTitle={props.date}
      repaintKey={props.repaintKey}
      bottomMargin={157}
      content={
        <div
          data-testid="guess-history-share-content"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: '20px 0',
            color: ink,
            textAlign: 'center',
          }}
        >
          <div style={{ fontSize: 16, fontWeight: 600, lineHeight: 1.4 }}>我在Marvona炼厂价格猜涨跌中</div>
          <div style={{ marginTop: 6, fontSize: 16, fontWeight: 400, lineHeight: 1.4 }}>预测准确率高达</div>
          <div
            data-testid="guess-history-share-accuracy"
            style={{ marginTop: 18, fontSize: 40, fontWeight: 700, lineHeight: 1.1 }}
          >
            <span style={{ fontFamily: 'tessal_mid_black, sans-serif' }}>{props.accuracy}</span>%
          </div>
          <div style={{ marginTop: 16, fontSize: 16, fontWeight: 600, lineHeight: 1.4 }}>
            在Marvona排行第<span style={{ color: cssColor(GUESS_ORANGE) }}>{props.rank}</span>名
          </div>
        </div>
      }
    />
  );
}
