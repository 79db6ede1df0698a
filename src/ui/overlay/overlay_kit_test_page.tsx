/*
 * Puts the UI kit's controls on one page, each set off by a tap. A tap either calls a static
 * service directly or goes through the controller, which stores the outcome and calls update with
 * a section id. The two ControllerBuilder blocks, status and province, carry those ids and render
 * the stored values, so a handler that changes state must name the right id afterwards. Popups
 * find their place through keys attached to the spans around their chips. Closing the page takes
 * down the surfaces that live in the navigator's layer and not in the page.
 */
import type { ReactNode } from 'react';
import { toDisposable } from '../../base/disposable';
import type { BaseButtonType } from '../button/app_button_layout';
import { AppButton } from '../button/app_button_widget';
import { APPNormalButton } from '../button/app_normal_button';
import { ArdoImageButton, type ImagePosition } from '../button/ardo_button';
import { AlertButton, type AlertButtonDirection, KIVAlertView } from '../dialog/app_alert';
import { KIVLoadingDialog } from '../dialog/app_dialog_loading';
import { BaseController } from '../page/base_controller';
import { BaseView } from '../page/base_view';
import { ControllerBuilder } from '../page/controller_binding';
import type { PageContext } from '../page/page_context';
import { AppPopupWindow, GlobalKey } from '../popup/app_popup_window';
import { ArdoPopUp } from '../popup/ardo_popup';
import { KIVStaxRouteTool } from '../routes/kiv_stax_route_tool';
import { KIVSelectCityPopWidget } from '../select_city/kiv_select_city_pop_widget';
import { Toast as AppToast } from '../toast/app_toast_widget';
import { SnackBar } from '../toast/snack_bar';
import { Toast as KitToast } from '../toast/toast_widget';
import { KIVGlobalOverlay } from './app_global_overlay';
import { ArdoBottomSheetShareDialog } from './ardo_bottom_sheet_share_dialog';
import './overlay_kit_test_page.css';

export const OVERLAY_KIT_ROUTE = 'ardo_test_overlay_kit_page';
/**
 * Indexed by the number the share sheet calls back with, so the order must match the sheet's own:
 * 0 saves the picture, 1 is moments, 2 is a friend. Reordering one list alone would report the
 * wrong target.
 */
const SHARE_TARGETS = ['保存图片', '微信朋友圈', '微信好友'];
/** Current provinces to open the selector with: as the fuel-price screen names them, in full, unknown. */
const PROVINCE_PRESETS = ['山东', '广东省', '内蒙古自治区', '火星'];

/**
 * The developer page's controller. Everything it shows goes through the kit's static services
 * with the page's context, as a screen's controller would, without any view in between.
 */
export class OverlayKitTestController extends BaseController {
  /** What the last action reported, shown on the page (and read by the browser tests). */
  last = '';
  /**
   * Both counters are raised by the button handlers in the view, not by a controller method.
   * Changing one draws nothing by itself; the status line needs an update that follows.
   */
  normalTaps = 0;
  buttonTaps = 0;

  /**
   * The text is stored before the update, since the status builder reads it from the controller
   * when it renders. Counters changed just before a call to this appear in the same refresh.
   */
  report(text: string): void {
    this.last = text;
    this.update(['status']);
  }

  /** A loading dialog that the controller takes down itself after `ms`. */
  loadFor(ms: number): void {
    // The result of show is discarded and not awaited, so the timer below starts at once and its
    // delay counts from the opening, not from the dialog's end.
    void KIVLoadingDialog.show(this.context);
    const timer = setTimeout(() => KIVLoadingDialog.dismiss(this.context), ms);
    // Hands the controller a way to call off a pending dismiss. Clearing a timer that has already
    // fired does nothing, so the disposable needs no check of its own.
    this.register(toDisposable(() => clearTimeout(timer)));
  }

  /**
   * A dialog alert. Side-by-side buttons leave the alert open, so their callers close it (here
   * unless `callerCloses` is false, to show that the button alone does not).
   */
  alert(direction: AlertButtonDirection, withContent: boolean, callerCloses = true): void {
    // Called twice while the button list is built, once per title; the inner function is what runs
    // on a press. So one body serves both buttons, and pressing the second reports 确定.
    const tap = (title: string) => () => {
      this.report(title);
      // The vertical layout makes no back call, because only side-by-side buttons leave the
      // closing to their caller. The no-content chip passes false for callerCloses, so there a
      // press changes the status line and the alert stays up.
      if (direction === 'horizontal' && callerCloses) KIVStaxRouteTool.back();
    };
    // Without content the option is passed as undefined, so the alert gets its title and buttons
    // only.
    KIVAlertView.show(
      this.context,
      [new AlertButton('取消', tap('取消')), new AlertButton('确定', tap('确定'))],
      '确认平仓',
      {
        alertButtonDirection: direction,
        content: withContent ? '以对手价平仓 bu2502 多单 2 手，确认提交？' : undefined,
      },
    );
  }

  overlayAlert(): void {
    KIVAlertView.showOverlay(
      this.context,
      [
        new AlertButton('取消', () => {
          // This alert is an entry on the overlay layer, not a route, so it is taken down with
          // removeOverlay; the back call used for the dialog alert acts on routes and would not
          // match it.
          KIVAlertView.removeOverlay();
          this.report('浮层取消');
        }),
        new AlertButton('确认下单', () => {
          KIVAlertView.removeOverlay();
          this.report('浮层确认');
        }),
      ],
      '下单确认',
      { content: '买入开仓 bu2502，价格 3620，数量 1 手' },
    );
  }

  /** The province the selector opens with, as the fuel-price screen keeps it. */
  province = '山东';
  /** The selector's last answer: province, city, area. */
  cityChoice: readonly [string, string, string] | undefined;

  /**
   * Sets the name for the next opening. A selector that is already up keeps the one it was given,
   * because its element was created when it was shown.
   */
  setProvince(name: string): void {
    this.province = name;
    this.update(['province']);
  }

  /** The province selector, opened in the global overlay the way the fuel-price screen opens it. */
  showProvince(): void {
    // If a global panel is already up, show ignores this call and the new element is dropped. With
    // center false the selector is not wrapped in the centring box and must place itself. The fill
    // is ARGB: alpha 0x80 is 128 of 255, so black at about half strength.
    KIVGlobalOverlay.show(
      this.context,
      <KIVSelectCityPopWidget
        selectName={this.province}
        callback={(province, city, area) => {
          // The answer is kept whole, even when a part of it is empty, so the page can show
          // exactly what the selector sent, each part in its own brackets.
          this.cityChoice = [province, city, area];
          // An empty province does not overwrite the current one. If 山东 was set and the answer has
          // no province, the page still says 山东 and the selector opens with it next time, while
          // the recorded answer shows the empty part.
          if (province) this.province = province;
          this.update(['province']);
        }}
      />,
      false,
      { bgColor: 0x80000000, center: false },
    );
  }

  /**
   * The sheet removes its panel before it calls back, so the report runs with the overlay already
   * down. Index 2, for example, leaves 分享：微信好友 in the status line. No safeArea is given, so the
   * sheet uses false.
   */
  share(): void {
    ArdoBottomSheetShareDialog.show(this.context, (index) => this.report(`分享：${SHARE_TARGETS[index]}`), {
      preview: <div className="okit__preview">调价资讯分享图</div>,
    });
  }

  /**
   * These surfaces are drawn in the navigator's layer above every route, so leaving the page would
   * not take them away. The calls need no check for whether something is up: the global overlay's
   * remove, for one, does nothing when no panel is held. A new kind of overlay opened from this
   * page needs its own removal here.
   */
  override onClose(): void {
    KIVGlobalOverlay.remove();
    KIVAlertView.removeOverlay();
    AppPopupWindow.remove();
    super.onClose();
  }
}

/**
 * Without a testId the attribute is undefined and React leaves it out. Chips forward no ref, so
 * one that anchors a popup is wrapped in a span that carries the key's ref.
 */
function Chip(props: { label: string; testId?: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="okit__chip" data-testid={props.testId} onClick={props.onTap}>
      {props.label}
    </button>
  );
}

function Section(props: { title: string; children: ReactNode }): ReactNode {
  return (
    <section className="okit__section">
      <div className="okit__section-title">{props.title}</div>
      <div className="okit__row">{props.children}</div>
    </section>
  );
}

/**
 * One element shared by the three menu popups, which is fine because React elements are immutable.
 * The items have no handlers, so tapping one reports nothing to the status line.
 */
const MENU = (
  <div className="okit__menu">
    <span>加仓</span>
    <span>锁仓</span>
    <span>平仓</span>
  </div>
);
/**
 * Shared by the two top corner popups, opened with showPopOverlayWindow, and by the centred
 * bubble, opened with showPopWindow and an explicit content size of 200 by 32.
 */
const TIP = <div className="okit__tip">点击任意处关闭提示</div>;

/**
 * Feeds both the enabled and the disabled row. The type is used as the React key and inside the
 * test id, so each may appear once only. The custom type is given width and height 0 where the
 * others get 100 by 40. The large type is not listed; it has its own button in the wide row.
 */
const BUTTON_TYPES: readonly { type: BaseButtonType; title: string }[] = [
  { type: 'mediumBold', title: '确认' },
  { type: 'medium', title: '登录' },
  { type: 'small', title: '查询' },
  { type: 'custom', title: '开户' },
];

/**
 * Each value serves as key, test id suffix, visible label and reported text, so adding a position
 * here is enough to get a working button for it.
 */
const IMAGE_POSITIONS: readonly ImagePosition[] = ['left', 'right', 'top', 'bottom'];

/**
 * The circle follows the theme's primary colour and falls back to #ff8800 where that variable is
 * not defined. It is hidden from assistive technology, as the button's title already names it.
 */
function ShareGlyph(): ReactNode {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="7" fill="var(--theme-primary, #ff8800)" />
      <path d="M5 8.5 L7.2 10.5 L11 6" fill="none" stroke="#ffffff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The developer page of the kit's toasts, dialogs, alerts, overlays, popups and buttons. */
export class OverlayKitTestPage extends BaseView<OverlayKitTestController> {
  /**
   * Made once per page instance, so the key whose ref is attached to a span is the same object the
   * tap handler passes to the popup later. Created inside buildContent, they would be new on each
   * build. Every anchor needs its own key, since one key cannot stand for two spans.
   */
  private readonly keys = {
    topLeft: new GlobalKey(),
    topRight: new GlobalKey(),
    middle: new GlobalKey(),
    middleSide: new GlobalKey(),
    bottomLeft: new GlobalKey(),
    bottomRight: new GlobalKey(),
  };

  constructor() {
    // The base view receives the controller's class here, while the instance comes from the
    // factory given to putController in buildContent; the two must name the same class.
    super(OverlayKitTestController);
    this.navTitle = '提示与弹窗测试';
    this.hideBack = false;
  }

  /**
   * The corner anchors sit in rows outside the scrolling block, so popups can be tried at the
   * page's edges wherever the content is scrolled. Values that change are rendered only inside the
   * two ControllerBuilder blocks; the rest is built from constants, and a new changing value
   * placed outside them would not be covered by the status or province updates.
   */
  buildContent(context: PageContext): ReactNode {
    const c = this.putController(() => new OverlayKitTestController());
    const k = this.keys;
    return (
      <div className="okit" data-testid="overlay-kit-page">
        <div className="okit__edge-row">
          <span ref={k.topLeft.ref}>
            <Chip
              label="左上提示"
              testId="popup-top-left"
              onTap={() => AppPopupWindow.showPopOverlayWindow(context, k.topLeft, TIP)}
            />
          </span>
          <span ref={k.topRight.ref}>
            <Chip
              label="右上提示"
              testId="popup-top-right"
              onTap={() => AppPopupWindow.showPopOverlayWindow(context, k.topRight, TIP)}
            />
          </span>
        </div>
        <div className="okit__scroll">
          <ControllerBuilder controller={c} id="status">
            {(ctl) => (
              <div className="okit__status" data-testid="okit-status">
                {ctl.last || '—'} · 撤销 {ctl.normalTaps} · 按钮 {ctl.buttonTaps}
              </div>
            )}
          </ControllerBuilder>
          <Section title="Toast">
            <Chip
              label="基础文字"
              testId="toast-app-text"
              onTap={() => AppToast.showText(c.context, '委托已提交')}
            />
            <Chip
              label="基础主题"
              testId="toast-app-themed"
              onTap={() => AppToast.text(c.context, '该功能暂未开放')}
            />
            <Chip label="基础加载" testId="toast-app-loading" onTap={() => AppToast.loading(c.context)} />
            <Chip
              label="组件文字"
              testId="toast-kit-text"
              onTap={() => KitToast.showText(c.context, '图片为空，分享失败！')}
            />
            <Chip label="组件加载" testId="toast-kit-loading" onTap={() => KitToast.loading(c.context)} />
            <Chip
              label="取消"
              testId="toast-cancel"
              onTap={() => {
                // The two toast classes are separate services, each with its own cancel, and this
                // chip does not know which of them was used last, so it calls both.
                AppToast.cancel();
                KitToast.cancel();
              }}
            />
            <Chip
              label="通知条"
              testId="snack-bar"
              onTap={() => SnackBar.show('提示', '委托已成交：bu2502 买入 1 手')}
            />
          </Section>
          <Section title="省份选择">
            {PROVINCE_PRESETS.map((name) => (
              <Chip key={name} label={name} testId={`province-${name}`} onTap={() => c.setProvince(name)} />
            ))}
            <Chip label="选择省份" testId="open-select-city" onTap={() => c.showProvince()} />
          </Section>
          <ControllerBuilder controller={c} id="province">
            {(ctl) => (
              <div className="okit__status" data-testid="okit-province">
                当前：{ctl.province || '—'} · 回调：
                <span data-testid="okit-city-choice">
                  {ctl.cityChoice ? ctl.cityChoice.map((v) => `「${v}」`).join('') : '—'}
                </span>
              </div>
            )}
          </ControllerBuilder>
          <Section title="加载框">
            <Chip label="加载 1.5 秒" testId="open-loading-dialog" onTap={() => c.loadFor(1500)} />
          </Section>
          <Section title="确认框">
            <Chip label="横排按钮" testId="alert-horizontal" onTap={() => c.alert('horizontal', true)} />
            <Chip label="竖排按钮" testId="alert-vertical" onTap={() => c.alert('vertical', true)} />
            <Chip
              label="无内容"
              testId="alert-no-content"
              onTap={() => c.alert('horizontal', false, false)}
            />
            <Chip label="浮层确认框" testId="alert-overlay" onTap={() => c.overlayAlert()} />
          </Section>
          <Section title="分享与弹出">
            <Chip label="分享" testId="share" onTap={() => c.share()} />
            <span ref={k.middleSide.ref}>
              <Chip
                label="菜单"
                testId="popup-menu"
                onTap={() => AppPopupWindow.showPopWindow(context, k.middleSide, 10, MENU)}
              />
            </span>
            <ArdoPopUp
              testId="ardo-popup-icon"
              icon={<span className="okit__info">?</span>}
              text={<span className="okit__bubble-text">AI 预测师每日推送涨跌预测</span>}
            />
          </Section>
          <div className="okit__center-row">
            <span ref={k.middle.ref}>
              <Chip
                label="居中气泡"
                testId="popup-middle"
                onTap={() =>
                  AppPopupWindow.showPopWindow(context, k.middle, 4, TIP, {
                    contentSize: { width: 200, height: 32 },
                  })
                }
              />
            </span>
          </div>
          <Section title="AppButton">
            {BUTTON_TYPES.map(({ type, title }) => (
              <AppButton
                key={type}
                testId={`app-button-${type}`}
                title={title}
                type={type}
                width={type === 'custom' ? 0 : 100}
                height={type === 'custom' ? 0 : 40}
                textStyle={{ fontSize: 15, fontWeight: 500, color: '#ffffff' }}
                onTap={() => {
                  // Raised before the report, whose update then shows the new text and the new
                  // count together. From a fresh page, one tap on 确认 gives 按钮：确认, 撤销 0 and 按钮 1.
                  c.buttonTaps += 1;
                  c.report(`按钮：${title}`);
                }}
              />
            ))}
          </Section>
          <Section title="AppButton（不可用）">
            {BUTTON_TYPES.map(({ type, title }) => (
              <AppButton
                key={type}
                testId={`app-button-${type}-disabled`}
                title={title}
                type={type}
                width={type === 'custom' ? 0 : 100}
                height={type === 'custom' ? 0 : 40}
                textStyle={{ fontSize: 15, fontWeight: 500, color: '#ffffff' }}
                isEnabled={false}
                onTap={() => {
                  // The disabled buttons carry a working handler on purpose of comparison: if a
                  // tap got through, the count and the text in the status line would change and
                  // show it.
                  c.buttonTaps += 1;
                  c.report(`按钮：${title}`);
                }}
              />
            ))}
          </Section>
          <div className="okit__wide">
            <AppButton
              testId="app-button-large"
              title="确认下单"
              type="large"
              width={0}
              height={0}
              textStyle={{ fontSize: 16 }}
              onTap={() => {
                // Adds to the same counter as the rows above, so the number is a total and not a
                // count per button. The two coloured buttons that follow have no onTap and leave
                // the status line as it was.
                c.buttonTaps += 1;
                c.report('按钮：确认下单');
              }}
            />
            <AppButton
              testId="app-button-custom-green"
              title="买入开仓"
              width={160}
              height={40}
              corner={20}
              backgroundColor={0xffff3733}
              textStyle={{ fontSize: 16, color: '#ffffff' }}
            />
            <AppButton
              testId="app-button-custom-green-disabled"
              title="卖出开仓"
              width={160}
              height={40}
              corner={20}
              backgroundColor={0xff1da840}
              isEnabled={false}
              textStyle={{ fontSize: 16, color: '#ffffff' }}
            />
          </div>
          <Section title="APPNormalButton">
            <APPNormalButton
              testId="normal-revoke"
              backgroundColor="transparent"
              borderColor="var(--theme-primary, #ff8800)"
              textColor="var(--theme-primary, #ff8800)"
              text="撤销"
              onTap={() => {
                // Skips report, so the last message stays and only the count moves; the update
                // must therefore be made here. After one tap on 登录 and two here, the line reads
                // 按钮：登录, 撤销 2 and 按钮 1.
                c.normalTaps += 1;
                c.update(['status']);
              }}
            />
            <APPNormalButton
              testId="normal-quick-close"
              backgroundColor="var(--theme-primary, #ff8800)"
              borderColor="var(--theme-primary, #ff8800)"
              textColor="#ffffff"
              text="快速平仓"
              onTap={() => c.report('快速平仓')}
            />
            <APPNormalButton
              testId="normal-close"
              backgroundColor="transparent"
              borderColor="var(--text-sub-text, #707070)"
              textColor="var(--text-main-text, #21201e)"
              text="平仓"
              onTap={() => c.report('平仓')}
            />
          </Section>
          <Section title="ArdoImageButton">
            {IMAGE_POSITIONS.map((position) => (
              <ArdoImageButton
                key={position}
                testId={`image-button-${position}`}
                title={<span className="okit__label">{position}</span>}
                icon={<ShareGlyph />}
                spacing={4}
                imagePosition={position}
                onTap={() => c.report(`图标按钮：${position}`)}
              />
            ))}
            <ArdoImageButton
              testId="image-button-empty"
              title={<span className="okit__label">无图</span>}
              spacing={4}
              imagePosition="left"
              onTap={() => c.report('图标按钮：无图')}
            />
          </Section>
        </div>
        <div className="okit__edge-row okit__edge-row--bottom">
          <span ref={k.bottomLeft.ref}>
            <Chip
              label="左下菜单"
              testId="popup-bottom-left"
              onTap={() => AppPopupWindow.showPopWindow(context, k.bottomLeft, 10, MENU)}
            />
          </span>
          <span ref={k.bottomRight.ref}>
            <Chip
              label="右下菜单"
              testId="popup-bottom-right"
              onTap={() => AppPopupWindow.showPopWindow(context, k.bottomRight, 10, MENU)}
            />
          </span>
        </div>
      </div>
    );
  }
}
