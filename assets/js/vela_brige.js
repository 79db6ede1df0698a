/*
 * The module's bridge for the web pages it shows, run by the module when a page of an allowed
 * origin starts. It gives the page one object, window.VelaBridge, over the two ways the web view
 * offers a page to call the module:
 *   - channels: named objects with postMessage(text); the module runs the command of the
 *     channel's name with that one text;
 *   - the prompt: the page names a command and gets a text back ("null" when the command has no
 *     result, null when nothing ran).
 * Inside the host app the channels are the web view's own and the prompt is window.prompt; in a
 * browser frame the module's frame transport (window.__ardoWebTransport) stands in for the
 * prompt, since a browser cannot answer a prompt from outside.
 *
 * Pages wait for it: `if (window.VelaBridge) start(); else addEventListener('VelaBridgeReady', start)`.
 */
(() => {
  if (window.VelaBridge) return;
  const transport = window.__ardoWebTransport;

  /** Posts `text` to the channel `name`; false when the page has no such channel. */
  const post = (name, text) => {
    const channel = window[name];
    if (!channel || typeof channel.postMessage !== 'function') return false;
    channel.postMessage(String(text));
    return true;
  };

  /** Runs the command `name` through the prompt; resolves with the module's answer. */
  const call = (name) => {
    if (transport && typeof transport.prompt === 'function') return transport.prompt(String(name));
    return new Promise((resolve) => resolve(window.prompt(String(name))));
  };

  /** Reports the body's height to "ScrollHeightNotifier" whenever it changes; gives a stop function. */
  const watchHeight = () => {
    let last = -1;
    const report = () => {
      const height = document.body ? document.body.scrollHeight : 0;
      if (height === last) return;
      last = height;
      post('ScrollHeightNotifier', String(height));
    };
    let observer;
    let timer;
    if (typeof ResizeObserver === 'function' && document.body) {
      observer = new ResizeObserver(report);
      observer.observe(document.body);
    } else {
      timer = setTimeout(report, 200);
    }
    const stop = () => {
      if (observer) observer.disconnect();
      if (timer !== undefined) clearTimeout(timer);
      window.removeEventListener('pagehide', stop);
    };
    window.addEventListener('pagehide', stop);
    return stop;
  };

  const bridge = Object.freeze({
    version: 1,
    post,
    call,
    /** The host user's access token; "" for a page the module does not serve or with nobody logged in. */
    getAccessToken: () => call('getAccessToken'),
    /** Goes back one page of the module; answers "null". */
    goBack: () => call('goBack'),
    goOtherApp: () => call('goOtherApp'),
    /** Opens a module page: "route?key=value&key=value". */
    goView: (route) => post('goView', route),
    /** Prints a text in the module's log. */
    log: (text) => post('QN_JSBridge', text),
    // Sharing takes several texts, and a channel carries one: the module does not run these (it
    // runs a command only with its own number of arguments). They stay for pages that call them.
    goShare: (text, url, image, content) => post('goShare', JSON.stringify([text, url, image, content])),
    shareImage: (imgUrl, isOutside) => post('shareImage', JSON.stringify([imgUrl, isOutside])),
    reportHeight: (height) => post('ScrollHeightNotifier', String(height)),
    watchHeight,
  });
  Object.defineProperty(window, 'VelaBridge', { value: bridge, writable: false, configurable: false });
  window.dispatchEvent(new Event('VelaBridgeReady'));
})();
