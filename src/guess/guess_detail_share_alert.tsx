/*
 * Draws the picture that is captured when a user shares a prediction. On mounting, the widget
 * copies what it needs from the cubit into one plain facts object, and the smaller views draw from
 * that object and never touch the cubit. The outcome in the facts picks the layout: a pending
 * prediction gets the product line and a headline with a coloured word, a published one the full
 * close with prices and difference. The capture key goes straight to the container, which must
 * receive the same key as the share flow.
 */
import { type ReactNode, useState } from 'react';
import { cssColor } from '../host/theme/color';
import { ArdoTextColors } from '../host/theme/skin';
import { useAppTheme } from '../host/theme/use_app_theme';
import { AutoSizeText } from '../ui/chrome/auto_size_text';
import { KitGlyph } from '../ui/glyph/glyph_table';
import { GuessColors } from './guess_colors';
import type { GuessDetailCubit } from './guess_detail_cubit';
import { GuessActualTrendsType, GuessResultType } from './guess_enums';
import { GuessDivider, GuessProductLine } from './guess_page_card';
import { type GuessCaptureKey, GuessPicture, GuessShareAlertContainerWidget } from './guess_share_widgets';
import { GuessResultButton, GuessRiseFaillWidget } from './guess_tags';

/**
 * Fixed inks for a picture that should look the same in either skin. They are passed to the shared
 * tag widgets together with `isSkin={false}`.
 */
const INK = '#21201E';
const PAPER = '#FFFCFA';
/**
 * These three can be converted once, when the module loads, because their sources are plain
 * constants that need no skin context.
 */
const TITLE = cssColor(GuessColors.color_3d3d3d);
const LABEL = cssColor(GuessColors.color_531B00);
const VALUE = cssColor(GuessColors.color_570E03);
const FIGURE = 'tessal_mid_black, sans-serif';

/** What the picture shows, read from the cubit once, when the picture is built. */
interface GuessDetailShareFacts {
  /**
   * "--" when there is no item or no date; the page itself shows an empty text in that case.
   */
  date: string;
  result: GuessResultType;
  predictType: GuessActualTrendsType;
  actType: GuessActualTrendsType;
  /**
   * Already a CSS colour. Undefined for an unchanged prediction, where the headline falls back to
   * its own ink.
   */
  predictColor: string | undefined;
  /**
   * Carries its own brackets, 【看涨】 for example, and is empty for an unchanged prediction, so no
   * bare pair of brackets is drawn.
   */
  pendingWord: string;
  /**
   * The complete headline, drawn for a published outcome alone; a pending one is put together from
   * pendingWord instead.
   */
  subTitle: string;
  stamp: string;
  diff: string;
  preDiff: string;
  /**
   * Has no minus sign; "" stands for a difference of "0" and "--" for a missing one.
   */
  diffPrice: string;
  price: string;
  prePrice: string;
}

/**
 * Runs synchronously from start to end, so the fields all describe the same cubit state and no
 * reply can land between two reads. Colours are turned into CSS text here, once.
 */
function readFacts(cubit: GuessDetailCubit): GuessDetailShareFacts {
  const predictColor = cubit.getPredictColor();
  return {
    date: cubit.state.item?.date ?? '--',
    result: cubit.getResultType(),
    predictType: cubit.getPredictType(),
    actType: cubit.getActType(),
    predictColor: predictColor === undefined ? undefined : cssColor(predictColor),
    pendingWord: cubit.pendingHeadlineWord(),
    subTitle: cubit.getShareSubTitle(),
    stamp: cubit.getShareResultImage(),
    diff: cubit.diff(),
    preDiff: cubit.preDiff(),
    diffPrice: cubit.diffPrice(),
    price: cubit.currentPrice(),
    prePrice: cubit.prePrice(),
  };
}

/**
 * The cubit is read at the first render only, so passing another one to a mounted widget changes
 * nothing. The key should be the one given to the share flow that shows this picture.
 */
export interface GuessDetailShareAlertWidgetProps {
  cubit: GuessDetailCubit;
  repaintKey: GuessCaptureKey;
}

/**
 * The share picture of one prediction: the headline and stamp of its outcome, the day's close
 * once it is published (or the product alone while it is pending) and the prediction. Drawn once
 * from the cubit's state when it opens; later states do not change it. Its colours are fixed, but
 * for the dividers and an unchanged direction, which follow the skin.
 */
export function GuessDetailShareAlertWidget(props: GuessDetailShareAlertWidgetProps): ReactNode {
  // The initialiser runs on mounting and the setter is not kept, so the facts stay put even if the
  // page refreshes behind the open sheet. Reading the cubit directly in the render could mix an
  // old headline with new prices. Opening the sheet anew mounts a new widget, which reads afresh.
  const [facts] = useState(() => readFacts(props.cubit));
  const pending = facts.result === GuessResultType.undefined;
  return (
    <GuessShareAlertContainerWidget
      subTitle={facts.date}
      repaintKey={props.repaintKey}
      bottomMargin={0}
      content={
        <div
          data-testid="guess-detail-share-content"
          data-result={facts.result.name}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <div style={{ height: 20 }} />
          <div
            style={{
              width: '100%',
              padding: '0 16px',
              boxSizing: 'border-box',
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <AutoSizeText
              fontSize={16}
              minFontSize={12}
              textAlign="center"
              style={{ fontWeight: 600, color: TITLE, lineHeight: 1.4 }}
            >
              我在Marvona炼厂价格猜涨跌中
            </AutoSizeText>
          </div>
          <div style={{ height: 4 }} />
          <Headline facts={facts} />
          <div style={{ height: 8 }} />
          <GuessPicture path={facts.stamp} />
          <div style={{ height: 10 }} />
          <div style={{ alignSelf: 'stretch' }}>
            {pending ? <UnDefineView /> : <CloseResultView facts={facts} />}
            <MyResultView facts={facts} />
          </div>
        </div>
      }
    />
  );
}

/**
 * A published outcome is one string in one colour, such as 【看涨】成功!. A pending one is split so that
 * just the bracketed word takes the direction's colour.
 */
function Headline(props: { facts: GuessDetailShareFacts }): ReactNode {
  const { facts } = props;
  const style = { fontSize: 16, fontWeight: 600, lineHeight: 1.4, color: TITLE } as const;
  if (facts.result !== GuessResultType.undefined) {
    return (
      <div data-testid="guess-detail-share-headline" style={style}>
        {facts.subTitle}
      </div>
    );
  }
  // A pending rise reads 预测【看涨】! with the word in the rise red; an unchanged prediction has an
  // empty word and reads 预测!. The line breaks in the markup add no spaces between the parts.
  return (
    <div data-testid="guess-detail-share-headline" style={style}>
      预测
      <span data-testid="guess-detail-share-word" style={{ color: facts.predictColor ?? TITLE }}>
        {facts.pendingWord}
      </span>
      !
    </div>
  );
}

/** While the day is not published: the product alone over a divider. */
function UnDefineView(): ReactNode {
  // Needs no facts, since neither price nor direction exists yet. The divider closes the block
  // towards the prediction row that follows it.
  return (
    <div data-testid="guess-detail-share-pending" style={{ padding: '16px 16px 0' }}>
      <GuessProductLine ink={INK} />
      <div style={{ height: 16 }} />
      <GuessDivider />
    </div>
  );
}

/**
 * Each price has a row of its own, label at the left and figure at the right, so long prices do
 * not compete for width as they would on one line. The last divider borders the prediction row,
 * which has the same paper colour.
 */
function CloseResultView(props: { facts: GuessDetailShareFacts }): ReactNode {
  const { facts } = props;
  const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between' } as const;
  const label = { fontSize: 14, color: LABEL, lineHeight: 1.4 } as const;
  const figure = {
    fontSize: 18,
    fontWeight: 700,
    fontFamily: FIGURE,
    color: VALUE,
    lineHeight: 1.4,
  } as const;
  return (
    <div
      data-testid="guess-detail-share-close"
      style={{
        background: PAPER,
        borderRadius: 8,
        padding: '0 16px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={label}>收盘方向：</span>
        <GuessRiseFaillWidget
          type={facts.actType}
          title={facts.diff}
          isSkin={false}
          textColor={INK}
          textSize={16}
        />
      </div>
      <div style={{ height: 16 }} />
      <GuessDivider />
      <div style={{ height: 16 }} />
      <StandardView facts={facts} />
      <div style={{ height: 8 }} />
      <div style={row}>
        <span style={label}>当日均价:</span>
        <span style={figure}>{facts.price}</span>
      </div>
      <div style={row}>
        <span style={label}>前一日均价:</span>
        <span style={figure}>{facts.prePrice}</span>
      </div>
      <div style={{ height: 16 }} />
      <GuessDivider />
    </div>
  );
}

/** The product and, at the end, the direction word with the difference (or the unchanged glyph). */
function StandardView(props: { facts: GuessDetailShareFacts }): ReactNode {
  // The theme is needed for the unchanged direction alone, whose grey follows the skin; rise and
  // fall use fixed colours.
  const theme = useAppTheme();
  const { facts } = props;
  const same = facts.actType === GuessActualTrendsType.same;
  const sub = cssColor(ArdoTextColors.mainSubTextColor(theme));
  // Tests rise first, then unchanged, and treats what remains as a fall. A new trend type would
  // therefore come out green until it gets a case here.
  const color = facts.actType === GuessActualTrendsType.rise ? '#FF3733' : same ? sub : '#00B359';
  // For an unchanged close the glyph takes the figure's place, so diffPrice is not shown even if
  // it holds a value. A rise of "35" reads 涨 35 in red.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <GuessProductLine ink={INK} />
      <div
        data-testid="guess-detail-share-diff"
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
        }}
      >
        <span style={{ fontSize: 14, color, lineHeight: 1.4, flex: 'none' }}>{facts.diff}</span>
        {same ? (
          <KitGlyph fontFamily="Ardo_public" codePoint={60334} size={11} color={sub} />
        ) : (
          <span
            style={{
              fontSize: 18,
              fontWeight: 700,
              fontFamily: FIGURE,
              color,
              lineHeight: 1.4,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textAlign: 'end',
            }}
          >
            {facts.diffPrice}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * The label is fixed to "my prediction" instead of using the cubit's predictionLabel(). That holds
 * because the detail page offers its share bar for the user's own prediction only; sharing someone
 * else's would need the label among the facts.
 */
function MyResultView(props: { facts: GuessDetailShareFacts }): ReactNode {
  const { facts } = props;
  return (
    <div
      data-testid="guess-detail-share-prediction"
      style={{
        background: PAPER,
        borderRadius: 8,
        height: 60,
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span style={{ fontSize: 14, color: LABEL, lineHeight: 1.4, whiteSpace: 'nowrap' }}>我的预测：</span>
      <GuessRiseFaillWidget
        type={facts.predictType}
        title={facts.preDiff}
        isSkin={false}
        textColor={INK}
        textSize={16}
      />
      <div style={{ flex: '1 1 auto' }} />
      <GuessResultButton isSkin={false} resultType={facts.result} />
    </div>
  );
}
