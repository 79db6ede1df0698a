import type { ReactNode } from 'react';
import { AppEnvironment } from '../net/domain/app_environment';
import { BaseController } from '../ui/page/base_controller';
import { BaseView } from '../ui/page/base_view';
import type { PageContext } from '../ui/page/page_context';
import { NOT_FOUND_ROUTE } from '../ui/routes/kiv_router';
import { KIVWebView } from './kiv_web_view';
import './web_test_page.css';

/** The simulated world's page that calls every bridge command (stand-alone runs only). */
const BRIDGE_TEST_PATH = '/sim-web/bridge.html';

interface WebTestEntry {
  readonly title: string;
  readonly address: string;
}

function entries(): WebTestEntry[] {
  const pages = AppEnvironment.instance.settings.webPages;
  return [
    { title: '网页桥测试', address: `${pages.origin}${BRIDGE_TEST_PATH}` },
    { title: '风险提示书', address: pages.futuresRiskDisclosure },
    { title: '快速平仓风险协议', address: pages.quickCloseRiskAgreement },
    { title: '在线客服', address: pages.customerService },
    { title: '期货开户', address: pages.accountOpening },
    { title: '模拟账户', address: pages.simulateTradeAccount },
    { title: '开通模拟交易', address: pages.simulateTradeOpen },
    { title: '预测规则', address: pages.guessRules },
    { title: '排行榜规则', address: pages.guessRankRules },
    { title: '炼厂均价', address: pages.refineryAveragePrice },
  ];
}

/**
 * The developer page of the web view: the maker's pages of the current environment and, in a
 * stand-alone run, the bridge test page, each opened in the module's own web page.
 */
export class KIVWebTestPage extends BaseView<BaseController> {
  constructor() {
    super(BaseController);
    this.bindController = false;
    this.navTitle = '网页测试';
    this.hideBack = false;
    // The host opens this page in a container of its own, so back closes that container.
    this.popByBridge = true;
  }

  buildContent(context: PageContext): ReactNode {
    return (
      <div className="web-test" data-testid="web-test-page">
        {entries().map((entry) => (
          <button
            key={entry.title}
            type="button"
            className="web-test__row"
            onClick={() => void this.push(new KIVWebView(entry.address, { title: entry.title }))}
          >
            <span className="web-test__title">{entry.title}</span>
            <span className="web-test__address">{entry.address}</span>
          </button>
        ))}
        <button
          type="button"
          className="web-test__row"
          onClick={() => void context.navigator.pushNamed(NOT_FOUND_ROUTE)}
        >
          <span className="web-test__title">版本过低</span>
          <span className="web-test__address">{NOT_FOUND_ROUTE}</span>
        </button>
      </div>
    );
  }
}
