/*
 * Serves the login page's advertising banners from the simulated gateway: a list call that names
 * the pictures, and a route that draws them as SVG on request. The list builds its picture links
 * from the request's own host, so the client fetches them from the server it has just asked. The
 * names used in the links must match keys of the picture table.
 */
import {
  ADVERTISE_BANNER_PATH,
  LOGIN_BANNER_TYPE,
} from '../../src/account/banner/kiv_trade_advertise_banner_api';
import { SimHttpError, type SimHttpRequest } from '../core/http_server';
import type { ArdoGatewayServer } from '../http/gateway_server';
import { html } from '../web/page_style';

/** Where the advertising server answers (its domain's folder and the request's path). */
export const SIM_ADVERT_BANNER_PATH = `/Advertising${ADVERTISE_BANNER_PATH}`;
const BANNER_PICTURES = '/Advertising/banner/';

/** The world's own banner pictures: a title and a line on a gradient. */
const PICTURES: Record<string, { from: string; to: string; title: string; line: string }> = {
  open: {
    from: '#ff8a3d',
    to: '#ff4a46',
    title: '期货开户 极速办理',
    line: '线上三分钟 手续费低至交易所标准',
  },
  bind: { from: '#3c5dff', to: '#19b5fe', title: '绑定资金账号', line: '行情交易一站完成 多家期货公司可选' },
};

/**
 * The drawing is laid out on a fixed 750 by 406 view box, so width and height only scale it. Title
 * and line pass through html() before they enter the markup.
 */
function picture(name: string, w: number, h: number): string {
  const p = PICTURES[name];
  if (!p) throw new SimHttpError(404, `no banner ${name}`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 750 406"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs><rect width="750" height="406" fill="url(#g)"/><circle cx="640" cy="90" r="150" fill="#fff" opacity="0.12"/><circle cx="90" cy="360" r="110" fill="#fff" opacity="0.1"/><text x="48" y="150" font-size="58" font-family="sans-serif" font-weight="700" fill="#fff">${html(p.title)}</text><text x="48" y="214" font-size="30" font-family="sans-serif" fill="#fff" opacity="0.9">${html(p.line)}</text></svg>`;
}

/**
 * Without a Host header the origin is empty, and the links become paths without a host.
 */
function originOf(request: SimHttpRequest): string {
  const host = request.header('host');
  return host ? `http://${host}` : '';
}

/**
 * The advertising server's banners: for the password login's type two entries, one with only a
 * picture ("img") and one with an icon as well; any other type has none.
 */
export function registerAdvertBannerFixtures(gateway: ArdoGatewayServer): void {
  gateway.api(
    SIM_ADVERT_BANNER_PATH,
    (call) => {
      if (call.params.type !== LOGIN_BANNER_TYPE) return [];
      const origin = originOf(call.request);
      const url = (name: string) => `${origin}${BANNER_PICTURES}${name}.svg`;
      return [
        { id: '101', img: url('open'), action: '', sort: 1, status: 1, text: '期货开户' },
        {
          id: '102',
          icon: url('bind'),
          img: url('open'),
          action: '',
          sort: 2,
          status: 1,
          text: '绑定资金账号',
        },
      ];
    },
    { method: 'GET', mode: 'RSA', key: 'advertising' },
  );
  // The rest of the path must be lower-case letters followed by ".svg": "open.svg" gives "open",
  // while "open.png" or "Open.svg" ends in a 404.
  gateway.get(`${BANNER_PICTURES}*`, (req, res) => {
    const match = /^([a-z]+)\.svg$/.exec(req.rest);
    if (!match) throw new SimHttpError(404, `no banner ${req.rest}`);
    // Clients may reuse a picture for an hour, so an edited one can show up late.
    res
      .header('Cache-Control', 'max-age=3600')
      .text(picture(match[1]!, 750, 406), 200, 'image/svg+xml; charset=utf-8');
  });
}
