/*
 * Checks the origin policy as plain decisions, without a web view: which origins get the bridge,
 * which addresses may be shown and which navigations go through. One shared policy accepts https
 * only, the other also plain http on a loopback address. Being shown and being served are separate
 * answers, so several tests ask both about the same origin.
 */
import { describe, expect, it } from 'vitest';
import { KIVWebOriginPolicy, originOf } from './web_origin_policy';

/**
 * The second entry is plain http, so under `httpsOnly` it is listed and still not served.
 */
const product = new KIVWebOriginPolicy({
  allowedOrigins: ['https://h5.vantrel.com', 'http://plain.vantrel.com'],
  httpsOnly: true,
  blockedPrefix: 'https://www.bilibili.com/video/',
  moduleOrigin: 'https://module.vantrel.com',
});

/**
 * The blocked prefix lies inside the only allowed origin; the last test depends on that overlap.
 */
const development = new KIVWebOriginPolicy({
  allowedOrigins: ['http://127.0.0.1:5173'],
  httpsOnly: false,
  blockedPrefix: 'http://127.0.0.1:5173/video/',
});

describe('origin matching', () => {
  it.each([
    ['https://h5.vantrel.com', true, 'the listed origin'],
    ['https://h5.vantrel.com:443', true, 'its default port written out'],
    ['https://H5.Vantrel.COM', true, 'its host in capitals'],
    ['http://h5.vantrel.com', false, 'plain http of the same host'],
    ['https://h5.vantrel.com:8443', false, 'another port'],
    ['https://h5.vantrel.com.evil.example', false, 'the host as a prefix of another'],
    ['https://evilh5.vantrel.com', false, 'a host ending like it'],
    ['https://a.h5.vantrel.com', false, 'a sub-domain'],
    ['https://h5.vantrel.co', false, 'a shorter look-alike'],
    ['https://h5.vantrel.com.', false, 'the host with a trailing dot'],
    ['https://h5.vаntrel.com', false, 'a Cyrillic а in the host'],
    ['https://h5.vantrel.com@evil.example', false, 'the listed host as a user name'],
    ['https://evil.example/https://h5.vantrel.com', false, 'the listed origin in the path'],
    ['http://plain.vantrel.com', false, 'an http origin on the list, in Product'],
    ['null', false, 'an opaque origin'],
    ['', false, 'nothing'],
  ])('%s → %s (%s)', (origin, served) => {
    // Where originOf finds no origin, the raw text is passed on, so servesOrigin has to refuse it
    // itself. In the row with "@", the listed host is only user information and the real host is
    // evil.example.
    expect(product.servesOrigin(originOf(origin) ?? origin)).toBe(served);
  });

  it('serves plain http in Development, by exact origin still', () => {
    expect(development.servesOrigin('http://127.0.0.1:5173')).toBe(true);
    expect(development.servesOrigin('http://localhost:5173')).toBe(false);
    expect(development.servesOrigin('http://127.0.0.1:5174')).toBe(false);
    // Accepting plain http does not make schemes interchangeable: https on the same host and port
    // is another origin.
    expect(development.servesOrigin('https://127.0.0.1:5173')).toBe(false);
  });

  it('an empty list serves nobody, and the module’s own origin gets no bridge', () => {
    const none = new KIVWebOriginPolicy({ allowedOrigins: [], httpsOnly: false, blockedPrefix: '' });
    expect(none.servesOrigin('http://127.0.0.1:5173')).toBe(false);
    expect(none.mayShow('http://127.0.0.1:5173/a.html')).toBe(false);
    expect(product.servesOrigin('https://module.vantrel.com')).toBe(false);
    expect(product.mayShow('https://module.vantrel.com/assets/web/app_version_low.html')).toBe(true);
  });

  it.each([
    'https://h5.vantrel.com/m/',
    'https://*.vantrel.com',
    '*',
    'h5.vantrel.com',
    'https://u@h5.vantrel.com',
  ])('an allow-list entry "%s" with more or less than an origin names nothing', (entry) => {
    const policy = new KIVWebOriginPolicy({ allowedOrigins: [entry], httpsOnly: false, blockedPrefix: '' });
    expect(policy.allowedOrigins).toEqual([]);
    expect(policy.servesOrigin('https://h5.vantrel.com')).toBe(false);
  });

  it('an allow-list entry may end in "/"', () => {
    const policy = new KIVWebOriginPolicy({
      allowedOrigins: ['https://h5.vantrel.com/'],
      httpsOnly: true,
      blockedPrefix: '',
    });
    // The stored entry has lost its slash, so code that reads the list, such as the controller's
    // setBridgeOrigins call, gets a bare origin.
    expect(policy.allowedOrigins).toEqual(['https://h5.vantrel.com']);
  });

  it('judges a redirected page by where it is now, not where it was loaded from', () => {
    // A page of the list whose address redirected elsewhere reports its new origin with each message.
    const loaded = 'https://h5.vantrel.com/redirect?to=https://evil.example/';
    // Only the address's own host counts; the other address in its query changes nothing.
    expect(product.servesAddress(loaded)).toBe(true);
    expect(product.servesAddress('https://evil.example/')).toBe(false);
    expect(product.decide({ url: 'https://evil.example/', isMainFrame: true })).toBe('prevent');
  });
});

describe('navigation decisions', () => {
  // In the main frame an address must belong to a permitted origin. A sub-frame may go to an
  // unlisted one, but the blocked prefix refuses it there too. The row in capitals shows that the
  // prefix still matches when scheme and host are written in another case.
  it.each([
    ['https://h5.vantrel.com/m/agreements/futuresRisk.html', true, 'navigate'],
    ['https://evil.example/', true, 'prevent'],
    ['http://h5.vantrel.com/', true, 'prevent'],
    ['tel:10086', true, 'prevent'],
    ['javascript:alert(1)', true, 'prevent'],
    ['https://www.bilibili.com/video/BV1', true, 'prevent'],
    ['HTTPS://WWW.BILIBILI.COM/video/BV1', true, 'prevent'],
    ['https://maps.example/embed', false, 'navigate'],
    ['https://www.bilibili.com/video/BV1', false, 'prevent'],
  ])('%s (main frame %s) → %s', (url, isMainFrame, decision) => {
    expect(product.decide({ url, isMainFrame })).toBe(decision);
  });

  it('the blocked prefix refuses a page of an allowed origin too', () => {
    expect(development.mayShow('http://127.0.0.1:5173/video/1')).toBe(false);
    expect(development.mayShow('http://127.0.0.1:5173/m/agreements/futuresRisk.html')).toBe(true);
  });
});
