/*
 * Checks the browser's socket layer end to end: page code connects through the dev relay to an
 * echo server that the test holds in Node. `inPage` sends a scenario into the page as source text
 * and brings back a plain `Report`, turning a thrown error into one as well. Meanwhile the test
 * can script faults on the server, or cut its connections, and compare both sides.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { EchoTcpServer } from '../sim/echo/echo_server';
import { describeBrowser, useBrowserEnv } from './harness';

/** What a page-side scenario reports back: plain data only, it crosses into Node. */
interface Report {
  /**
   * Scenarios that finish return the connection's `closed` flag or true here; a thrown error gives
   * false.
   */
  ok: boolean;
  /**
   * Present only after a throw: the error's own `kind`, or its name if it has none.
   */
  kind?: string;
  message?: string;
  /**
   * Payload bytes as plain number arrays. A scenario may shorten one, as the first test does with
   * its 20000-byte frame.
   */
  frames?: number[][];
  /**
   * One entry for each onClose call, so the length shows how often it fired. Null means a close
   * without an error.
   */
  closes?: (string | null)[];
}

/**
 * Runs `scenario` in the module page with the real RelaySockets and length framing, loaded through
 * Vite as the module loads them. The scenario sees `connect(timeoutMs)`, which opens a connection to
 * host:port and records it: `frames` (decoded payloads), `closes` (each onClose call: the error
 * message or null), `framesArrived(n)` and `closed` (promises).
 */
function inPage(page: Page, host: string, port: number, scenario: string): Promise<Report> {
  // A string, not a function: the test file is transformed for Node, the page must get plain code.
  return page.evaluate(`(async () => {
    const { RelaySockets } = await import('/src/platform/browser/relay_sockets.ts');
    const { encodeFrame, LengthFrameDecoder } = await import('/src/net/tcp/length_frame.ts');
    const sockets = new RelaySockets();
    const connect = async (timeoutMs) => {
      const conn = await sockets.connect(${JSON.stringify(host)}, ${port}, { timeoutMs });
      const decoder = new LengthFrameDecoder();
      const frames = [];
      const closes = [];
      const waiting = [];
      conn.onData((chunk) => decoder.push(chunk, (p) => {
        frames.push([...p]);
        for (const w of waiting.filter((w) => frames.length >= w.n)) w.resolve();
      }));
      const closed = new Promise((resolve) => conn.onClose((e) => { closes.push(e ? e.message : null); resolve(); }));
      const framesArrived = (n) => new Promise((resolve) => {
        if (frames.length >= n) resolve(); else waiting.push({ n, resolve });
      });
      return { conn, frames, closes, closed, framesArrived };
    };
    try {
      return await (async () => { ${scenario} })();
    } catch (error) {
      return { ok: false, kind: error.kind ?? error.name, message: error.message };
    }
  })()`);
}

describeBrowser('browser Sockets through the dev relay', () => {
  const env = useBrowserEnv();
  let echo: EchoTcpServer;
  beforeEach(() => {
    echo = env.world.get(EchoTcpServer);
    // The server object outlives a single test, so a scripted fault such as `closeAfterFrames`
    // would otherwise carry over into the next one.
    echo.clearFaults();
  });

  it('carries frames from the page to the simulated echo server and back', async () => {
    const page = await env.openModule();
    const { host, port } = echo.address;
    // Two frames share one write, so the decoder has to split them, and the second has an empty
    // payload. The large frame comes back as its length and first byte to keep the report small.
    // Closing twice must still give a single close event.
    const report = await inPage(
      page,
      host,
      port,
      `
      const { conn, frames, closes, closed, framesArrived } = await connect(3000);
      const joined = new Uint8Array([...encodeFrame(new Uint8Array([1, 2, 3])), ...encodeFrame(new Uint8Array(0))]);
      conn.write(joined);
      conn.write(encodeFrame(new Uint8Array(20000).fill(0x5a)));
      await framesArrived(3);
      conn.close();
      conn.close();
      await closed;
      return { ok: conn.closed, frames: [frames[0], frames[1], [frames[2].length, frames[2][0]]], closes };
    `,
    );
    expect(report).toEqual({ ok: true, frames: [[1, 2, 3], [], [20000, 0x5a]], closes: [null] });
    // The server notices the close some time after the page does, hence the poll.
    await expect.poll(() => echo.connections().length).toBe(0);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('hears the server closing exactly once, after the data it sent first', async () => {
    const page = await env.openModule();
    // Scripted before the page connects, so that the first frame already triggers the close.
    echo.scriptFaults({ closeAfterFrames: 1 });
    const { host, port } = echo.address;
    const report = await inPage(
      page,
      host,
      port,
      `
      const { conn, frames, closes, closed } = await connect(3000);
      conn.write(encodeFrame(new Uint8Array([42])));
      await closed;
      conn.close();
      // A listener added after the end still hears it, once.
      await new Promise((resolve) => conn.onClose((e) => { closes.push(e ? e.message : 'late'); resolve(); }));
      return { ok: conn.closed, frames, closes };
    `,
    );
    // The null comes from the listener added in `connect`, and 'late' from the one added after the
    // end. The extra `conn.close()` adds no entry.
    expect(report).toEqual({ ok: true, frames: [[42]], closes: [null, 'late'] });
  });

  it('is refused, with the relay reason, for an address outside the simulated world', async () => {
    const page = await env.openModule();
    // Compared with its earlier value because connections from other tests may already be counted.
    const accepted = echo.acceptedCount;
    const report = await inPage(page, '10.0.0.1', 80, 'await connect(3000); return { ok: true };');
    expect(report).toEqual({
      ok: false,
      kind: 'refused',
      message: 'relay refuses 10.0.0.1:80: not a simulated server',
    });
    expect(echo.acceptedCount).toBe(accepted);
  });

  it('fails with a time-out when the connection is not open in time', async () => {
    const page = await env.openModule();
    const { host, port } = echo.address;
    // One millisecond is too short for the trip through the relay, so `connect` rejects and the
    // catch in `inPage` reports its kind and message.
    const report = await inPage(page, host, port, 'await connect(1); return { ok: true };');
    expect(report).toEqual({
      ok: false,
      kind: 'timeout',
      message: `connect to ${host}:${port} timed out after 1 ms`,
    });
  });

  it('reports a server that resets the connection as a failed close', async () => {
    const page = await env.openModule();
    const { host, port } = echo.address;
    // Deliberately not awaited yet: the scenario waits for a close that happens only when the test
    // destroys the connection below. Awaiting it here would hang until the test times out.
    const reset = inPage(
      page,
      host,
      port,
      `
      const { conn, closes, closed } = await connect(3000);
      conn.write(encodeFrame(new Uint8Array([1])));
      await closed;
      return { ok: conn.closed, closes };
    `,
    );
    // Waits for exactly one connection, so that index 0 is the one this page opened.
    await expect.poll(() => echo.connections().length).toBe(1);
    echo.connections()[0]?.destroy();
    const report = await reset;
    expect(report.ok).toBe(true);
    expect(report.closes).toHaveLength(1);
    // Only the start of the message is matched, which leaves the text after the error code free.
    expect(report.closes?.[0]).toMatch(new RegExp(`^connection to ${host}:${port} failed: ECONNRESET`));
  });
});
