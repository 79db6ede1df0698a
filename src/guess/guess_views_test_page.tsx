/*
 * Builds a test page that puts the game's shared views on one screen with fixed sample data. The
 * controller is the shared piece: buttons hand it a picture and the capture key that picture
 * carries, it opens the share overlay, and the callback writes the outcome into a status line.
 * Only that line is tied to the controller's updates; the rest is drawn from constants, the enums
 * and the current theme. The pictures and tags are listed from their tables, so new entries appear
 * without a change here.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../host/theme/color';
import { ArdoTextColors } from '../host/theme/skin';
import { useAppTheme } from '../host/theme/use_app_theme';
import { assetUrl } from '../ui/chrome/asset_url';
import { KIVGlobalOverlay } from '../ui/overlay/app_global_overlay';
import { BaseController } from '../ui/page/base_controller';
import { BaseView } from '../ui/page/base_view';
import { ControllerBuilder } from '../ui/page/controller_binding';
import type { PageContext } from '../ui/page/page_context';
import { ViewState } from '../ui/page/view_state';
import {
  GuessAssetsImage,
  type GuessAssetsImageName,
  GuessFixedImages,
  guessImageSize,
} from './guess_assets_image';
import { getGuessAvatar } from './guess_avatar_load';
import { GUESS_ORANGE } from './guess_colors';
import { GuessActualTrendsType, GuessResultType } from './guess_enums';
import { showGuessRankRuler, showGuessRuler } from './guess_rule_alert';
import { GUESS_DETAIL_SHARE_TITLE, GUESS_SHARE_TITLE } from './guess_share_choice';
import { showGuessShareAlert } from './guess_share_flow';
import {
  GuessBottomShareWidget,
  type GuessCaptureKey,
  GuessShareAlertContainerWidget,
  newGuessCaptureKey,
} from './guess_share_widgets';
import { GuessResultButton, GuessRiseFaillWidget } from './guess_tags';
import './guess_views_test_page.css';

/**
 * Indexed by the choice number the share overlay reports, so the order matters: 0 is saving the
 * picture, 1 and 2 are the two chat targets.
 */
const SHARE_TARGETS = ['保存图片', '微信朋友圈', '微信好友'];

/** The developer page's controller: it runs the share flow and says what the last share did. */
export class GuessViewsTestController extends BaseController {
  /** What the last share did, shown on the page (and read by the browser tests). */
  last = '';
  /** One capture key per picture the page shares, kept for its life. */
  readonly frameKey: GuessCaptureKey = newGuessCaptureKey();
  /**
   * Separate from frameKey, so the detail picture and the accuracy picture are never captured
   * through the same key.
   */
  readonly detailKey: GuessCaptureKey = newGuessCaptureKey();

  constructor() {
    super();
    // Nothing is loaded, so the page goes straight to its content.
    this.state = ViewState.success;
  }

  /**
   * Takes the text first and notifies second, so the rebuilt status line reads the new value. The
   * id "status" has to match the ControllerBuilder in GuessViewsBody, or the line would not
   * follow.
   */
  report(text: string): void {
    this.last = text;
    // A share can finish after the page has closed; the text is still stored then, but no view is
    // asked to update.
    if (!this.isClosed) this.update(['status']);
  }

  /**
   * The picture must have been built with the same repaintKey that is passed here, since the key
   * is what ties the capture to the drawn element. Both callers below use one controller key in
   * the two places.
   */
  share(picture: ReactNode, repaintKey: GuessCaptureKey, title: string): void {
    showGuessShareAlert(this.context, {
      picture,
      repaintKey,
      title,
      // A function and not a value, so the share flow learns of a close that happens while it is
      // running.
      isMounted: () => !this.isClosed,
      // Absent bytes mean that no picture was captured, and the status line says so. For example,
      // choice 0 with 2048 bytes reports "保存图片：PNG 2048 字节".
      onShared: (choice, bytes) => {
        // A choice outside the table falls back to its number, so 3 is reported as "3".
        const target = SHARE_TARGETS[choice] ?? String(choice);
        this.report(bytes ? `${target}：PNG ${bytes.length} 字节` : `${target}：没有截到图片`);
      },
    });
  }

  override onClose(): void {
    // A share overlay still open goes with the page.
    KIVGlobalOverlay.remove();
    // Comes last, after the overlay has been taken down while this controller is still open.
    super.onClose();
  }
}

/**
 * Without a testId the attribute is left out of the markup, as React drops undefined attributes.
 */
function Section(props: { title: string; testId?: string; children: ReactNode }): ReactNode {
  return (
    <section className="gview__section" data-testid={props.testId}>
      <div className="gview__section-title">{props.title}</div>
      {props.children}
    </section>
  );
}

function Chip(props: { label: string; testId: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="gview__chip" data-testid={props.testId} onClick={props.onTap}>
      {props.label}
    </button>
  );
}

/** The result tags: every outcome, following the skin and as share pictures draw them. */
function ResultTags(): ReactNode {
  // Both rows run over the whole enum, so a new outcome shows up in each. The enum's names serve
  // as React keys and must differ from one another.
  return (
    <Section title="结果标签 GuessResultButton" testId="gview-result-tags">
      <div className="gview__row" data-skin-flag="on">
        {GuessResultType.values.map((type) => (
          <GuessResultButton key={type.name} isSkin resultType={type} />
        ))}
        <span className="gview__note">跟随皮肤</span>
      </div>
      <div className="gview__row gview__row--paper" data-skin-flag="off">
        {GuessResultType.values.map((type) => (
          <GuessResultButton key={type.name} isSkin={false} resultType={type} />
        ))}
        <span className="gview__note gview__note--paper">分享图</span>
      </div>
    </Section>
  );
}

/** The direction tags: every direction with and without a title, both flags. */
function TrendTags(): ReactNode {
  // Only the two skin rows use the theme's text colour; the paper row has a fixed dark one,
  // because its background does not change with the skin.
  const theme = useAppTheme();
  const main = ArdoTextColors.mainTextColor(theme);
  // Looked up by the enum's name. A direction missing from this table would get an undefined
  // title, and the Record type would not warn about it.
  const words: Record<string, string> = { same: '稳价', rise: '涨', fall: '跌' };
  return (
    <Section title="方向标签 GuessRiseFaillWidget" testId="gview-trend-tags">
      <div className="gview__row" data-skin-flag="on">
        {GuessActualTrendsType.values.map((type) => (
          <GuessRiseFaillWidget key={type.name} type={type} isSkin textColor={main} />
        ))}
      </div>
      <div className="gview__row" data-skin-flag="on">
        {GuessActualTrendsType.values.map((type) => (
          <GuessRiseFaillWidget
            key={type.name}
            type={type}
            title={words[type.name]}
            isSkin
            textColor={main}
            textSize={18}
          />
        ))}
      </div>
      <div className="gview__row gview__row--paper" data-skin-flag="off">
        {GuessActualTrendsType.values.map((type) => (
          <GuessRiseFaillWidget
            key={type.name}
            type={type}
            isSkin={false}
            textColor={0xff21201e}
            textSize={16}
          />
        ))}
      </div>
    </Section>
  );
}

/** Avatars of every kind of address: a picture, a broken one, bytes that are no picture, file:, none. */
function Avatars(): ReactNode {
  // The sample pictures are addressed from wherever the page is served, so the page works on any
  // host that has those paths.
  const origin = window.location.origin;
  const cases: { label: string; testId: string; url: string }[] = [
    { label: '网络头像', testId: 'gview-avatar-ok', url: `${origin}/sim-web/avatars/3.png` },
    { label: '失效地址', testId: 'gview-avatar-broken', url: `${origin}/sim-web/avatars/missing.png` },
    { label: '非图片', testId: 'gview-avatar-garbled', url: `${origin}/sim-web/avatars/garbled.png` },
    { label: 'file: 地址', testId: 'gview-avatar-file', url: 'file:///sdcard/DCIM/avatar.png' },
    { label: '空地址', testId: 'gview-avatar-empty', url: '' },
  ];
  // Each avatar is requested at 44 by 44 whatever its address, so the fallbacks can be compared
  // side by side with the real picture.
  return (
    <Section title="头像 getGuessAvatar" testId="gview-avatars">
      <div className="gview__row gview__row--spread">
        {cases.map((c) => (
          <div key={c.testId} className="gview__avatar-case">
            <div className="gview__avatar-slot" data-testid={c.testId}>
              {getGuessAvatar(c.url, 44, 44)}
            </div>
            <span className="gview__note">{c.label}</span>
          </div>
        ))}
      </div>
    </Section>
  );
}

/** The content of the accuracy picture (as the history share shows it). */
function AccuracyContent(): ReactNode {
  // Fixed sample text; the rank is a dash placeholder, and no cubit or request is involved.
  return (
    <div className="gview__accuracy">
      <div className="gview__accuracy-line gview__accuracy-line--strong">我在Marvona炼厂价格猜涨跌中</div>
      <div className="gview__accuracy-line" style={{ marginTop: 6 }}>
        预测准确率高达
      </div>
      <div className="gview__accuracy-figure">
        <span style={{ fontFamily: 'tessal_mid_black, sans-serif' }}>68.5</span>%
      </div>
      <div className="gview__accuracy-line gview__accuracy-line--strong">
        在Marvona排行第<span style={{ color: cssColor(GUESS_ORANGE) }}>--</span>名
      </div>
    </div>
  );
}

/** The content of a prediction picture: the tags as share pictures draw them. */
function PredictionContent(): ReactNode {
  // The sample agrees with itself: the close fell, the prediction was a rise, so the tag is the
  // failed one. Change the three together. Colours are fixed and isSkin is off, since a shared
  // picture should not depend on the sender's skin.
  return (
    <div className="gview__prediction">
      <div className="gview__prediction-row">
        <span className="gview__prediction-label">收盘方向：</span>
        <GuessRiseFaillWidget
          type={GuessActualTrendsType.fall}
          title="跌"
          isSkin={false}
          textColor={0xff21201e}
          textSize={16}
        />
      </div>
      <div className="gview__prediction-row">
        <span className="gview__prediction-label">我的预测：</span>
        <GuessRiseFaillWidget
          type={GuessActualTrendsType.rise}
          title="涨"
          isSkin={false}
          textColor={0xff21201e}
          textSize={16}
        />
        <span style={{ flex: 1 }} />
        <GuessResultButton isSkin={false} resultType={GuessResultType.fail} />
      </div>
    </div>
  );
}

/**
 * Used for the preview with a margin of 0 and for the shared picture with 157. The key has to be
 * the one given to share() when the result is meant to be captured.
 */
function accuracyPicture(key: GuessCaptureKey, bottomMargin: number): ReactNode {
  return (
    <GuessShareAlertContainerWidget
      content={<AccuracyContent />}
      subTitle="2024-06-11"
      repaintKey={key}
      bottomMargin={bottomMargin}
    />
  );
}

/** Every picture of the game in the current skin, and the fixed ones. */
function Pictures(): ReactNode {
  const theme = useAppTheme();
  // Object.keys is typed as plain strings, hence the cast. Each entry is a function of the theme,
  // so the list is worked out again when the skin changes.
  const skinned = (Object.keys(GuessAssetsImage) as GuessAssetsImageName[]).map((name) =>
    GuessAssetsImage[name](theme),
  );
  // The path is the React key below, so a path found in both tables would give two figures the
  // same key.
  const paths = [...skinned, ...Object.values(GuessFixedImages)];
  return (
    <Section title="图片 GuessAssetsImage" testId="gview-pictures">
      <div className="gview__pictures">
        {paths.map((path) => {
          // Without a known size the picture is drawn at its natural size. Otherwise the smallest
          // of three factors wins: 208 × 60 gives min(0.5, 1, 1), so 104 × 30; 12 × 12 gives
          // min(8.67, 5, 2), so 24 × 24; 50 × 50 stays as it is, because widths from 24 up are
          // never enlarged. A narrow 10 × 40 is held by the height limit at 1.5, so 15 × 60.
          const size = guessImageSize(path);
          // Large pictures shrink to the cell, the tiny icons are drawn larger to be seen.
          const scale = size
            ? Math.min(104 / size.width, 60 / size.height, size.width < 24 ? 24 / size.width : 1)
            : 1;
          // The caption is the part after the last slash. With no slash lastIndexOf gives -1, the
          // slice starts at 0 and the whole path is shown.
          return (
            <figure key={path} className="gview__picture">
              <img
                src={assetUrl(path)}
                data-asset={path}
                alt=""
                width={size ? Math.round(size.width * scale) : undefined}
                height={size ? Math.round(size.height * scale) : undefined}
              />
              <figcaption>{path.slice(path.lastIndexOf('/') + 1)}</figcaption>
            </figure>
          );
        })}
      </div>
    </Section>
  );
}

/**
 * Places the status line and sections in a scrolling area, with the share bar below and outside
 * it. A tap on a share button builds a fresh picture element at that moment and passes it on with
 * its key. Until the first share the status text is empty and a dash stands in for it.
 */
function GuessViewsBody(props: { controller: GuessViewsTestController }): ReactNode {
  const c = props.controller;
  return (
    <div className="gview" data-testid="guess-views-page">
      <div className="gview__scroll">
        <ControllerBuilder controller={c} id="status">
          {(ctl) => (
            <div className="gview__status" data-testid="gview-status">
              {ctl.last || '—'}
            </div>
          )}
        </ControllerBuilder>
        <ResultTags />
        <TrendTags />
        <Avatars />
        <Section title="分享框 GuessShareAlertContainerWidget" testId="gview-share-frame">
          <div className="gview__frame-preview">{accuracyPicture(newGuessCaptureKey(), 0)}</div>
          <div className="gview__row gview__row--center">
            <Chip
              label="分享这张图"
              testId="gview-share-frame-button"
              onTap={() => c.share(accuracyPicture(c.frameKey, 157), c.frameKey, GUESS_SHARE_TITLE)}
            />
          </div>
        </Section>
        <Section title="规则页" testId="gview-rules">
          <div className="gview__row">
            <Chip label="预测规则" testId="gview-rules-prediction" onTap={showGuessRuler} />
            <Chip label="排行榜规则" testId="gview-rules-rank" onTap={showGuessRankRuler} />
          </div>
        </Section>
        <Pictures />
      </div>
      <GuessBottomShareWidget
        onTap={() =>
          c.share(
            <GuessShareAlertContainerWidget
              content={<PredictionContent />}
              subTitle="2024-06-11"
              repaintKey={c.detailKey}
              bottomMargin={0}
            />,
            c.detailKey,
            GUESS_DETAIL_SHARE_TITLE,
          )
        }
      />
    </div>
  );
}

/**
 * The developer page of the game's shared views: the result and direction tags in every state and
 * flag, avatars of every kind of address, the share frame and the share bar, each running the
 * capture-and-share flow, the rule pages and every picture of the game.
 */
export class GuessViewsTestPage extends BaseView<GuessViewsTestController> {
  /**
   * Hands the controller's class to the base view and sets the navigation options; the instance
   * itself is made in buildContent.
   */
  constructor() {
    super(GuessViewsTestController);
    this.navTitle = '竞猜组件测试';
    this.hideBack = false;
    this.popByBridge = true;
  }

  buildContent(_context: PageContext): ReactNode {
    // Passes a factory and not an instance, which leaves it to putController when the controller
    // is constructed.
    const controller = this.putController(() => new GuessViewsTestController());
    return <GuessViewsBody controller={controller} />;
  }
}
