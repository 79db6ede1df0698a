import type { Disposable } from '../../base/disposable';
import { TabController } from '../tabs/tab_controller';
import { BaseCommonController } from './base_controller';
import { type TabContainer, type TabPage, tabContainerBrand } from './tab_container';

export type { TabPage } from './tab_container';

/**
 * The tab container: a controller that owns a tab controller and one page per tab, and moves
 * visibility between the tab pages once a tab change has settled (never in the middle of a move).
 * Its page forwards its own appear / disappear to the current tab page.
 */
export abstract class KIVPageViewDelegate extends BaseCommonController implements TabContainer {
  readonly [tabContainerBrand] = true as const;
  tabController: TabController | undefined;
  children: TabPage[] = [];
  private tabListener: Disposable | undefined;

  /** The number of tab pages. */
  abstract get pageCount(): number;
  /** The page of tab `index`; called once per index by `reloadData`. */
  abstract pageViewAtIndex(index: number): TabPage;

  /** Rebuilds the tab controller and the tab pages; the container calls it from its `onInit`. */
  reloadData(): void {
    this.children = [];
    this.disposeTabController();
    const controller = new TabController({ length: this.pageCount });
    this.tabController = controller;
    this.tabListener = controller.addListener(() => {
      if (controller.indexIsChanging) return;
      if (this.children.length === 0) return;
      const previous = this.children[controller.previousIndex];
      if (previous?.isRegistered()) previous.viewDidDisappear();
      const current = this.children[controller.index];
      if (current?.isRegistered()) current.viewDidAppear();
    });
    for (let i = 0; i < this.pageCount; i++) this.children.push(this.pageViewAtIndex(i));
  }

  selfDidAppear(): void {
    this.currentChild()?.viewDidAppear();
  }

  selfDidDisappear(): void {
    this.currentChild()?.viewDidDisappear();
  }

  override onClose(): void {
    this.disposeTabController();
    super.onClose();
  }

  private currentChild(): TabPage | undefined {
    if (this.children.length === 0 || !this.tabController) return undefined;
    return this.children[this.tabController.index];
  }

  private disposeTabController(): void {
    this.tabListener?.dispose();
    this.tabListener = undefined;
    this.tabController?.dispose();
    this.tabController = undefined;
  }
}
