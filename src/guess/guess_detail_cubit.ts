import type { ArgbColor } from '../host/theme/color';
import { ArdoTextColors, type SkinContext } from '../host/theme/skin';
import { ArdoBaseCubit } from '../ui/cubit/ardo_base_cubit';
import { ArdoBaseState, ArdoViewState } from '../ui/cubit/ardo_view_state';
import { GuessFixedImages } from './guess_assets_image';
import { GUESS_FALL_COLOR, GUESS_RISE_COLOR } from './guess_colors';
import { GuessActualTrendsType, GuessResultType } from './guess_enums';
import { GuessDetailRequestConfig } from './guess_history_api';
import type { GuessHistoryDetailItem } from './guess_history_models';
import { guessHostUid } from './guess_request_config';
import { type GuessRequestSender, sendGuessRequest } from './guess_request_sender';

export class GuessDetailState extends ArdoBaseState {
  /** The prediction shown; absent until the first successful reply. */
  item: GuessHistoryDetailItem | undefined;

  clone(): GuessDetailState {
    const copy = new GuessDetailState();
    copy.viewState = this.viewState;
    copy.item = this.item;
    return copy;
  }
}

export const GUESS_DETAIL_TITLE = '预测详情';

/** A prediction's nickname when it has one that is not empty. */
function nickNameOf(item: GuessHistoryDetailItem | undefined): string | undefined {
  return item?.nickName ? item.nickName : undefined;
}

/** "稳价", "涨" or "跌". */
function directionWord(type: GuessActualTrendsType): string {
  switch (type) {
    case GuessActualTrendsType.rise:
      return '涨';
    case GuessActualTrendsType.fall:
      return '跌';
    default:
      return '稳价';
  }
}

/** "看涨", "看跌", or "" for an unchanged prediction. */
function predictedWord(type: GuessActualTrendsType): string {
  switch (type) {
    case GuessActualTrendsType.rise:
      return '看涨';
    case GuessActualTrendsType.fall:
      return '看跌';
    default:
      return '';
  }
}

/**
 * One prediction's details and every figure, word, colour and picture the detail page and its
 * share picture draw of it. Only the reply to the latest request counts: an earlier one that
 * arrives late is dropped.
 */
export class GuessDetailCubit extends ArdoBaseCubit<GuessDetailState> {
  detailId: string | undefined;
  private sequence = 0;

  constructor(private readonly send: GuessRequestSender = sendGuessRequest) {
    super(new GuessDetailState());
  }

  setDetailId(id: string): Promise<void> {
    this.detailId = id;
    return this.refreshData();
  }

  /** The page was opened without a usable id: nothing is asked, the empty placeholder shows. */
  showNoDetail(): void {
    const state = this.state.clone();
    state.viewState = ArdoViewState.loading_suc_but_empty;
    this.safeEmit(state);
  }

  /** Asks for the details of `detailId`; completes once the reply was handled. */
  refreshData(): Promise<void> {
    const sequence = ++this.sequence;
    const latest = () => sequence === this.sequence;
    return this.send(
      new GuessDetailRequestConfig(this.detailId ?? ''),
      () => {
        if (!latest()) return;
        const state = this.state.clone();
        state.viewState = ArdoViewState.network_error;
        this.safeEmit(state);
      },
      (item) => {
        if (!latest()) return;
        const state = this.state.clone();
        state.item = item;
        state.viewState = ArdoViewState.loading_suc;
        this.safeEmit(state);
      },
    );
  }

  private get item(): GuessHistoryDetailItem | undefined {
    return this.state.item;
  }

  title(): string {
    const nickName = nickNameOf(this.item);
    return nickName === undefined || this.isMySelf() ? GUESS_DETAIL_TITLE : `${nickName}的预测详情`;
  }

  /** The prediction row's label: the caller's own, a named user's, or one without a nickname. */
  predictionLabel(): string {
    if (this.isMySelf()) return '我的预测：';
    const nickName = nickNameOf(this.item);
    return nickName === undefined ? 'TA的预测：' : `${nickName}的预测：`;
  }

  /**
   * The prediction is the logged-in host user's. Without a host user (or one without an id) no
   * prediction is the caller's, even one whose uid is missing too.
   */
  isMySelf(): boolean {
    const uid = guessHostUid();
    return this.item !== undefined && uid !== '' && this.item.uid === uid;
  }

  getPredictType(): GuessActualTrendsType {
    return GuessActualTrendsType.fromCode(this.item?.predictTrends);
  }

  getActType(): GuessActualTrendsType {
    return GuessActualTrendsType.fromCode(this.item?.actualTrends);
  }

  getResultType(): GuessResultType {
    return GuessResultType.fromCode(this.item?.predictResult);
  }

  preDiff(): string {
    return directionWord(this.getPredictType());
  }

  diff(): string {
    return directionWord(this.getActType());
  }

  currentPrice(): string {
    return this.item?.price ?? '--';
  }

  prePrice(): string {
    return this.item?.prePrice ?? '--';
  }

  /** The difference's figure without its sign; "" for exactly "0"; "--" without one. */
  diffPrice(): string {
    const difference = this.item?.differencePrice;
    if (difference === undefined) return '--';
    if (difference === '0') return '';
    return difference.replaceAll('-', '');
  }

  getDiffColor(context: SkinContext): ArgbColor {
    switch (this.getActType()) {
      case GuessActualTrendsType.rise:
        return GUESS_RISE_COLOR;
      case GuessActualTrendsType.fall:
        return GUESS_FALL_COLOR;
      default:
        return ArdoTextColors.mainSubTextColor(context);
    }
  }

  /** The predicted direction's colour; none (the text's own) for an unchanged prediction. */
  getPredictColor(): ArgbColor | undefined {
    switch (this.getPredictType()) {
      case GuessActualTrendsType.rise:
        return GUESS_RISE_COLOR;
      case GuessActualTrendsType.fall:
        return GUESS_FALL_COLOR;
      default:
        return undefined;
    }
  }

  getShareResultImage(): string {
    switch (this.getResultType()) {
      case GuessResultType.fail:
        return GuessFixedImages.stampFail;
      case GuessResultType.success:
        return GuessFixedImages.stampSuccess;
      default:
        return GuessFixedImages.stampWait;
    }
  }

  /** The share picture's headline of a published prediction ("【看涨】成功!"). */
  getShareSubTitle(): string {
    const word = predictedWord(this.getPredictType());
    switch (this.getResultType()) {
      case GuessResultType.fail:
        return `【${word}】失败!`;
      case GuessResultType.success:
        return `【${word}】成功!`;
      default:
        return `预测【${word}】!`;
    }
  }

  /** The bracketed word of a pending prediction's headline ("【看涨】"), "" for unchanged. */
  pendingHeadlineWord(): string {
    const word = predictedWord(this.getPredictType());
    return word === '' ? '' : `【${word}】`;
  }
}
