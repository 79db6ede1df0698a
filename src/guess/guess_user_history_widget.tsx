/*
 * Draws a titled card whose rows come from the my-predictions cubit found through the context. The
 * outer component makes the one refresh controller, subscribes to the cubit and hands cubit, rows
 * and controller down to the inner list. Pulling calls the cubit's refresh or load-more method;
 * the outcome comes back as a new state, whose listener settles the controller and whose changed
 * list redraws the rows. The row's date, result and direction are not read from the item but asked
 * of the cubit by position, so rows and cubit must stay in step.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { cssColor, withOpacity } from '../host/theme/color';
import { ArdoBgColors } from '../host/theme/skin';
import { useAppTheme } from '../host/theme/use_app_theme';
import { EMPTY_TEXT } from '../ui/chrome/app_empty_view';
import { ArdoCommonEmptyWidget } from '../ui/cubit/ardo_common_placeholder';
import { useCubitConsumer, useCubitLookup } from '../ui/cubit/cubit_provider';
import { KIVRefresherFooterWidget } from '../ui/refresh/kiv_refresh_footer_widget';
import { KIVRefreshHeaderWidget } from '../ui/refresh/kiv_refresh_header_widget';
import { RefreshController } from '../ui/refresh/refresh_controller';
import { Refresher } from '../ui/refresh/refresher';
import { GUESS_ORANGE } from './guess_colors';
import { GUESS_ROW_ZERO_INSETS, GuessHistoryItemWidget } from './guess_history_item_widget';
import { followGuessListState, openGuessDetail } from './guess_history_page';
import { GuessMyPredictCubit, type GuessMyPredictState } from './guess_my_predict_cubit';
import { guessMainText } from './guess_page_card';
import { showGuessRuler } from './guess_rule_alert';

/**
 * The history card of a my-predictions page: "预测历史" (with the rules on the caller's own page)
 * over the user's predictions, pulled down to refresh and up for the next page. It owns no data:
 * the nearest my-predictions cubit gives the rows and takes the requests.
 */
export function GuessUserHistoryWidget(): ReactNode {
  const theme = useAppTheme();
  const cubit = useCubitLookup(GuessMyPredictCubit)();
  // The initializer function runs on the first render only, so the header, the footer and the
  // listener share one controller across rebuilds.
  const [refresh] = useState(() => new RefreshController());
  // The cleanup disposes the controller when the card unmounts; the card made it, so no one else
  // is asked to.
  useEffect(() => () => refresh.dispose(), [refresh]);
  // Only a new row list rebuilds the list; every state ends the indicators.
  const state = useCubitConsumer(cubit, {
    // Compared as the list itself, so the cubit has to emit a different list value for new rows to
    // show.
    buildKey: (s) => s.list,
    // The pull handlers drop their promises, so this listener is the card's way of telling the
    // controller that a request has ended and whether more pages remain.
    listener: (s) => followGuessListState(refresh, s.hasMore),
  });
  // Asked again on each render and used here only for the rules button; the list below asks the
  // cubit for itself.
  const mine = cubit.isMySelf();
  return (
    <div
      data-testid="guess-user-history"
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: '16px 12px 0 16px',
        borderRadius: '16px 16px 0 0',
        background: cssColor(ArdoBgColors.cardColor(theme)),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flex: 'none' }}>
        <span style={{ fontSize: 16, fontWeight: 600, lineHeight: '22px', color: guessMainText(theme) }}>
          预测历史
        </span>
        {mine ? (
          <button
            type="button"
            data-testid="guess-user-rules"
            onClick={() => showGuessRuler()}
            style={{
              width: 44,
              height: 21,
              padding: 0,
              borderRadius: 10.5,
              boxSizing: 'border-box',
              background: cssColor(withOpacity(GUESS_ORANGE, 0.1)),
              border: `0.5px solid ${cssColor(withOpacity(GUESS_ORANGE, 0.3))}`,
              color: cssColor(GUESS_ORANGE),
              fontSize: 12,
              lineHeight: '20px',
              textAlign: 'center',
            }}
          >
            规则
          </button>
        ) : null}
      </div>
      <div style={{ height: 16, flex: 'none' }} />
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        <GuessUserHistoryList cubit={cubit} list={state.list} refresh={refresh} />
      </div>
    </div>
  );
}

/**
 * Maps the rows by index: for three rows, rows 0 and 1 get a dividing line and row 2 does not,
 * while a single row is first and has no line. A tap passes the whole item to the detail page.
 */
function GuessUserHistoryList(props: {
  cubit: GuessMyPredictCubit;
  list: GuessMyPredictState['list'];
  refresh: RefreshController;
}): ReactNode {
  const { cubit, list, refresh } = props;
  // Decides three things together: the pull-up, the footer, and rows or placeholder. Pull-down
  // stays enabled on an empty list, so the user can still ask for data there.
  const hasData = list.length > 0;
  // One answer for the whole list: it becomes each row's showMore.
  const mine = cubit.isMySelf();
  const ai = cubit.isAIRobot();
  return (
    <Refresher
      controller={refresh}
      enablePullDown
      enablePullUp={hasData}
      onRefresh={() => void cubit.refreshData()}
      onLoading={() => void cubit.loadMoreData()}
      header={<KIVRefreshHeaderWidget />}
      footer={hasData ? <KIVRefresherFooterWidget /> : undefined}
      testId="guess-user-history-list"
    >
      {hasData ? (
        list.map((item, index) => (
          // biome-ignore lint/a11y/useKeyWithClickEvents: a touch list; the row is the tap target
          // biome-ignore lint/a11y/noStaticElementInteractions: a touch list; the row is the tap target
          <div
            key={item.id ?? `row-${index}`}
            data-testid="guess-user-history-row"
            data-id={item.id}
            onClick={() => openGuessDetail(item)}
          >
            <GuessHistoryItemWidget
              showLine={index !== list.length - 1}
              date={cubit.getDateIndex(index)}
              resultType={cubit.getResultType(index)}
              predictType={cubit.getPredictType(index)}
              rowInsets={GUESS_ROW_ZERO_INSETS}
              showMore={mine}
              isFirst={index === 0}
              isAI={ai}
            />
          </div>
        ))
      ) : (
        <div data-testid="guess-user-history-empty" style={{ height: 210, position: 'relative' }}>
          <ArdoCommonEmptyWidget title={EMPTY_TEXT} />
        </div>
      )}
    </Refresher>
  );
}
