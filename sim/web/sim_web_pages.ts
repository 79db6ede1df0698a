import { SimHttpError, SimHttpServer } from '../core/http_server';
import type { SimContext } from '../core/sim_server';
import { AVATAR_PREFIX, GARBLED_AVATAR_PATH } from './avatar_paths';
import { avatarPicture } from './avatars';
import { BANK_LOGOS, bankLogoSvg } from './bank_logos';
import {
  BRIDGE_TEST_PATH,
  bridgeTestPageHtml,
  FLAKY_PATH,
  FOREIGN_PAGE_PATH,
  foreignPageHtml,
  REDIRECT_PATH,
  recoveredPageHtml,
  UNREACHABLE_PATH,
  VIDEO_PREFIX,
  videoPageHtml,
} from './bridge_pages';
import { MAKER_PAGES, makerPageHtml } from './maker_pages';

/**
 * The web pages of the simulated world, on the dev origin: the maker's pages the module opens
 * (agreements, customer service, account opening, simulated trading, rules), the bridge test
 * page, the addresses a web view must refuse or fail on, and the users' avatars.
 */
export class SimWebPages extends SimHttpServer {
  /** How often each flaky key was asked for. */
  private readonly flaky = new Map<string, number>();
  private readonly healed = new Set<string>();

  constructor(context: Partial<SimContext> = {}) {
    super('web-pages', context);
    for (const page of MAKER_PAGES) {
      const body = makerPageHtml(page);
      this.get(page.path, (_req, res) => res.html(body));
    }
    // Users' avatars, for the pictures the module loads from the network (and keeps in its cache).
    this.get(GARBLED_AVATAR_PATH, (_req, res) =>
      res.bytes(new TextEncoder().encode('<html></html>'), 'image/png'),
    );
    this.get(`${AVATAR_PREFIX}*`, (req, res) => {
      const png = avatarPicture(req.rest);
      if (!png) throw new SimHttpError(404, `no avatar ${req.rest}`);
      res.header('Cache-Control', 'max-age=86400').bytes(png, 'image/png');
    });
    for (const logo of BANK_LOGOS) {
      const body = bankLogoSvg(logo);
      this.get(logo.path, (_req, res) => res.text(body, 200, 'image/svg+xml'));
    }
    this.get(BRIDGE_TEST_PATH, (_req, res) => res.html(bridgeTestPageHtml()));
    this.get(FOREIGN_PAGE_PATH, (_req, res) => res.html(foreignPageHtml()));
    this.get(`${VIDEO_PREFIX}*`, (_req, res) => res.html(videoPageHtml()));
    this.get(REDIRECT_PATH, (req, res) => {
      const to = req.query.get('to') ?? '';
      if (!/^https?:\/\//.test(to)) throw new SimHttpError(400, 'redirect: "to" must be an http(s) address');
      res.header('Location', to).text('', 302);
    });
    // The connection is cut before any answer: the browser shows its own error page.
    this.get(UNREACHABLE_PATH, (_req, res) => {
      res.raw.destroy();
    });
    // Cut until the key is healed: a page that a retry brings back. (Browsers quietly repeat a GET
    // whose reused connection was cut, so cutting only the first request would not be seen.)
    this.get(FLAKY_PATH, (req, res) => {
      const key = req.query.get('key') ?? '';
      this.flaky.set(key, (this.flaky.get(key) ?? 0) + 1);
      if (this.healed.has(key)) res.html(recoveredPageHtml(key));
      else res.raw.destroy();
    });
  }

  /** From now on the flaky page of `key` answers. */
  heal(key: string): void {
    this.healed.add(key);
  }

  /** How many times the flaky page of `key` was asked for. */
  flakyRequests(key: string): number {
    return this.flaky.get(key) ?? 0;
  }
}
