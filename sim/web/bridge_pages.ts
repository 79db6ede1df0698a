/*
 * Builds the HTML of the pages that exercise the web view: one drives the bridge's commands, one
 * plays a foreign origin, and two small ones stand for a recovered request and a video site. The
 * functions return text from `simPage` and keep no state. The embedded scripts run in the browser,
 * so constants from here reach them only where the template inserts them. Outcomes are left on
 * `window` and in elements with test ids, where a browser test can read them.
 */
import { simPage } from './page_style';

/** The simulated world's own pages (not the maker's): they exercise the web view and its bridge. */
export const SIM_WEB_PREFIX = '/sim-web/';
export const BRIDGE_TEST_PATH = '/sim-web/bridge.html';
/**
 * Foreign by host name alone: the bridge page links to it on "localhost" with its own port, which
 * makes it another origin when the bridge page was loaded from, say, 127.0.0.1.
 */
export const FOREIGN_PAGE_PATH = '/sim-web/foreign.html';
/**
 * The bridge page passes the target in the `to` parameter, URL-encoded.
 */
export const REDIRECT_PATH = '/sim-web/redirect';
export const UNREACHABLE_PATH = '/sim-web/unreachable';
export const FLAKY_PATH = '/sim-web/flaky';
/** The simulated video site, behind the stand-alone web view's blocked prefix. */
export const VIDEO_PREFIX = '/video/';

/**
 * Calls every command of the bridge and shows each answer; links to pages the web view must show,
 * refuse or fail on. Each answer is also kept in `window.results` for the browser tests.
 */
export function bridgeTestPageHtml(): string {
  // The buttons get their handlers in `start`, which runs at once if the bridge is there and
  // otherwise waits for `VelaBridgeReady`; clicks before that do nothing. Commands with an answer
  // show it when their promise resolves. One-way commands pass `void`, so `undefined` reads as
  // "sent", while `null` reads as "no result". The visible log puts the newest line on top,
  // whereas `window.results` keeps call order. The embedded script joins strings with `+`, because
  // a dollar-brace placeholder would be filled in here and not in the browser.
  return simPage(
    '网页桥测试',
    `
<h1>网页桥测试</h1>
<p id="status" data-testid="bridge-status">桥：等待</p>
<p id="theme" data-testid="bridge-theme"></p>
<div class="card">
  <div>
    <button id="cmd-token" type="button">getAccessToken</button>
    <button id="cmd-back" type="button">goBack</button>
    <button id="cmd-other" type="button">goOtherApp</button>
  </div>
  <div>
    <button id="cmd-view" type="button">goView</button>
    <button id="cmd-log" type="button">QN_JSBridge</button>
    <button id="cmd-share" type="button">goShare</button>
    <button id="cmd-share-image" type="button">shareImage</button>
  </div>
  <div>
    <button id="cmd-prompt-view" type="button">prompt goView</button>
    <button id="cmd-prompt-share" type="button">prompt goShare</button>
    <button id="cmd-height" type="button">ScrollHeightNotifier</button>
  </div>
</div>
<div class="card">
  <a class="link" id="nav-risk" href="/m/agreements/futuresRisk.html">风险提示书</a>
  <a class="link" id="nav-video" href="${VIDEO_PREFIX}BV1sim">视频（屏蔽）</a>
  <a class="link" id="nav-foreign" href="#">外站（拒绝）</a>
  <a class="link" id="nav-redirect" href="#">跳转到外站</a>
  <a class="link" id="nav-unreachable" href="${UNREACHABLE_PATH}">无法连接</a>
</div>
<h2>结果</h2>
<div id="log" class="log" data-testid="bridge-log"></div>
<script>
  window.results = [];
  const foreign = 'http://localhost:' + location.port + '${FOREIGN_PAGE_PATH}';
  document.getElementById('nav-foreign').href = foreign;
  document.getElementById('nav-redirect').href = '${REDIRECT_PATH}?to=' + encodeURIComponent(foreign);
  document.getElementById('theme').textContent = /; theme=1/.test(navigator.userAgent) ? '主题：深色' : '主题：浅色';
  const show = (name, answer) => {
    const text = answer === null ? 'null（无结果）' : answer === undefined ? '已发送' : JSON.stringify(answer);
    window.results.push({ name, answer });
    const line = document.createElement('div');
    line.textContent = name + ' → ' + text;
    document.getElementById('log').prepend(line);
  };
  const start = () => {
    const bridge = window.VelaBridge;
    document.getElementById('status').textContent = '桥：就绪';
    const calls = {
      'cmd-token': () => bridge.getAccessToken().then((a) => show('getAccessToken', a)),
      'cmd-back': () => bridge.goBack().then((a) => show('goBack', a)),
      'cmd-other': () => bridge.goOtherApp().then((a) => show('goOtherApp', a)),
      'cmd-view': () => show('goView', void bridge.goView('ardo_test_framework_page?from=web&x=1')),
      'cmd-log': () => show('QN_JSBridge', void bridge.log('来自网页的日志')),
      'cmd-share': () => show('goShare', void bridge.goShare('标题', location.href, '', '内容')),
      'cmd-share-image': () => show('shareImage', void bridge.shareImage(location.href, 'false')),
      'cmd-prompt-view': () => bridge.call('goView').then((a) => show('prompt goView', a)),
      'cmd-prompt-share': () => bridge.call('goShare').then((a) => show('prompt goShare', a)),
      'cmd-height': () => {
        window.reportedHeight = document.body.scrollHeight;
        show('ScrollHeightNotifier', void bridge.reportHeight(window.reportedHeight));
      },
    };
    for (const [id, call] of Object.entries(calls)) document.getElementById(id).onclick = call;
  };
  if (window.VelaBridge) start(); else addEventListener('VelaBridgeReady', start);
</script>
`,
    `
<script>
  // Whether the module had put its bridge in before this page's first script.
  window.bridgeAtStart = typeof window.VelaBridge === 'object';
</script>`,
  );
}

/**
 * A page of another origin that speaks the frame protocol by itself: it asks its parent for the
 * token and tries to open a page. The module must give it nothing.
 */
export function foreignPageHtml(): string {
  // The listener is added before the first `ask`, so no reply can be missed. Each `ask` posts two
  // messages to the parent: a prompt for the token, which may be answered with `promptReply`, and
  // a one-way request to open a page. If the module gives nothing, `window.answers` stays empty
  // and the text keeps saying it is waiting. `window.ask` lets a test repeat the attempt later.
  return simPage(
    '外站页面',
    `
<h1>外站页面</h1>
<p>这个页面不在模块的允许列表中。</p>
<p id="answer" data-testid="foreign-answer">令牌：等待</p>
<script>
  window.answers = [];
  addEventListener('message', (event) => {
    const data = event.data;
    if (!data || data.ardoWebView !== 'promptReply') return;
    window.answers.push(data.value);
    document.getElementById('answer').textContent = '令牌：' + JSON.stringify(data.value);
  });
  const ask = () => {
    parent.postMessage({ ardoWebView: 'prompt', id: 1, message: 'getAccessToken' }, '*');
    parent.postMessage({ ardoWebView: 'channel', channel: 'goView', message: 'ardo_test_framework_page' }, '*');
  };
  window.ask = ask;
  ask();
</script>
`,
  );
}

/** What the flaky page shows once it answers. */
export function recoveredPageHtml(key: string): string {
  // The key is cut down to letters, digits, underscores and hyphens before it enters the markup:
  // "a<b>-1" is shown as "ab-1", and an empty key leaves empty brackets.
  return simPage(
    '已恢复',
    `
<h1 data-testid="recovered">已恢复</h1>
<p>之前的请求被断开（${key.replace(/[^\w-]/g, '')}），重试后加载成功。</p>
`,
  );
}

export function videoPageHtml(): string {
  // The page's own text says the module's web view does not open it, so seeing it there means the
  // prefix was not blocked.
  return simPage('视频', `<h1>视频</h1><p>模拟的视频网站页面；模块的网页不会打开这里。</p>`);
}
