import { isJsonObject } from '../../src/net/red_dot/frames/red_dot_message';
import { RED_DOT_PORT } from '../../src/net/red_dot/red_dot_settings';
import { SimHttpError, type SimHttpRequest, SimHttpServer } from '../core/http_server';
import type { SimContext } from '../core/sim_server';
import type { SimServerRegistration } from '../world';
import { RED_DOT_CONTROL_PATHS, type RedDotControlState } from './red_dot_control_protocol';
import { type RedDotPush, SimRedDotServer, type SimRedDotServerOptions } from './red_dot_server';

const MAX_KEY_PATH_LENGTH = 512;
const MAX_VALUE_LENGTH = 4096;

/**
 * A small HTTP face of the red-dot server for `npm start`: the sim-host panel runs in the page and
 * the server in Node, so the panel asks here for a badge push or a logout frame, and reads the
 * server's counts. Mounted only with the simulated world (dev server and tests).
 */
export class SimRedDotControl extends SimHttpServer {
  constructor(
    private readonly redDot: SimRedDotServer,
    context: Partial<SimContext> = {},
  ) {
    super('reddot-control', context, { maxBodyBytes: 16 * 1024 });
    this.get(RED_DOT_CONTROL_PATHS.state, (_req, res) => res.json(this.state()));
    this.post(RED_DOT_CONTROL_PATHS.push, async (req, res) => {
      const badge = await readPush(req);
      res.json({ delivered: this.redDot.push(badge) });
    });
    this.post(RED_DOT_CONTROL_PATHS.logout, async (req, res) => {
      const body = await req.json();
      const content = isJsonObject(body) && isJsonObject(body.content) ? body.content : undefined;
      if (!content) throw new SimHttpError(400, '"content" must be a JSON object');
      res.json({ delivered: this.redDot.pushLogout(content) });
    });
  }

  state(): RedDotControlState {
    const types = this.redDot.frameTypes();
    return {
      address: this.redDot.running ? this.redDot.address : undefined,
      connections: this.redDot.connections().length,
      loggedIn: this.redDot.loggedIn().length,
      logins: types.filter((t) => t === 'login').length,
      heartbeats: types.filter((t) => t === 'heartbeat').length,
      refused: types.filter((t) => t === 'refused').length,
    };
  }
}

/** {"keyPath": text, "value": text, number, flag or null, "type"?: "msg" in any letter case}. */
async function readPush(req: SimHttpRequest): Promise<RedDotPush> {
  const body = await req.json();
  if (!isJsonObject(body)) throw new SimHttpError(400, 'the body must be a JSON object');
  const { keyPath, value, type } = body;
  if (typeof keyPath !== 'string' || keyPath === '' || keyPath.length > MAX_KEY_PATH_LENGTH) {
    throw new SimHttpError(400, `"keyPath" must be a text of 1 to ${MAX_KEY_PATH_LENGTH} characters`);
  }
  const plain = value === null || ['string', 'number', 'boolean'].includes(typeof value);
  if (!plain || String(value).length > MAX_VALUE_LENGTH) {
    throw new SimHttpError(
      400,
      `"value" must be a text, number, flag or null of at most ${MAX_VALUE_LENGTH} characters`,
    );
  }
  if (type !== undefined && (typeof type !== 'string' || type.toLowerCase() !== 'msg')) {
    throw new SimHttpError(400, '"type" must be "msg" in any letter case');
  }
  return type === undefined ? { keyPath, value } : { keyPath, value, type };
}

/** The badge a stand-alone module finds after its first login, so the home card shows one at once. */
export const DEV_WELCOME_BADGES: readonly RedDotPush[] = [{ keyPath: 'mine/message', value: 1 }];

/**
 * The red-dot server and its control for the world's table. The control is made right after the
 * server it drives (the world makes its servers in table order, synchronously), so each world's
 * control reaches its own server.
 */
export function redDotRegistrations(options: SimRedDotServerOptions = {}): SimServerRegistration[] {
  let made: SimRedDotServer | undefined;
  return [
    {
      name: 'reddot',
      devPort: RED_DOT_PORT,
      create: (ctx) => {
        made = new SimRedDotServer(ctx, options);
        return made;
      },
    },
    {
      name: 'reddot-control',
      create: (ctx) => {
        const server = made;
        made = undefined;
        if (!server) throw new Error('reddot-control must come right after reddot in the table');
        return new SimRedDotControl(server, ctx);
      },
    },
  ];
}
