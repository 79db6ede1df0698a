/*
 * Exercises `FetchHttp` over real connections to a local server whose routes answer, stall or drop
 * the connection. The server reads each request to its end, records it in a shared list and then
 * runs the route, so tests can compare what was sent with what arrived as well as check the reply.
 * Failures are told apart by the `kind` of the rejected error.
 */
import { once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttp } from './fetch_http';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * Grows across all tests in the file, so a test reads the last entry or compares lengths rather
 * than expecting an empty list.
 */
const seen: Seen[] = [];
const routes: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
  '/echo': (_req, res) => {
    const last = seen.at(-1)!;
    res.writeHead(200, { 'Content-Type': 'application/json', 'X-Trace-Id': 'abc' });
    // Latin-1 maps each byte to one character, so any body can be put into the JSON text without
    // decoding errors.
    res.end(JSON.stringify({ method: last.method, body: last.body.toString('latin1') }));
  },
  '/bytes': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    res.end(Buffer.from([0, 1, 254, 255]));
  },
  '/fail': (_req, res) => {
    res.writeHead(500, 'Internal Server Error', { 'Content-Type': 'text/plain' });
    res.end('系统繁忙');
  },
  '/slow-headers': () => {},
  '/slow-body': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    // The reply is never ended: headers arrive and `fetch` resolves, but reading the body keeps
    // waiting.
    res.write('partial');
  },
  '/reset': (req) => {
    req.socket.destroy();
  },
};

let base = '';
const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    seen.push({
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks),
    });
    // `req.url` holds only path and query, so a dummy base is needed to parse it. Taking the
    // pathname lets '/echo?q=1' find the '/echo' route.
    const route = routes[new URL(req.url ?? '/', 'http://x').pathname];
    if (route) route(req, res);
    else res.writeHead(404).end();
  });
});
/**
 * Tracks live connections because `server.close` calls back only once they have ended, and the
 * stalled routes would otherwise hold up the shutdown.
 */
const open = new Set<Socket>();
server.on('connection', (s) => {
  open.add(s);
  s.on('close', () => open.delete(s));
});

beforeAll(async () => {
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  for (const s of open) s.destroy();
  await new Promise((resolve) => server.close(resolve));
});

const http = new FetchHttp();
const text = (body: Uint8Array) => new TextDecoder().decode(body);

describe('FetchHttp', () => {
  it('sends method, headers and body, and gives the reply with lower-cased headers', async () => {
    const reply = await http.request({
      method: 'POST',
      url: `${base}/echo?q=1`,
      headers: { 'X-Sign': 's1', 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['x-trace-id']).toBe('abc');
    expect(reply.headers['content-type']).toBe('application/json');
    expect(Object.keys(reply.headers).every((k) => k === k.toLowerCase())).toBe(true);
    expect(JSON.parse(text(reply.body))).toEqual({ method: 'POST', body: '{"a":1}' });
    expect(seen.at(-1)?.headers['x-sign']).toBe('s1');
    expect(seen.at(-1)?.url).toBe('/echo?q=1');
  });

  it('sends a byte body as given and returns a byte reply unchanged', async () => {
    const body = new Uint8Array([0, 128, 255]);
    const reply = await http.request({ method: 'PUT', url: `${base}/bytes`, body });
    // 128 and 255 do not form valid UTF-8 here, so a detour through text would have altered them.
    expect(seen.at(-1)?.body).toEqual(Buffer.from([0, 128, 255]));
    expect(reply.body).toBeInstanceOf(Uint8Array);
    expect([...reply.body]).toEqual([0, 1, 254, 255]);
  });

  it('sends no body with GET even when one is given', async () => {
    // `fetch` itself throws when a GET carries a body, so the adapter has to leave it out for this
    // request to succeed at all.
    await http.request({ method: 'GET', url: `${base}/echo`, body: 'ignored' });
    const last = seen.at(-1)!;
    expect(last.method).toBe('GET');
    expect(last.body.length).toBe(0);
    expect(last.headers['content-length']).toBeUndefined();
    expect(last.headers['transfer-encoding']).toBeUndefined();
  });

  it('resolves with a 500 reply rather than failing', async () => {
    const reply = await http.request({ method: 'DELETE', url: `${base}/fail` });
    expect(reply.status).toBe(500);
    expect(reply.statusText).toBe('Internal Server Error');
    expect(text(reply.body)).toBe('系统繁忙');
  });

  // The first path stalls while waiting for `fetch`, the second while reading the body, so
  // together they show that one time limit spans both phases.
  it.each(['/slow-headers', '/slow-body'])('times out on %s', async (path) => {
    await expect(
      http.request({ method: 'GET', url: `${base}${path}`, timeoutMs: 150 }),
    ).rejects.toMatchObject({
      name: 'PlatformError',
      kind: 'timeout',
    });
  });

  it('is cancelled by the caller signal, before or during the request', async () => {
    const before = new AbortController();
    before.abort();
    const count = seen.length;
    await expect(
      http.request({ method: 'GET', url: `${base}/echo`, signal: before.signal }),
    ).rejects.toMatchObject({ kind: 'cancelled' });
    // An already aborted signal is refused before `fetch` is called, so the server saw nothing
    // new.
    expect(seen.length).toBe(count);

    const during = new AbortController();
    const pending = http.request({
      method: 'GET',
      url: `${base}/slow-headers`,
      signal: during.signal,
      timeoutMs: 5000,
    });
    // The abort at 50 ms comes well before the 5000 ms limit, and the first reason to stop decides
    // the error's kind.
    setTimeout(() => during.abort(), 50);
    await expect(pending).rejects.toMatchObject({ kind: 'cancelled' });
  });

  it('fails with network when the connection drops or nobody listens', async () => {
    await expect(http.request({ method: 'POST', url: `${base}/reset`, body: 'x' })).rejects.toMatchObject({
      kind: 'network',
    });
    // Binding a port and releasing it again yields an address where a connection should be
    // refused.
    const closed = createServer();
    closed.listen(0, '127.0.0.1');
    await once(closed, 'listening');
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(http.request({ method: 'GET', url: `http://127.0.0.1:${port}/` })).rejects.toMatchObject({
      kind: 'network',
    });
  });

  it('keeps the query out of its error texts', async () => {
    const error = await http
      .request({ method: 'GET', url: `${base}/slow-headers?token=secret`, timeoutMs: 50 })
      .catch((e: unknown) => e);
    // The time-out message names the method and the address, which is where the query could have
    // slipped in.
    expect(String((error as Error).message)).not.toContain('secret');
  });

  // None of these is greater than zero, NaN included, so each is refused before a timer or request
  // starts. Leaving the value out is different: it means no limit.
  it.each([0, -1, Number.NaN])('refuses the time-out %s', async (timeoutMs) => {
    await expect(http.request({ method: 'GET', url: `${base}/echo`, timeoutMs })).rejects.toMatchObject({
      kind: 'invalid-argument',
    });
  });
});
