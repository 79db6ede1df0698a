import { utf8Decode } from '../../base/crypto/utf8';
import type { Http } from '../../platform/http';
import type { ArdoSettings, ArdoSettingsTables, ServiceKeys } from './ardo_settings';
import { BUILT_IN_SETTINGS } from './settings_registry';
import { rebaseWebPages } from './web_page_settings';

/**
 * Where the simulated world publishes its services' public keys. Its key pairs are made fresh at
 * every start (no private key is ever committed), so a stand-alone page learns the keys from here.
 */
export const SIM_SERVICE_KEYS_PATH = '/__sim/service-keys';

/** Where the simulated world lists its servers, with the address of each TCP server. */
export const SIM_SERVERS_PATH = '/__sim/servers';

/**
 * The element of the module page in which the stand-alone server publishes both documents (the
 * keys and the server list) as JSON, so that start-up need not ask for them: a script element of
 * type "application/json" with this id.
 */
export const SIM_SETTINGS_ELEMENT_ID = 'ardo-sim-settings';

/** What that element holds: the keys document and the server list, as the two paths serve them. */
export interface SimPublishedSettings {
  readonly serviceKeys: unknown;
  readonly servers: unknown;
}

/** The name under which the simulated world lists its red-dot server. */
export const SIM_RED_DOT_SERVER_NAME = 'reddot';

/** The name under which the simulated world lists its quote server. */
export const SIM_QUOTE_SERVER_NAME = 'quote';

/**
 * The name under which the simulated world lists its broker gateway; its entry also carries the
 * public key every simulated gateway decrypts with ("publicKey").
 */
export const SIM_BROKER_GATEWAY_SERVER_NAME = 'broker-gateway';

/** A TCP address of the simulated world. */
export interface SimTcpAddress {
  readonly host: string;
  readonly port: number;
}

const KEY_NAMES: readonly (keyof ServiceKeys)[] = [
  'gateway',
  'stockQuote',
  'optionQuote',
  'simulateTrade',
  'futures',
  'advertising',
  'productServer',
];

/**
 * The Development table of a stand-alone run: every service, and the web pages, on the simulated
 * world's one origin (the dev origin), with the world's keys. Paths stay those of the real
 * services, so the simulated gateway tells the services apart by path.
 */
export function standAloneDevelopmentSettings(
  origin: string,
  keys: ServiceKeys,
  redDot?: SimTcpAddress,
  quote?: SimTcpAddress,
  brokerGatewayKey?: string,
): ArdoSettings {
  const base = origin.replace(/\/+$/, '');
  const development = BUILT_IN_SETTINGS.Development;
  return {
    ...development,
    // The simulated gateways' key pair is made fresh at every start, as the services' are.
    tradeChannel: brokerGatewayKey
      ? { ...development.tradeChannel, gatewayKey: brokerGatewayKey }
      : development.tradeChannel,
    servers: {
      ardoMain: base,
      ardoFutures: base,
      baseServer: base,
      adServer: base,
      dataCenter: base,
      contentServer: base,
    },
    keys,
    webPages: {
      ...rebaseWebPages(development.webPages, development.webPages.origin, base),
      refineryAveragePrice: `${base}/ardo_refinery_price/#/`,
    },
    // The simulated world's pages are the only ones a stand-alone web view serves; its "video site"
    // lives there too, so that the blocked prefix is seen refusing a page that would otherwise load.
    webView: { allowedOrigins: [base], blockedPrefix: `${base}/video/` },
    // The simulated red-dot server listens on the world's loopback address; its port is 19000 in
    // `npm start` unless that was taken.
    redDot: redDot ? { ...development.redDot, host: redDot.host, port: redDot.port } : development.redDot,
    // Likewise the simulated quote server: port 1235 in `npm start` unless that was taken.
    quote: quote ? { ...development.quote, host: quote.host, port: quote.port } : development.quote,
  };
}

/** The first entry of the world's list (`{ servers: [...] }`) for which `read` gives a value. */
function findInSimServers<T>(
  value: unknown,
  read: (server: Record<string, unknown>) => T | undefined,
): T | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const servers = (value as { servers?: unknown }).servers;
  if (!Array.isArray(servers)) return undefined;
  for (const server of servers as unknown[]) {
    if (typeof server !== 'object' || server === null) continue;
    const found = read(server as Record<string, unknown>);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The address of the server named `name` in the world's list, when it has one. */
export function findSimTcpAddress(value: unknown, name: string): SimTcpAddress | undefined {
  return findInSimServers(value, ({ name: listed, kind, host, port }) => {
    if (listed !== name || kind !== 'tcp' || typeof host !== 'string' || typeof port !== 'number')
      return undefined;
    if (!Number.isInteger(port) || port < 1 || port > 65_535) return undefined;
    return { host, port };
  });
}

/** Base64 length of a 1024-bit SubjectPublicKeyInfo, the broker gateways' key. */
const GATEWAY_KEY_LENGTH = 216;

/**
 * The public key the world lists with the server named `name` (base64 of a 1024-bit
 * SubjectPublicKeyInfo), when it lists one of that form.
 */
export function findSimServerKey(value: unknown, name: string): string | undefined {
  return findInSimServers(value, ({ name: listed, publicKey }) =>
    listed === name &&
    typeof publicKey === 'string' &&
    publicKey.length === GATEWAY_KEY_LENGTH &&
    /^[A-Za-z0-9+/]+={0,2}$/.test(publicKey)
      ? publicKey
      : undefined,
  );
}

/** The world's TCP servers by name: its red-dot and quote servers, and its broker gateways' key. */
interface SimTcpServers {
  readonly redDot?: SimTcpAddress;
  readonly quote?: SimTcpAddress;
  readonly brokerGatewayKey?: string;
}

/** The red-dot and quote servers of the world's server list (`{ servers: [...] }`). */
function simTcpServers(list: unknown): SimTcpServers {
  const redDot = findSimTcpAddress(list, SIM_RED_DOT_SERVER_NAME);
  const quote = findSimTcpAddress(list, SIM_QUOTE_SERVER_NAME);
  const brokerGatewayKey = findSimServerKey(list, SIM_BROKER_GATEWAY_SERVER_NAME);
  return {
    ...(redDot ? { redDot } : {}),
    ...(quote ? { quote } : {}),
    ...(brokerGatewayKey ? { brokerGatewayKey } : {}),
  };
}

/**
 * The world's red-dot and quote servers, each absent when the world lists none or does not answer:
 * that connection then stays aimed at its Development server, which the relay refuses, and the
 * rest of the module is unaffected.
 */
async function loadSimTcpServers(http: Http, base: string): Promise<SimTcpServers> {
  try {
    const reply = await http.request({ method: 'GET', url: `${base}${SIM_SERVERS_PATH}`, timeoutMs: 10_000 });
    if (reply.status !== 200) throw new Error(`HTTP ${reply.status}`);
    return simTcpServers(JSON.parse(utf8Decode(reply.body)));
  } catch (error) {
    console.warn(`the simulated world did not list its TCP servers: ${String(error)}`);
    return {};
  }
}

/** Reads the keys document the simulated world serves; anything else is refused with a clear error. */
export function parseServiceKeys(value: unknown): ServiceKeys {
  if (typeof value !== 'object' || value === null) throw new Error('service keys: not a JSON object');
  const record = value as Record<string, unknown>;
  const keys: Partial<Record<keyof ServiceKeys, string>> = {};
  for (const name of KEY_NAMES) {
    const key = record[name];
    if (typeof key !== 'string' || key === '') throw new Error(`service keys: "${name}" is missing`);
    keys[name] = key;
  }
  return keys as ServiceKeys;
}

/** The tables of a stand-alone run: Product as built, Development aimed at `base` with `keys`. */
function standAloneTables(base: string, keys: ServiceKeys, servers: SimTcpServers): ArdoSettingsTables {
  return {
    Product: BUILT_IN_SETTINGS.Product,
    Development: standAloneDevelopmentSettings(
      base,
      keys,
      servers.redDot,
      servers.quote,
      servers.brokerGatewayKey,
    ),
  };
}

/**
 * The tables of a stand-alone run: Product as built, Development aimed at `origin` with the keys
 * the simulated world publishes there. Rejects when the world does not answer.
 */
export async function loadStandAloneSettings(http: Http, origin: string): Promise<ArdoSettingsTables> {
  const base = origin.replace(/\/+$/, '');
  const tcpServers = loadSimTcpServers(http, base);
  const reply = await http.request({
    method: 'GET',
    url: `${base}${SIM_SERVICE_KEYS_PATH}`,
    timeoutMs: 10_000,
  });
  if (reply.status !== 200) throw new Error(`service keys: HTTP ${reply.status} from ${base}`);
  const document: unknown = JSON.parse(utf8Decode(reply.body));
  const keys = parseServiceKeys(document);
  return standAloneTables(base, keys, await tcpServers);
}

/**
 * The same tables from the documents the stand-alone server put into the page (the JSON text of
 * its settings element). A text that is no such document is refused with a clear error, as a
 * bad answer from the world is.
 */
export function publishedStandAloneSettings(origin: string, text: string): ArdoSettingsTables {
  let published: unknown;
  try {
    published = JSON.parse(text);
  } catch {
    throw new Error('published settings: not JSON');
  }
  if (typeof published !== 'object' || published === null)
    throw new Error('published settings: not a JSON object');
  const { serviceKeys, servers } = published as Partial<SimPublishedSettings>;
  return standAloneTables(origin.replace(/\/+$/, ''), parseServiceKeys(serviceKeys), simTcpServers(servers));
}
