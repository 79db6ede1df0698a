import type { ReactNode } from 'react';
import { BackGlyph } from '../chrome/back_glyph';
import { KeepAliveWrapper } from '../chrome/keep_alive_wrapper';
import { KIVNavigationBar, KIVNavigationBarItem } from '../chrome/kiv_navigation_bar';
import { GlobalNavigator } from '../nav/global_navigator';
import type { Transition } from '../nav/navigator';
import { KIVRouteTool } from '../routes/kiv_route_tool';
import { KIVStaxRouteTool } from '../routes/kiv_stax_route_tool';
import type { BaseController } from './base_controller';
import {
  type ControllerRegistry,
  type ControllerType,
  controllers,
  type LookupOptions,
} from './controller_registry';
import type { PageContext } from './page_context';
import { usePageContext } from './page_context_scope';
import { isTabContainer, type TabPage } from './tab_container';
import './page.css';

/** Route content that knows how to draw itself (a page whose code is still loading, say). */
export interface SelfRenderingContent {
  renderContent(): ReactNode;
}

/**
 * What a page body may be: a view, another controller-bound page drawn inside it, or content that
 * draws itself.
 */
export type PageContent = ReactNode | BaseView<BaseController> | SelfRenderingContent;

/**
 * A controller-bound page: a page object bound to one controller of type C, found in the
 * registry under the page's `tag`. It draws a default navigation bar from a few hooks, the body
 * from `buildContent`, and passes visibility (`viewDidAppear` / `viewDidDisappear`) on to a
 * nested page or to the current tab of a tab container.
 *
 * Every hook is an accessor: a page either assigns it or overrides the getter.
 */
export abstract class BaseView<C extends BaseController> implements TabPage {
  /** Where controllers are registered; the module's registry unless a test gives its own. */
  registry: ControllerRegistry = controllers;

  private _tag: string | undefined;
  private _hideNav: boolean | undefined;
  private _hideBack: boolean | undefined;
  private _popByBridge = false;
  private _hideBottomLine: boolean | undefined;
  private _navPrimary = true;
  private _navTitle: string | undefined;
  private _navBgWidget: ReactNode | undefined;
  private _rightActions: readonly ReactNode[] | undefined;
  private _navBar: ReactNode | undefined;
  private _keepAlive: boolean | undefined;
  private _backgroundColor: string | undefined;
  private _bindController = true;

  /** The context of the latest build; unset until the page was built. */
  context: PageContext | undefined;
  /** The first body `buildContent` returned; never replaced. */
  firstContent: PageContent | undefined;
  private hasFirstContent = false;

  constructor(readonly controllerType: ControllerType<C>) {}

  get tag(): string | undefined {
    return this._tag;
  }
  set tag(v: string | undefined) {
    this._tag = v;
  }
  get hideNav(): boolean | undefined {
    return this._hideNav;
  }
  set hideNav(v: boolean | undefined) {
    this._hideNav = v;
  }
  get hideBack(): boolean | undefined {
    return this._hideBack;
  }
  set hideBack(v: boolean | undefined) {
    this._hideBack = v;
  }
  get popByBridge(): boolean {
    return this._popByBridge;
  }
  set popByBridge(v: boolean) {
    this._popByBridge = v;
  }
  get hideBottomLine(): boolean | undefined {
    return this._hideBottomLine;
  }
  set hideBottomLine(v: boolean | undefined) {
    this._hideBottomLine = v;
  }
  get navPrimary(): boolean {
    return this._navPrimary;
  }
  set navPrimary(v: boolean) {
    this._navPrimary = v;
  }
  get navTitle(): string | undefined {
    return this._navTitle;
  }
  set navTitle(v: string | undefined) {
    this._navTitle = v;
  }
  get navBgWidget(): ReactNode | undefined {
    return this._navBgWidget;
  }
  set navBgWidget(v: ReactNode | undefined) {
    this._navBgWidget = v;
  }
  get rightActions(): readonly ReactNode[] | undefined {
    return this._rightActions;
  }
  set rightActions(v: readonly ReactNode[] | undefined) {
    this._rightActions = v;
  }
  get navBar(): ReactNode | undefined {
    return this._navBar;
  }
  set navBar(v: ReactNode | undefined) {
    this._navBar = v;
  }
  get keepAlive(): boolean | undefined {
    return this._keepAlive;
  }
  set keepAlive(v: boolean | undefined) {
    this._keepAlive = v;
  }
  get backgroundColor(): string | undefined {
    return this._backgroundColor;
  }
  set backgroundColor(v: string | undefined) {
    this._backgroundColor = v;
  }
  get bindController(): boolean {
    return this._bindController;
  }
  set bindController(v: boolean) {
    this._bindController = v;
  }

  /** The page's registered controller; throws when none is registered. */
  get controller(): C {
    return this.registry.find(this.controllerType, this.tag, this.lookup());
  }

  beforeBuildContent(): void {}

  /**
   * The page body. A page creates its controller here (see `putController`) and returns a
   * `ControllerBuilder` over it; called on every build.
   */
  abstract buildContent(context: PageContext): PageContent;

  /** Drawn beneath `navBgWidget` when the page has one. */
  underScaffodView(_context: PageContext): ReactNode {
    return null;
  }

  onBack(): void {}

  /**
   * Gives the registered controller, or creates one with `create`, sets its context and
   * registers it under the page's tag (linked to the page's route, closed with it).
   */
  putController(create: () => C): C {
    // Only this page's route's own: a page reopened while its closing one is still leaving must
    // not take over the leaving page's controller.
    const existing = this.registry.maybeFind(this.controllerType, this.tag, {
      ...this.lookup(),
      ownRoute: true,
    });
    if (existing) return existing;
    const controller = create();
    controller.context = this.context;
    return this.registry.put(controller, { tag: this.tag, as: this.controllerType });
  }

  /** The view of the page for `context`. */
  build(context: PageContext): ReactNode {
    this.context = context;
    this.beforeBuildContent();
    if (this.hideNav === true) return this.content(context);
    const bar = this.navBar ?? this.defaultNavBar();
    if (this.navBgWidget === undefined || this.navBgWidget === null) {
      return (
        <div
          className="kiv-scaffold"
          style={{ background: this.backgroundColor ?? 'var(--card-page-color, #ffffff)' }}
        >
          {bar}
          <div className="kiv-scaffold__body">{this.content(context)}</div>
        </div>
      );
    }
    return (
      <div className="kiv-scaffold-stack">
        {this.underScaffodView(context)}
        {this.navBgWidget}
        <div className="kiv-scaffold" style={{ background: 'transparent' }}>
          {bar}
          <div className="kiv-scaffold__body">{this.content(context)}</div>
        </div>
      </div>
    );
  }

  viewDidAppear(): void {
    this.routeVisibility(true);
  }

  viewDidDisappear(): void {
    this.routeVisibility(false);
  }

  isRegistered(): boolean {
    if (!this.context) return false;
    if (!this.bindController) return true;
    return this.registry.isRegistered(this.controllerType, this.tag, this.lookup());
  }

  /** Whether any T is registered without a tag (once the page was built). */
  isRegisteredByController<T extends BaseController>(type: ControllerType<T>): boolean {
    if (!this.context) return false;
    return this.registry.isRegistered(type);
  }

  /** Pushes `page` over this one: this page disappears, and appears again when `page` closes. */
  async push(page: PageContent, opaque?: boolean, transition?: Transition): Promise<unknown> {
    this.viewDidDisappear();
    const result = await KIVStaxRouteTool.to(page, opaque, transition);
    this.viewDidAppear();
    return result;
  }

  /** Shows `content` as a dialog without transition over `barrierColor`; visibility as for `push`. */
  async dialogNoneAnimation(content: PageContent, barrierColor: string): Promise<unknown> {
    this.viewDidDisappear();
    const navigator = this.context?.navigator ?? GlobalNavigator.navigator;
    const result = await navigator.showDialog(content, { barrierColor, transitionMs: 0 }).result;
    this.viewDidAppear();
    return result;
  }

  back(): void {
    this.onBack();
    if (this.popByBridge) KIVRouteTool.velaTroxerBack();
    else KIVStaxRouteTool.backFromPage();
  }

  /** Deletes the registration of C without a tag; containers call it when they drop a page. */
  dealloc(): void {
    this.registry.delete(this.controllerType, undefined, this.lookup());
  }

  /** Lookups from this page prefer its own route's registration. */
  private lookup(): LookupOptions {
    const routeId = this.context?.route?.id;
    return routeId === undefined ? {} : { routeId };
  }

  private defaultNavBar(): ReactNode {
    return (
      <KIVNavigationBar
        title={this.navTitle ?? ''}
        actions={this.rightActions}
        showBack={this.hideBack === false}
        primary={this.navPrimary}
        backgroundColor={this.navPrimary ? undefined : 'transparent'}
        isShowBottomLine={!(this.hideBottomLine ?? false)}
        leading={<KIVNavigationBarItem icon={<BackGlyph />} onTap={() => this.back()} />}
      />
    );
  }

  private content(context: PageContext): ReactNode {
    const body = this.buildContent(context);
    if (!this.hasFirstContent) {
      this.hasFirstContent = true;
      this.firstContent = body;
    }
    const view = renderPageContent(body);
    return this.keepAlive === true ? <KeepAliveWrapper keepAlive>{view}</KeepAliveWrapper> : view;
  }

  private routeVisibility(appear: boolean): void {
    const first = this.firstContent;
    if (first instanceof BaseView) {
      if (!this.isRegistered()) return;
      if (this.bindController && this.forwardToTabs(appear)) return;
      if (appear) first.viewDidAppear();
      else first.viewDidDisappear();
      return;
    }
    if (!this.bindController || !this.isRegistered()) return;
    this.forwardToTabs(appear);
  }

  /** True when the page's controller is a tab container, which then got the call. */
  private forwardToTabs(appear: boolean): boolean {
    const controller = this.registry.maybeFind(this.controllerType, this.tag, this.lookup());
    if (!isTabContainer(controller)) return false;
    if (appear) controller.selfDidAppear();
    else controller.selfDidDisappear();
    return true;
  }
}

/** Draws a page object in the page context of where it is placed. */
export function BaseViewHost(props: { view: BaseView<BaseController> }): ReactNode {
  const context = usePageContext();
  return props.view.build(context);
}

function isSelfRendering(content: unknown): content is SelfRenderingContent {
  return (
    typeof content === 'object' &&
    content !== null &&
    typeof (content as Partial<SelfRenderingContent>).renderContent === 'function'
  );
}

/** Draws page content: a page object through its host, content that draws itself, anything else as it is. */
export function renderPageContent(content: unknown): ReactNode {
  if (content instanceof BaseView) return <BaseViewHost view={content as BaseView<BaseController>} />;
  if (isSelfRendering(content)) return content.renderContent();
  return content as ReactNode;
}
