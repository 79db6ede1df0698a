/*
 * Draws the game's home: two tabs under one navigation bar, with a share button whose effect
 * depends on the current tab. A model created once per mounted view holds the tab controller,
 * which the tab bar and the page view share, so taps and swipes move the same index. Sharing from
 * the first tab only fires an event on the bus, while the rank tab opens the share alert directly.
 * When the view goes away, its effect cancels a pending tab change and then disposes the model.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ArdoPredictHomeShareEventBus, eventBus } from '../base/event_bus/ardo_event_bus';
import { KIVMobStat } from '../host/observer/kiv_mob_stat';
import { cssColor } from '../host/theme/color';
import { ArdoBgColors } from '../host/theme/skin';
import { useAppTheme } from '../host/theme/use_app_theme';
import { KeepAliveWrapper } from '../ui/chrome/keep_alive_wrapper';
import { KIVBaseNavigationBar } from '../ui/chrome/kiv_base_navigation_bar';
import { KitGlyph, TESSAL_ARDO_TITLE } from '../ui/glyph/glyph_table';
import { KIVGlobalOverlay } from '../ui/overlay/app_global_overlay';
import { usePageContext } from '../ui/page/page_context_scope';
import { displayFrameScheduler } from '../ui/refresh/refresher';
import { ArdoAppBarTab } from '../ui/tabs/ardo_app_bar_tab';
import { BadgeTab } from '../ui/tabs/badge_tab';
import { TabController } from '../ui/tabs/tab_controller';
import { TabPageView } from '../ui/tabs/tab_page_view';
import { GuessMyPredictBlocPage } from './guess_my_predict_page';
import { GuessRankBlocPagePage, GuessShareAlertRankContainerPage } from './guess_rank_page';
import { guessHostUid } from './guess_request_config';
import { GUESS_SHARE_TITLE } from './guess_share_choice';
import { showGuessShareAlert } from './guess_share_flow';
import { type GuessCaptureKey, newGuessCaptureKey } from './guess_share_widgets';
import './guess_views.css';

export const GUESS_HOME_ROUTE = '/guess_home';
const TITLES = ['我的预测', '排行榜'] as const;
/**
 * These positions, the order of TITLES and the order of the model's pages must agree; reordering
 * one alone would show or track the wrong tab.
 */
const MY_PREDICT_TAB = 0;
const RANK_TAB = 1;

/** The first tab a route's arguments ask for: "index" as the text "0" or "1"; else none. */
export function guessHomeIndexOf(args: unknown): number | undefined {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
  const index = (args as Record<string, unknown>).index;
  // The number 1 is refused because it is not a text. Signs, spaces and leading zeros pass, so "
  // +1 " and "01" both give 1, while "2" matches the pattern but falls out at the range test
  // below.
  if (typeof index !== 'string' || !/^[+-]?\d+$/.test(index.trim())) return undefined;
  const n = Number(index.trim());
  return n === MY_PREDICT_TAB || n === RANK_TAB ? n : undefined;
}

/**
 * Any index other than 0 gets the rank title, so callers have to rule out other values first.
 */
const tabName = (index: number) => (index === MY_PREDICT_TAB ? TITLES[0] : TITLES[1]);

/**
 * What the home keeps for its life: the tab controller, the two tab pages (built once) and the
 * capture key of the rank picture. The tab listener acts only on settled changes, so a tap, a
 * swipe and the route's tab each send one event.
 */
class GuessHomeModel {
  readonly tabs = TITLES.map((title) => new BadgeTab(title, false));
  readonly tabController = new TabController({ length: TITLES.length, scheduler: displayFrameScheduler });
  readonly rankKey: GuessCaptureKey = newGuessCaptureKey();
  readonly uid = guessHostUid();
  readonly pages: ReactNode[];
  /**
   * Has to stand below tabController: fields are initialised in order, and this one already uses
   * it.
   */
  private readonly listener = this.tabController.addListener(() => this.onTab());

  /**
   * Field values are set before this body runs, so uid is ready here. Keeping the built elements
   * in the model hands the page view the same ones on every redraw.
   */
  constructor() {
    this.pages = [
      <KeepAliveWrapper key="mine" keepAlive>
        {new GuessMyPredictBlocPage(this.uid).build()}
      </KeepAliveWrapper>,
      <KeepAliveWrapper key="rank" keepAlive>
        {new GuessRankBlocPagePage(false).build()}
      </KeepAliveWrapper>,
    ];
  }

  /**
   * The index is read after the settled test, so the tracked name is that of the tab where the
   * move ended.
   */
  private onTab(): void {
    const controller = this.tabController;
    if (!controller.isSettled) return;
    KIVMobStat.track('qx_prediction_result_tab_click', { tab_name: tabName(controller.index) });
  }

  share(context: Parameters<typeof showGuessShareAlert>[0], isMounted: () => boolean): void {
    const index = this.tabController.index;
    // Stands before the tracking because tabName would report any stray index as the rank tab.
    if (index !== MY_PREDICT_TAB && index !== RANK_TAB) return;
    KIVMobStat.track('qx_prediction_result_share_click', { share_name: tabName(index) });
    if (index === MY_PREDICT_TAB) {
      eventBus.fire(new ArdoPredictHomeShareEventBus(MY_PREDICT_TAB));
      return;
    }
    // The picture gets a rank page of its own, built with true where the tab's page has false. The
    // key is the model's, the same for picture and alert.
    showGuessShareAlert(context, {
      picture: (
        <GuessShareAlertRankContainerPage page={new GuessRankBlocPagePage(true)} repaintKey={this.rankKey} />
      ),
      repaintKey: this.rankKey,
      title: GUESS_SHARE_TITLE,
      isMounted,
    });
  }

  /**
   * The listener goes before the controller it is attached to; the last call takes down a share
   * picture still open.
   */
  dispose(): void {
    this.listener.dispose();
    this.tabController.dispose();
    KIVGlobalOverlay.remove();
  }
}

/** The guessing game's home (route "/guess_home"): my predictions and the rank list, one share button. */
export class GuessHomePage {
  /**
   * The model is not created here but when the view mounts, so each mounted view has its own tabs
   * and pages.
   */
  build(): ReactNode {
    return <GuessHomeView />;
  }
}

function GuessHomeView(): ReactNode {
  const context = usePageContext();
  const theme = useAppTheme();
  const [model] = useState(() => new GuessHomeModel());
  const mounted = useRef(true);
  // The arguments are parsed on every render, but the ref keeps the first result, so a later
  // change of the route's arguments does not move the tab.
  const routeIndex = useRef(guessHomeIndexOf(context.route?.settings.arguments));
  useEffect(() => {
    mounted.current = true;
    // The route's tab once, after the first frame (page 0 is drawn first either way).
    const index = routeIndex.current;
    // Without a tab in the route no frame is requested and the first page stays.
    const frame =
      index === undefined
        ? undefined
        : displayFrameScheduler.requestFrame(() => {
            model.tabController.index = index;
          });
    // Cancelling the frame keeps a view that closes before its first frame from setting the index
    // on a disposed controller.
    return () => {
      mounted.current = false;
      frame?.dispose();
      model.dispose();
    };
  }, [model]);
  return (
    <div data-testid="guess-home" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <KIVBaseNavigationBar
        context={context}
        backgroundColor={cssColor(ArdoBgColors.titleBgColor(theme))}
        isShowBottomLine={false}
        customTitle={
          // The bar's title slot lets taps through; the tabs are controls.
          <div style={{ pointerEvents: 'auto' }}>
            <ArdoAppBarTab tabs={model.tabs} tabController={model.tabController} />
          </div>
        }
        trailing={
          <button
            type="button"
            className="guess-nav-share"
            aria-label="分享"
            data-testid="guess-home-share"
            onClick={() => model.share(context, () => mounted.current)}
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
      <div style={{ flex: '1 1 auto', position: 'relative', minHeight: 0 }}>
        <TabPageView
          controller={model.tabController}
          pages={model.pages}
          keepAlive
          testId="guess-home-pages"
        />
      </div>
    </div>
  );
}
