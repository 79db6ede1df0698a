/*
 * Draws the game's ranking in two forms from the same components: a scrolling tab with the
 * caller's own place pinned below, and a compact picture for sharing. The page objects only carry
 * the isShare flag down to the page state, which starts the load, reloads on RefreshUserEvent and
 * renders what the cubit emits. The header takes the first three rows from the state and the table
 * takes the rows after them. In share mode no tap handler is passed down, so the same cards become
 * inert. The flag also selects the sizes, the column widths and whether the layout scrolls or
 * grows with its content.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Disposable } from '../base/disposable';
import { eventBus, RefreshUserEvent } from '../base/event_bus/ardo_event_bus';
import { cssColor, withOpacity } from '../host/theme/color';
import { ArdoBgColors, ArdoTextColors } from '../host/theme/skin';
import { useAppTheme } from '../host/theme/use_app_theme';
import { assetUrl } from '../ui/chrome/asset_url';
import { ArdoBaseBlocPage, ArdoBasePage, ArdoBasePageState } from '../ui/cubit/ardo_base_page';
import { CubitConsumer } from '../ui/cubit/cubit_provider';
import { KIVNetworkImage } from '../ui/image/network_image';
import { KIVRouteTool } from '../ui/routes/kiv_route_tool';
import { Toast } from '../ui/toast/toast_widget';
import { GuessAssetsImage, GuessFixedImages } from './guess_assets_image';
import { getGuessAvatar } from './guess_avatar_load';
import { GuessColors } from './guess_colors';
import { GuessRankPageCubit, type GuessRankPageState } from './guess_rank_cubit';
import type { GuessRankDataEntity, GuessRankDataRankList } from './guess_rank_models';
import { showGuessRankRuler } from './guess_rule_alert';
import { type GuessCaptureKey, GuessPicture, GuessShareAlertBottomWidget } from './guess_share_widgets';
import { GUESS_USER_HOME_ROUTE } from './guess_user_home_page';
import './guess_views.css';

/** The pinned my-rank card's height; the tab's content ends with a spacer of it. */
const MY_INFO_HEIGHT = 78;

/** The podium's sizes in the tab and in the share picture. */
const PODIUM_SIZES = {
  tab: {
    logoTop: 32,
    titleTop: 52,
    titleWidth: 264,
    podiumTop: 124,
    drop: 20,
    cardHeight: 190,
    flagGap: 10,
    flag: [60, 40],
    avatar: 44,
    frameRadius: 22,
    avatarGap: 8,
    nickname: 14,
    nicknameGap: 8,
    lineGap: 0,
    label: 10,
    number: 16,
    indent: 8,
  },
  share: {
    logoTop: 20,
    titleTop: 36,
    titleWidth: 228,
    podiumTop: 95,
    drop: 15,
    cardHeight: 125,
    flagGap: 5,
    flag: [50, 30],
    avatar: 28,
    frameRadius: 15,
    avatarGap: 2,
    nickname: 10,
    nicknameGap: 6,
    lineGap: 2,
    label: 8,
    number: 9,
    indent: 12,
  },
} as const;

/**
 * Either of the two size sets. The const assertion above keeps "flag" a pair, so its two entries
 * are known to be a width and a height when they are read by index.
 */
type PodiumSizes = (typeof PODIUM_SIZES)[keyof typeof PODIUM_SIZES];

/** The table's relative column widths: rank, user, count, accuracy. */
const TAB_COLUMNS = [15, 43, 22, 20] as const;
/**
 * Both sets add up to 100, though only the ratio matters because they are used as fr units. The
 * picture takes 8 from the user column and gives it to the two figures.
 */
const SHARE_COLUMNS = [15, 35, 25, 25] as const;

/**
 * Without minWidth 0 a flex or grid item would not shrink below the width of its text, and a long
 * nickname would push its neighbours aside instead of ending in an ellipsis.
 */
const ellipsis: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};

/** Opens a user's page of the game; rows without a uid open nothing. */
function jumpGuessUserHome(uid: string): void {
  // Opens the route with the uid as given. The empty uid is screened by the callers: PodiumCard
  // and RankListCard leave the tap handler out for such rows.
  KIVRouteTool.open(GUESS_USER_HOME_ROUTE, { uid }, 'Page', false, true);
}

/** The rank list: the game home's "排行榜" tab, or, in share mode, the body of the rank share picture. */
export class GuessRankBlocPagePage extends ArdoBaseBlocPage<GuessRankPageCubit> {
  readonly cubitType = GuessRankPageCubit;

  constructor(readonly isShare = false) {
    super();
  }

  /**
   * Each read builds a new cubit, so the tab and the share picture do not share a state and each
   * loads its own ranking.
   */
  get cubit(): GuessRankPageCubit {
    return new GuessRankPageCubit();
  }

  get child(): ArdoBasePage {
    return new GuessRankPagePage(this.isShare);
  }
}

export class GuessRankPagePage extends ArdoBasePage {
  constructor(readonly isShare: boolean) {
    super();
  }

  getState(): GuessResultState {
    return new GuessResultState(this.isShare);
  }
}

/**
 * Ties the cubit to the view. Loads are started here, and their results come back as emitted
 * states through buildPage and not as return values.
 */
export class GuessResultState extends ArdoBasePageState<GuessRankPageCubit, GuessRankPageState> {
  readonly cubitType = GuessRankPageCubit;
  /**
   * Kept so that dispose can end it; the event bus is shared and would otherwise go on calling
   * this page.
   */
  private userSubscription: Disposable | undefined;

  constructor(readonly isShare: boolean) {
    super();
  }

  /**
   * The page is drawn inside the home's tab or the share frame, so it does not ask for the base
   * page's scaffold.
   */
  get useBaseScaffold(): boolean {
    return false;
  }

  override initState(): void {
    super.initState();
    // A new login changes the caller's own place.
    this.userSubscription = eventBus.on(RefreshUserEvent, () => this.refreshData());
    // The subscription is made first, so a login that arrives while this first load is running
    // still causes a reload.
    this.refreshData();
  }

  override dispose(): void {
    // Unsubscribing before the base class tears down keeps a late event from starting a load on a
    // page that is being disposed.
    this.userSubscription?.dispose();
    this.userSubscription = undefined;
    super.dispose();
  }

  refreshData(): void {
    // The promise is dropped on purpose: the cubit reports success and failure alike by emitting a
    // state.
    void this.cubit.refreshData();
  }

  /**
   * Hands out a function bound to this page. The toast it shows has no timer here; it stays until
   * the next emitted state reaches the listener in buildPage, which cancels it after a success and
   * after a failure.
   */
  get retryHandle(): () => void {
    return () => {
      this.refreshData();
      Toast.loading(this.context);
    };
  }

  /**
   * Suppose the list is shown as loading_suc and is loaded again. The cubit marks that same state
   * as loading, so when the new loading_suc arrives the comparison sees loading against
   * loading_suc and rebuilds. Had the mark been left out, both would read loading_suc and the new
   * rows would not be drawn.
   */
  override buildPage(): ReactNode {
    return (
      <CubitConsumer<GuessRankPageState>
        cubit={this.cubit}
        // The loading mark is set on the shown state, so a reply after it always differs.
        buildWhen={(previous, current) => previous.viewState !== current.viewState}
        listener={() => Toast.cancel()}
        builder={(state) => this.buildWidget(state)}
      />
    );
  }

  /**
   * The two modes differ in who sets the height. The tab fills its parent and scrolls inside it,
   * while the share picture stays in normal flow, so its frame grows with the rows and the whole
   * list can be captured.
   */
  buildMainPage(state: GuessRankPageState): ReactNode {
    const share = this.isShare;
    // Undefined stands for three ranked predictors or fewer and becomes an empty list, for which
    // the table shows its placeholder. With 12 ranked, the tab gets 9 rows and the picture 7.
    const rows = state.getShareList(share) ?? [];
    // The missing handler is what makes the share picture inert; the cards below disable their
    // buttons when they get none.
    const open = share ? undefined : jumpGuessUserHome;
    // The caller's card sits beside the scroller and not inside it, so it stays in place while the
    // list moves. It is left out until a first reply has brought an entity; a later failure keeps
    // the old entity and with it the card.
    return (
      <div
        data-testid={share ? 'guess-rank-share-main' : 'guess-rank-main'}
        style={share ? { position: 'relative' } : { position: 'absolute', inset: 0 }}
      >
        <div
          className={share ? undefined : 'guess-rank-scroll'}
          style={share ? undefined : { position: 'absolute', inset: 0, overflowY: 'auto' }}
        >
          <RankHeader state={state} isShare={share} onOpen={open} />
          <RankListCard isShare={share} rows={rows} onOpen={open} />
          <div style={{ height: share ? 12 : MY_INFO_HEIGHT }} />
        </div>
        {share || !state.entity ? null : <RankMyInfoCard entity={state.entity} />}
      </div>
    );
  }
}

function RankHeader(props: {
  state: GuessRankPageState;
  isShare: boolean;
  onOpen: ((uid: string) => void) | undefined;
}): ReactNode {
  const theme = useAppTheme();
  const sizes = props.isShare ? PODIUM_SIZES.share : PODIUM_SIZES.tab;
  // Listed in the order on screen, left to right: second, first, third. The number is the index
  // into the ranking, so 0 is the winner in the middle. All three cards are drawn even when fewer
  // rows exist.
  const podium: [number, string, string][] = [
    [1, GuessAssetsImage.guess_rank_number_two(theme), GuessFixedImages.numberTwoFlag],
    [0, GuessAssetsImage.guess_rank_number_one(theme), GuessFixedImages.numberOneFlag],
    [2, GuessAssetsImage.guess_rank_number_three(theme), GuessFixedImages.numberThreeFlag],
  ];
  // These layers span the header's width but take up no height, so the podium's top padding has to
  // leave room for them. In the tab the title runs from 52 to 104 and the podium starts at 124; in
  // the picture it runs from 36 to 88 and the podium starts at 95.
  const centred = (top: number): CSSProperties => ({
    position: 'absolute',
    top,
    left: 0,
    right: 0,
    display: 'flex',
    justifyContent: 'center',
  });
  // The podium is the part in normal flow and gives the header its height: in the tab the sizes
  // add up to 124 + 20 + 190 = 334. Its padding also lies over the rules button, which comes
  // earlier and is therefore raised with zIndex 1 to stay clickable.
  return (
    // The background picture ends with the podium; it never covers the table.
    <div data-testid="guess-rank-header" style={{ position: 'relative', overflow: 'hidden' }}>
      <GuessPicture
        path={GuessAssetsImage.guess_rank_bg_phb(theme)}
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 'auto', objectFit: 'cover' }}
      />
      <div style={centred(sizes.logoTop)}>
        <GuessPicture path={GuessAssetsImage.guess_rank_logo(theme)} />
      </div>
      {props.isShare ? null : (
        <button
          type="button"
          data-testid="guess-rank-rules"
          onClick={() => showGuessRankRuler()}
          style={{
            position: 'absolute',
            top: 12,
            right: 12,
            width: 54,
            height: 30,
            borderRadius: 15,
            border: 'none',
            padding: 0,
            background: cssColor(GuessColors.ruleBgColor(theme)),
            color: cssColor(ArdoTextColors.mainTextColor(theme)),
            fontSize: 13,
            zIndex: 1,
          }}
        >
          规则
        </button>
      )}
      <div style={centred(sizes.titleTop)}>
        <GuessPicture
          path={GuessAssetsImage.guess_rank_title(theme)}
          style={{ width: sizes.titleWidth, height: 52 }}
        />
      </div>
      <div
        style={{
          position: 'relative',
          padding: `${sizes.podiumTop}px 12px 0`,
          display: 'flex',
          gap: 8,
          alignItems: 'stretch',
        }}
      >
        {podium.map(([index, panel, flag]) => (
          <PodiumCard
            key={index}
            index={index}
            row={props.state.getShareListTopThree(index)}
            panel={panel}
            flag={flag}
            sizes={sizes}
            onOpen={props.onOpen}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Draws one podium place. Without a row the panel, flag, labels and units still appear and only
 * the name and figures are blank, so a short ranking keeps the podium's shape.
 */
function PodiumCard(props: {
  index: number;
  row: GuessRankDataRankList | undefined;
  panel: string;
  flag: string;
  sizes: PodiumSizes;
  onOpen: ((uid: string) => void) | undefined;
}): ReactNode {
  const theme = useAppTheme();
  const { row, sizes } = props;
  const main = cssColor(ArdoTextColors.mainTextColor(theme));
  const header = cssColor(GuessColors.getHeaderTextColor(theme));
  // A missing row and a row without a uid both end up as the empty text, so one check below covers
  // the two.
  const uid = row?.uid ?? '';
  // Copied into a constant because TypeScript keeps the narrowing of a constant inside the arrow
  // function, but not that of a property read through props.
  const onOpen = props.onOpen;
  // One value decides three things: the click handler, the disabled flag and the cursor.
  const tap = onOpen && uid !== '' ? () => onOpen(uid) : undefined;
  // Label and unit are set smaller than the figure (10 against 16 in the tab), so the three are
  // aligned on their baseline and not on their centres.
  const line = (label: string, value: string, unit: string): ReactNode => (
    <div style={{ display: 'flex', alignItems: 'baseline', paddingLeft: sizes.indent, whiteSpace: 'nowrap' }}>
      <span style={{ fontSize: sizes.label, color: main }}>{label}</span>
      <span style={{ width: 4 }} />
      <span style={{ fontSize: sizes.number, color: header, fontFamily: 'tessal_mid_black' }}>{value}</span>
      <span style={{ fontSize: sizes.label, color: header }}>{unit}</span>
    </div>
  );
  // The spacer on top lowers the second and third place by 20 in the tab or 15 in the picture,
  // which makes the winner stand higher. In the picture the avatar frame is 28 wide with a radius
  // of 15; CSS scales radii that do not fit down to 14, so it is still a full circle.
  return (
    <button
      type="button"
      className="guess-rank-tap"
      data-testid="guess-rank-podium"
      data-place={props.index + 1}
      data-uid={uid}
      onClick={tap}
      disabled={!tap}
      style={{ flex: '1 1 0', minWidth: 0, cursor: tap ? 'pointer' : 'default' }}
    >
      <div style={{ height: props.index === 0 ? 0 : sizes.drop }} />
      <div
        style={{
          height: sizes.cardHeight,
          boxSizing: 'border-box',
          padding: '0 3px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          backgroundImage: `url(${GuessPictureUrl(props.panel)})`,
          backgroundSize: '100% 100%',
        }}
      >
        <div style={{ height: sizes.flagGap, flex: 'none' }} />
        <GuessPicture
          path={props.flag}
          style={{ width: sizes.flag[0], height: sizes.flag[1], flex: 'none' }}
        />
        <div style={{ height: 4, flex: 'none' }} />
        <div
          style={{
            width: sizes.avatar,
            height: sizes.avatar,
            flex: 'none',
            boxSizing: 'border-box',
            border: `1px solid ${cssColor(ArdoBgColors.cardColor(theme))}`,
            borderRadius: sizes.frameRadius,
            overflow: 'hidden',
          }}
        >
          <div style={{ borderRadius: 20, overflow: 'hidden' }}>
            {getGuessAvatar(row?.avatar, sizes.avatar, sizes.avatar)}
          </div>
        </div>
        <div style={{ height: sizes.avatarGap, flex: 'none' }} />
        <div
          data-testid="guess-rank-podium-name"
          style={{ ...ellipsis, maxWidth: '100%', fontSize: sizes.nickname, fontWeight: 600, color: main }}
        >
          {row?.nickName ?? ''}
        </div>
        <div style={{ height: sizes.nicknameGap, flex: 'none' }} />
        <div style={{ alignSelf: 'stretch' }}>
          {line('预测次数', row ? row.getPredictNumStr() : '', '次')}
          <div style={{ height: sizes.lineGap }} />
          {line('准确率', row ? row.getPredictAccuracyStr() : '', '%')}
        </div>
      </div>
    </button>
  );
}

/**
 * assetUrl may give no address; the fallback keeps the word "undefined" out of the CSS url() that
 * PodiumCard builds.
 */
function GuessPictureUrl(path: string): string {
  return assetUrl(path) ?? '';
}

/** The places after the podium, or "暂无更多排名". */
export function RankListCard(props: {
  isShare: boolean;
  /**
   * Already cut to the mode by getShareList; the card draws every row it is given and does not
   * limit the list itself.
   */
  rows: readonly GuessRankDataRankList[];
  /**
   * When absent, every row is a disabled button.
   */
  onOpen?: ((uid: string) => void) | undefined;
}): ReactNode {
  const theme = useAppTheme();
  const { isShare, rows } = props;
  const main = cssColor(ArdoTextColors.mainTextColor(theme));
  const [from, to] = GuessColors.getListHeaderColor(theme);
  const columns = isShare ? SHARE_COLUMNS : TAB_COLUMNS;
  // The heading and each row are separate grids, so they line up only because they share this
  // template, the gap and the side padding of 10. With 348 px inside the padding, three gaps of 16
  // leave 300, which the tab splits into 45, 129, 66 and 60. The minimum of 0 keeps long text from
  // widening a column in one row alone.
  const grid: CSSProperties = {
    display: 'grid',
    gridTemplateColumns: columns.map((c) => `minmax(0, ${c}fr)`).join(' '),
    columnGap: 16,
    alignItems: 'center',
  };
  const size = isShare ? 12 : 14;
  // The nickname reuses this style and overrides the alignment, so the override has to come after
  // the spread.
  const cell: CSSProperties = { ...ellipsis, fontSize: size, color: main, textAlign: 'center' };
  const circle = isShare ? 20 : 22;
  // With no rows the heading is left out too and the placeholder stands alone. The outer box clips
  // its children, so the heading's gradient and the rows keep to the rounded corners.
  return (
    <div
      data-testid="guess-rank-table"
      style={{
        margin: isShare ? '8px 12px 0' : '15px 12px 12px',
        border: `1px solid ${cssColor(GuessColors.getListCardLineColor(theme))}`,
        borderRadius: 10,
        overflow: 'hidden',
      }}
    >
      {rows.length === 0 ? (
        <div
          data-testid="guess-rank-empty"
          style={{ padding: '12px 0', fontSize: 14, color: main, textAlign: 'center' }}
        >
          暂无更多排名
        </div>
      ) : (
        <>
          <div
            style={{
              ...grid,
              alignItems: 'start',
              height: isShare ? 36 : 40,
              boxSizing: 'border-box',
              padding: '10px 10px 0',
              borderRadius: '10px 10px 0 0',
              background: `linear-gradient(180deg, ${cssColor(from)}, ${cssColor(to)})`,
              fontSize: isShare ? 12 : 13,
              fontWeight: 400,
              color: cssColor(GuessColors.getHeaderTextColor(theme)),
            }}
          >
            <span style={{ ...ellipsis, textAlign: 'center' }}>排名</span>
            <span style={{ ...ellipsis, textAlign: 'left' }}>用户</span>
            <span style={{ ...ellipsis, textAlign: 'center' }}>预测次数</span>
            <span style={{ ...ellipsis, textAlign: 'center' }}>准确率</span>
          </div>
          {rows.map((row, i) => {
            // Held in a constant for the same reason as in PodiumCard: the check must still hold
            // inside the closure.
            const onOpen = props.onOpen;
            const tap = onOpen && row.uid !== '' ? () => onOpen(row.uid) : undefined;
            // The index keeps keys distinct when uids repeat or are empty: two rows without one
            // become "0:" and "1:". The place shown is the text from the reply and is not counted
            // from the index. The divider follows each row but the last, so 9 rows have 8.
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows carry no id; a reply replaces the list whole
              <div key={`${i}:${row.uid}`}>
                <button
                  type="button"
                  className="guess-rank-tap"
                  disabled={!tap}
                  data-testid="guess-rank-row"
                  data-uid={row.uid}
                  onClick={tap}
                  style={{
                    ...grid,
                    padding: `${isShare ? 6 : 12}px 10px`,
                    cursor: tap ? 'pointer' : undefined,
                  }}
                >
                  <span style={cell}>{row.rank}</span>
                  <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
                    <span
                      style={{
                        width: circle,
                        height: circle,
                        flex: 'none',
                        boxSizing: 'border-box',
                        border: `1px solid ${cssColor(ArdoBgColors.cardLineColor(theme))}`,
                        borderRadius: '50%',
                        overflow: 'hidden',
                      }}
                    >
                      {getGuessAvatar(row.avatar, circle, circle)}
                    </span>
                    <span style={{ width: 8, flex: 'none' }} />
                    <span style={{ ...cell, textAlign: 'left' }}>{row.nickName}</span>
                  </span>
                  <span style={cell}>{row.getPredictNumStr()}</span>
                  <span style={cell}>{`${row.getPredictAccuracyStr()}%`}</span>
                </button>
                {i < rows.length - 1 ? (
                  <div
                    style={{
                      height: 0.5,
                      margin: '0 16px',
                      background: cssColor(withOpacity(ArdoBgColors.cardLineColor(theme), 0.5)),
                    }}
                  />
                ) : null}
              </div>
            );
          })}
        </>
      )}
    </div>
  );
}

/** The caller's own place, pinned to the bottom of the tab. */
export function RankMyInfoCard(props: { entity: GuessRankDataEntity }): ReactNode {
  // Uses the tab's columns in either case, since buildMainPage shows this card in the tab only.
  // The rank is printed as received, so it may be "100+" or blank.
  const theme = useAppTheme();
  const { entity } = props;
  const main = cssColor(ArdoTextColors.mainTextColor(theme));
  const text: CSSProperties = {
    ...ellipsis,
    fontWeight: 600,
    color: main,
    textAlign: 'center',
    fontSize: 14,
  };
  // The height must stay the constant used for the spacer at the end of the list, or the last row
  // could not scroll clear of the card. The content is positioned so that it paints over the
  // absolutely placed background picture. An empty avatar address leaves just the round frame.
  return (
    <div
      data-testid="guess-rank-mine"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: MY_INFO_HEIGHT,
        background: cssColor(ArdoBgColors.cardColor(theme)),
        borderRadius: '10px 10px 0 0',
        boxShadow: `0 -1px 10px 2px ${cssColor(GuessColors.rankMineInfoColorValue(theme))}`,
        overflow: 'hidden',
      }}
    >
      <GuessPicture
        path={GuessAssetsImage.guess_rank_me(theme)}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div
        style={{
          position: 'relative',
          margin: '26px 26px 0',
          display: 'grid',
          gridTemplateColumns: TAB_COLUMNS.map((c) => `minmax(0, ${c}fr)`).join(' '),
          columnGap: 16,
          alignItems: 'center',
        }}
      >
        <span data-testid="guess-rank-mine-rank" style={{ ...text, fontSize: 15 }}>
          {entity.rank}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span
            style={{
              width: 20,
              height: 20,
              flex: 'none',
              boxSizing: 'border-box',
              border: `1px solid ${cssColor(ArdoBgColors.cardLineColor(theme))}`,
              borderRadius: 10,
              overflow: 'hidden',
            }}
          >
            {entity.avatar === '' ? null : (
              <KIVNetworkImage url={entity.avatar} width={20} height={20} fit="cover" />
            )}
          </span>
          <span style={{ width: 8, flex: 'none' }} />
          <span style={{ ...text, textAlign: 'left' }}>{entity.nickName}</span>
        </span>
        <span style={text}>{entity.getPredictNumStr()}</span>
        <span
          data-testid="guess-rank-mine-accuracy"
          style={text}
        >{`${entity.getPredictAccuracyStr()}%`}</span>
      </div>
    </div>
  );
}

/**
 * The rank share picture: the rank page in share mode (its own cubit and request) in a rounded
 * frame over the bottom strip, inside the capture boundary, with margins of 20 at the sides.
 */
export function GuessShareAlertRankContainerPage(props: {
  /**
   * Built inside the capture element on each render; it should be a page made with isShare set,
   * since the tab form positions itself absolutely and would give this frame no height beyond its
   * minimum.
   */
  page: GuessRankBlocPagePage;
  /**
   * A ref owned by the caller. It is filled with the element to be captured, so it has nothing to
   * capture before this component is mounted.
   */
  repaintKey: GuessCaptureKey;
}): ReactNode {
  // The side padding belongs to the outer box and the ref to the inner one, so the margins are not
  // part of the captured picture. Pointer events are off outside and on again inside, which lets
  // taps on the margins reach whatever lies behind. The minimum height of 200 holds the frame open
  // until the ranking has loaded.
  return (
    <div
      data-testid="guess-rank-share"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        height: '100%',
        boxSizing: 'border-box',
        padding: '0 20px',
        pointerEvents: 'none',
      }}
    >
      <div ref={props.repaintKey} data-testid="guess-share-capture" style={{ pointerEvents: 'auto' }}>
        <div style={{ position: 'relative', minHeight: 200, borderRadius: 12, overflow: 'hidden' }}>
          {props.page.build()}
        </div>
        <GuessShareAlertBottomWidget />
      </div>
    </div>
  );
}
