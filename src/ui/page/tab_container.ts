/**
 * A tab page of a container: any controller-bound page (`BaseView` is one). Pages forward their
 * visibility to tab containers, so the container names only what it calls on its pages.
 */
export interface TabPage {
  isRegistered(): boolean;
  viewDidAppear(): void;
  viewDidDisappear(): void;
}

const TAB_CONTAINER: unique symbol = Symbol('TabContainer');

/**
 * What a page asks of a controller that holds tab pages: its own appear / disappear, which the
 * container passes on to its current tab. Told apart by a brand rather than by its class, so every
 * page can ask without bringing the tab machinery along.
 */
export interface TabContainer {
  readonly [TAB_CONTAINER]: true;
  selfDidAppear(): void;
  selfDidDisappear(): void;
}

export const tabContainerBrand: typeof TAB_CONTAINER = TAB_CONTAINER;

export function isTabContainer(controller: unknown): controller is TabContainer {
  return (
    typeof controller === 'object' &&
    controller !== null &&
    (controller as Partial<TabContainer>)[TAB_CONTAINER] === true
  );
}
