import type { ReactNode } from 'react';
import { useMediaData } from '../../ui/device/device_size_hook';
import { DeveloperPage } from '../../ui/page/developer_page';
import type { PageContext } from '../../ui/page/page_context';
import { GestureTestController } from './gesture_test_controller';
import { GestureTestSection } from './gesture_test_section';
import { KIVTradeGestureLockView } from './kiv_trade_gesture_lock_view';

function GestureTestBody(props: { controller: GestureTestController }): ReactNode {
  const media = useMediaData();
  return (
    <div className="dev-page gt-page" data-testid="gesture-test-page">
      <GestureTestSection controller={props.controller} screenWidth={media.width} />
    </div>
  );
}

/** The developer page of the gesture set-up page and the pattern view. */
export class GestureTestPage extends DeveloperPage<GestureTestController> {
  constructor() {
    super(GestureTestController, '手势密码测试');
  }

  buildContent(_context: PageContext): ReactNode {
    const controller = this.putController(
      () =>
        new GestureTestController((options) =>
          // Offered after a login, with "跳过", the page slides in from the bottom.
          KIVTradeGestureLockView.show({ ...options, transition: options.canSkip ? 'downToUp' : undefined }),
        ),
    );
    return <GestureTestBody controller={controller} />;
  }
}
