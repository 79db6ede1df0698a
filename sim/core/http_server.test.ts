/*
 * Checks the simulated HTTP server over real requests made with `fetch`, in both ways it can be
 * used. The first suite starts it on its own port, where a path without a route ends in its own
 * 404. The second never starts it: its middleware is chained with another service's and mounted on
 * a plain Node server, so an unmatched path falls through to that host's page. Both suites build
 * their routes with the same helper, whose small body cap lets a short request go over the limit.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chainMiddleware, SimHttpError, SimHttpServer } from './http_server';

function service(): SimHttpServer {
  return new SimHttpServer('svc', {}, { maxBodyBytes: 32 })
    .get('/ping', (_req, res) => res.json({ ok: true }))
    .post('/echo', async (req, res) => res.json({ got: await req.json(), q: req.query.get('q') }))
    .get('/pages/*', (req, res) => res.html(`<p>${req.rest}</p>`))
    .get('/teapot', () => {
      throw new SimHttpError(418, 'short and stout');
    })
    .get('/broken', () => {
      throw new Error('bug');
    })
    .get('/silent', () => {});
}

describe('SimHttpServer alone', () => {
  const svc = service();
  beforeAll(() => svc.start());
  afterAll(() => svc.stop());

  // The padded body is 50 bytes of JSON (8 + 40 + 2) against the cap of 32, while the other bodies
  // are 9 bytes each and reach the JSON parser.
  it.each([
    ['GET', '/ping', undefined, 200, { ok: true }],
    ['POST', '/echo?q=1', '{"a":[1]}', 200, { got: { a: [1] }, q: '1' }],
    ['POST', '/echo', '{not json', 400, { error: 'request body is not valid JSON' }],
    ['POST', '/echo', JSON.stringify({ pad: 'x'.repeat(40) }), 413, { error: 'request body over 32 bytes' }],
    ['DELETE', '/ping', undefined, 405, { error: 'DELETE not allowed on /ping' }],
    ['GET', '/nowhere', undefined, 404, { error: 'no route for /nowhere' }],
    ['GET', '/teapot', undefined, 418, { error: 'short and stout' }],
    ['GET', '/broken', undefined, 500, { error: 'bug' }],
    ['GET', '/silent', undefined, 500, { error: 'svc: handler sent no reply' }],
  ])('%s %s answers %#', async (method, path, body, status, json) => {
    const reply = await fetch(`${svc.url}${path}`, { method, body });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual(json);
  });

  it('serves prefix routes with the rest of the path and sets Allow on 405', async () => {
    const page = await fetch(`${svc.url}/pages/risk/one.html`);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await page.text()).toBe('<p>risk/one.html</p>');
    const wrong = await fetch(`${svc.url}/ping`, { method: 'POST' });
    expect(wrong.headers.get('allow')).toBe('GET');
  });
});

describe('SimHttpServer as middleware', () => {
  let host: Server;
  let base: string;
  beforeAll(async () => {
    const other = new SimHttpServer('other').get('/other', (_req, res) => res.text('other'));
    const mounted = chainMiddleware([service().middleware, other.middleware]);
    host = createServer((req, res) =>
      mounted(req, res, () => {
        res.statusCode = 200;
        res.end('host page');
      }),
    );
    // Port 0 lets the system pick a free port, so the base URL can be built only after the listen
    // callback.
    await new Promise<void>((r) => host.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => host.close(() => r())));

  // `/other` passes the first service and is answered by the second; `/index.html` passes both.
  it('answers its own paths on the host origin and passes the rest on', async () => {
    expect(await (await fetch(`${base}/ping`)).json()).toEqual({ ok: true });
    expect(await (await fetch(`${base}/other`)).text()).toBe('other');
    expect(await (await fetch(`${base}/index.html`)).text()).toBe('host page');
  });
});
