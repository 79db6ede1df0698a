import { DEVELOPMENT_WEB_PAGE_PATHS, WEB_PAGE_PATHS } from '../../src/net/settings/web_page_settings';
import { simPage } from './page_style';

/** One screen of a maker page: its title and its text. */
interface MakerView {
  readonly title: string;
  readonly text: readonly string[];
}

/** A page of the maker's web host; a one-page app shows the view of its "#/..." route. */
export interface MakerPage {
  /** The path the page is served at (without the "#/..." route). */
  readonly path: string;
  /** View by route ("#/customer"); "" is the page without a route. */
  readonly views: Readonly<Record<string, MakerView>>;
}

const NOTE = '这是模拟环境中的页面，内容仅供开发与测试使用；正式环境的页面由厂商的网页服务提供。';

function pathOf(address: string): string {
  return address.split('#')[0] ?? address;
}

function routeOf(address: string): string {
  const hash = address.indexOf('#');
  return hash < 0 ? '' : address.slice(hash);
}

function view(title: string, ...text: string[]): MakerView {
  return { title, text: [...text, NOTE] };
}

/** The maker's pages the module opens, at the paths of the settings. */
export const MAKER_PAGES: readonly MakerPage[] = [
  {
    path: WEB_PAGE_PATHS.futuresRiskDisclosure,
    views: {
      '': view(
        '期货交易风险提示书',
        '期货交易采用保证金交易方式，具有杠杆性风险，可能出现损失超过投入资金的情况。',
        '请您在充分了解期货交易风险的基础上，根据自身的财务状况和风险承受能力审慎决定是否参与交易。',
      ),
    },
  },
  {
    path: WEB_PAGE_PATHS.quickCloseRiskAgreement,
    views: {
      '': view(
        '快速平仓风险协议',
        '快速平仓将以对手价加若干价位的限价委托一次性平掉所选持仓的全部可用手数。',
        '行情剧烈波动时委托可能无法全部成交，成交价格可能与预期存在差异。',
      ),
    },
  },
  {
    path: pathOf(WEB_PAGE_PATHS.customerService),
    views: {
      [routeOf(WEB_PAGE_PATHS.customerService)]: view('在线客服', '客服工作时间：交易日 8:30~21:30。'),
      [routeOf(WEB_PAGE_PATHS.accountOpening)]: view(
        '期货开户',
        '开户需准备本人二代身份证和银行卡，全程约需 10 分钟。',
      ),
      '': view('期货开户', '请选择开户的期货公司。'),
    },
  },
  // The simulated-trading app, under both its addresses: production's with "index.html" and the
  // development host's without.
  ...[
    pathOf(WEB_PAGE_PATHS.simulateTradeAccount),
    pathOf(DEVELOPMENT_WEB_PAGE_PATHS.simulateTradeAccount),
  ].map(
    (path): MakerPage => ({
      path,
      views: {
        [routeOf(WEB_PAGE_PATHS.simulateTradeAccount)]: view(
          '模拟账户',
          '模拟账户使用虚拟资金，行情与实盘一致。',
        ),
        [routeOf(WEB_PAGE_PATHS.simulateTradeOpen)]: view(
          '开通模拟交易',
          '开通后即可获得 100 万元虚拟资金。',
        ),
        '': view('模拟交易', '模拟交易首页。'),
      },
    }),
  ),
  {
    path: pathOf(WEB_PAGE_PATHS.guessRules),
    views: {
      [routeOf(WEB_PAGE_PATHS.guessRules)]: view(
        '预测规则',
        '每轮预测在调价窗口开启前截止，猜中涨跌即得积分。',
      ),
      [routeOf(WEB_PAGE_PATHS.guessRankRules)]: view(
        '排行榜规则',
        '排行榜按累计积分排名，积分相同时按猜中率排名。',
      ),
      '': view('规则说明', '请选择规则。'),
    },
  },
  {
    path: '/ardo_refinery_price/',
    views: { '': view('炼厂均价', '主营炼厂汽柴油出厂均价，每日更新。') },
  },
];

/** The page's HTML: every view in it, the one of the current "#/..." route shown. */
export function makerPageHtml(page: MakerPage): string {
  const views = JSON.stringify(page.views);
  const first = page.views[''] ?? Object.values(page.views)[0];
  return simPage(
    first?.title ?? '',
    `
<h1 id="title"></h1>
<div id="text"></div>
<p><button id="back" type="button" hidden>返回</button></p>
<script>
  const views = ${views.replace(/</g, '\\u003c')};
  const show = () => {
    const view = views[location.hash] || views[''] || Object.values(views)[0];
    document.title = view.title;
    document.getElementById('title').textContent = view.title;
    const text = document.getElementById('text');
    text.replaceChildren(...view.text.map((line) => Object.assign(document.createElement('p'), { textContent: line })));
  };
  addEventListener('hashchange', show);
  show();
  const ready = () => {
    const back = document.getElementById('back');
    back.hidden = false;
    back.onclick = () => window.VelaBridge.goBack();
  };
  if (window.VelaBridge) ready(); else addEventListener('VelaBridgeReady', ready);
</script>
`,
  );
}
