import type { ReactNode } from 'react';
import { KIVUserManager } from '../../host/user/user_manager';
import { KIVNavigationBarItem } from '../../ui/chrome/kiv_navigation_bar';
import { useMediaData } from '../../ui/device/device_size_hook';
import type { Transition } from '../../ui/nav/navigator';
import { BaseView } from '../../ui/page/base_view';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import type { PageContext } from '../../ui/page/page_context';
import { KIVStaxRouteTool } from '../../ui/routes/kiv_stax_route_tool';
import { GesturePrompt } from './gesture_prompt';
import { KIVTradeGestureLockController } from './kiv_trade_gesture_lock_controller';
import { LockPatternIndicatorView, LockPatternView } from './lock_pattern_view';
import './kiv_trade_gesture_lock_view.css';

export interface GestureLockViewOptions {
  /** Run when the set-up succeeds or is skipped (not when the page is left by its back item). */
  callback?: () => void;
  /** Offers "跳过". */
  canSkip?: boolean;
}

function GestureLockBody(props: { controller: KIVTradeGestureLockController }): ReactNode {
  const media = useMediaData();
  const side = media.width * 0.8;
  return (
    <ControllerBuilder controller={props.controller}>
      {(c) => (
        <div className="gesture-lock" data-testid="gesture-lock" data-status={c.status}>
          <div className="gesture-lock__preview" style={{ marginTop: media.height * 0.136 }}>
            <LockPatternIndicatorView indicator={c.indicator} testId="gesture-lock-preview" />
          </div>
          <GesturePrompt text={c.prompt} error={c.promptIsError} testId="gesture-lock-prompt" />
          <div className="gesture-lock__pattern" style={{ width: side, height: side }}>
            {c.pattern ? <LockPatternView pattern={c.pattern} testId="gesture-lock-pattern" /> : null}
          </div>
        </div>
      )}
    </ControllerBuilder>
  );
}

/**
 * The page "设置手势密码": the host user draws a gesture of at least 3 dots, then draws it again;
 * the gesture is stored and the gesture login turned on. Opened by other screens (`show`), never by
 * route name; the back item leaves without running the callback.
 */
export class KIVTradeGestureLockView extends BaseView<KIVTradeGestureLockController> {
  readonly callback: (() => void) | undefined;
  readonly canSkip: boolean;

  constructor(options: GestureLockViewOptions = {}) {
    super(KIVTradeGestureLockController);
    this.callback = options.callback;
    this.canSkip = options.canSkip ?? false;
    this.navTitle = '设置手势密码';
    this.hideBack = false;
  }

  /**
   * Opens the set-up for the host user; without a host user id it is not offered (the page could
   * store nothing) and the answer is false. The opener after a login passes `canSkip` and slides the
   * page in from the bottom; resolves once the page has closed.
   */
  static async show(options: GestureLockViewOptions & { transition?: Transition } = {}): Promise<boolean> {
    if (KIVUserManager.instance.uid === '') return false;
    await KIVStaxRouteTool.to(new KIVTradeGestureLockView(options), true, options.transition);
    return true;
  }

  /**
   * The nav bar is built before the body, and its item follows the controller: none while a
   * confirmed gesture is being stored, when the page is about to close.
   */
  override beforeBuildContent(): void {
    this.putController(() => new KIVTradeGestureLockController({ callback: this.callback }));
  }

  override get rightActions(): readonly ReactNode[] {
    const controller = this.registry.maybeFind(KIVTradeGestureLockController, this.tag);
    if (!controller) return [];
    return [
      <ControllerBuilder key="item" controller={controller}>
        {(c) =>
          c.showReset ? (
            <KIVNavigationBarItem text="重设" onTap={() => c.reset()} />
          ) : this.canSkip && !c.isSaving ? (
            <KIVNavigationBarItem text="跳过" onTap={() => c.skip()} />
          ) : null
        }
      </ControllerBuilder>,
    ];
  }

  buildContent(_context: PageContext): ReactNode {
    const controller = this.putController(
      () => new KIVTradeGestureLockController({ callback: this.callback }),
    );
    return <GestureLockBody controller={controller} />;
  }
}
