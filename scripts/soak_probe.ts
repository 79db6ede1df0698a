/**
 * What the soak run counts inside a page. It is installed by the soak run only (an init script of
 * its browser context), before any of the module's code, and wraps the page's timer, listener,
 * WebSocket and fetch functions to count what is live; nothing of the module carries it.
 */
export interface SoakProbe {
  /** WebSockets not closed yet (the relay's, one per TCP connection of the module). */
  sockets: number;
  /** Pending timeouts and uncleared intervals. */
  timers: number;
  /** Listeners on window, document, non-DOM targets and elements still in the document. */
  listeners: number;
  /** Fetches without an answer yet, with their age. */
  pending: { url: string; ageMs: number }[];
}

/** The init script's source; `window.ardoSoakProbe()` reads a `SoakProbe`. */
export const SOAK_PROBE_SCRIPT = `(() => {
  const timers = new Set();
  const realSetTimeout = window.setTimeout.bind(window);
  const realClearTimeout = window.clearTimeout.bind(window);
  const realSetInterval = window.setInterval.bind(window);
  const realClearInterval = window.clearInterval.bind(window);
  window.setTimeout = function (handler, ms, ...rest) {
    const id = realSetTimeout(function (...args) {
      timers.delete(id);
      return typeof handler === 'function' ? handler.apply(this, args) : undefined;
    }, ms, ...rest);
    timers.add(id);
    return id;
  };
  window.clearTimeout = function (id) { timers.delete(id); return realClearTimeout(id); };
  window.setInterval = function (handler, ms, ...rest) {
    const id = realSetInterval(handler, ms, ...rest);
    timers.add(id);
    return id;
  };
  window.clearInterval = function (id) { timers.delete(id); return realClearInterval(id); };

  const targets = [];
  const listenersOf = new WeakMap();
  const key = (type, options) => type + ':' + (typeof options === 'boolean' ? options : !!(options && options.capture));
  const realAdd = EventTarget.prototype.addEventListener;
  const realRemove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener) {
      let map = listenersOf.get(this);
      if (!map) { map = new Map(); listenersOf.set(this, map); targets.push(new WeakRef(this)); }
      const k = key(type, options);
      let set = map.get(k);
      if (!set) { set = new Set(); map.set(k, set); }
      if (!(options && options.once)) set.add(listener);
    }
    return realAdd.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const map = listenersOf.get(this);
    if (map) map.get(key(type, options))?.delete(listener);
    return realRemove.call(this, type, listener, options);
  };

  const sockets = new Set();
  const RealWebSocket = window.WebSocket;
  window.WebSocket = class extends RealWebSocket {
    constructor(...args) {
      super(...args);
      sockets.add(this);
      realAdd.call(this, 'close', () => sockets.delete(this));
    }
  };

  const pending = new Set();
  const realFetch = window.fetch.bind(window);
  window.fetch = function (input, init) {
    const entry = { url: String(input && input.url ? input.url : input), at: performance.now() };
    pending.add(entry);
    const done = () => pending.delete(entry);
    const result = realFetch(input, init);
    result.then(done, done);
    return result;
  };

  window.ardoSoakProbe = () => {
    let listeners = 0;
    for (let i = targets.length - 1; i >= 0; i--) {
      const target = targets[i].deref();
      if (!target) { targets.splice(i, 1); continue; }
      if (typeof Node !== 'undefined' && target instanceof Node && target !== document && !target.isConnected) continue;
      for (const set of listenersOf.get(target).values()) listeners += set.size;
    }
    const now = performance.now();
    return {
      sockets: [...sockets].filter((s) => s.readyState !== RealWebSocket.CLOSED).length,
      timers: timers.size,
      listeners,
      pending: [...pending].map((p) => ({ url: p.url, ageMs: Math.round(now - p.at) })),
    };
  };
})();`;
