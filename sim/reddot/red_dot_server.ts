import { utf8Decode } from '../../src/base/crypto/index';
import { decodeHeartbeatContent } from '../../src/net/red_dot/frames/heartbeat_frame';
import {
  decodeLoginContent,
  encodeLoginReplyFrame,
  type RedDotLogin,
  type RedDotLoginReply,
} from '../../src/net/red_dot/frames/login_frame';
import { encodeLogoutFrame } from '../../src/net/red_dot/frames/logout_frame';
import { encodeMsgFrame } from '../../src/net/red_dot/frames/msg_frame';
import { isJsonObject } from '../../src/net/red_dot/frames/red_dot_message';
import { DEVELOPMENT_RED_DOT_SETTINGS } from '../../src/net/red_dot/red_dot_settings';
import { DEVELOPMENT_TRADE_CHANNEL_SETTINGS } from '../../src/net/tcp2http/core/trade_channel_settings';
import type { SimContext } from '../core/sim_server';
import { type SimTcpConnection, SimTcpServer, type SimTcpServerOptions } from '../core/tcp_server';

/** What the server knows of one connection. */
export interface RedDotConnectionState {
  /** The last login frame read on this connection, if any. */
  login: RedDotLogin | undefined;
}

/** One frame the server read, in arrival order; `at` is the server's clock (ms since the epoch). */
export type RedDotRecord =
  | { connection: number; at: number; type: 'login'; login: RedDotLogin }
  | { connection: number; at: number; type: 'heartbeat'; accessToken: string }
  /** A frame that was not UTF-8 JSON of the expected shape, or of a type the server does not know. */
  | { connection: number; at: number; type: 'refused'; reason: string };

/** A badge the server pushes: the key path and the value as it goes out (a number stays a number). */
export interface RedDotPush {
  readonly keyPath: string;
  readonly value?: unknown;
  /** The frame's "type" as sent; "msg" unless given (the module reads it in any letter case). */
  readonly type?: string;
}

export interface SimRedDotServerOptions extends SimTcpServerOptions {
  /** The key of message contents; the Development table's unless given. */
  messageKey?: string;
  /** The shared reply IV; the Development table's unless given. */
  replyIv?: string;
  /** Badges pushed to each connection right after its login has been answered. */
  onLogin?: readonly RedDotPush[];
}

/**
 * The red-dot server: UTF-8 JSON frames over the length-framed TCP base. It answers each login
 * with success and the token it was given, reads heartbeats, and pushes badges (encrypted "msg"
 * contents) and logout frames to the connections that have logged in, as a test or the panel asks.
 */
export class SimRedDotServer extends SimTcpServer<RedDotConnectionState> {
  readonly received: RedDotRecord[] = [];
  /** The answer to the next logins; success with the module's own token unless a test scripts another. */
  loginReply: ((login: RedDotLogin) => RedDotLoginReply) | undefined;
  private onLoginPushes: readonly RedDotPush[];
  private readonly messageKey: string;
  private readonly replyIv: string;

  constructor(context: Partial<SimContext> = {}, options: SimRedDotServerOptions = {}) {
    super('reddot', context, options);
    this.messageKey = options.messageKey ?? DEVELOPMENT_RED_DOT_SETTINGS.messageKey;
    this.replyIv = options.replyIv ?? DEVELOPMENT_TRADE_CHANNEL_SETTINGS.replyIv;
    this.onLoginPushes = options.onLogin ?? [];
  }

  /** Replaces the badges pushed after each login. */
  scriptOnLogin(pushes: readonly RedDotPush[]): void {
    this.onLoginPushes = [...pushes];
  }

  /** Forgets what was received and drops every script and fault. */
  reset(): void {
    this.received.length = 0;
    this.loginReply = undefined;
    this.onLoginPushes = [];
    this.clearFaults();
  }

  /** The logins read so far, in order. */
  logins(): Extract<RedDotRecord, { type: 'login' }>[] {
    return this.received.filter((r): r is Extract<RedDotRecord, { type: 'login' }> => r.type === 'login');
  }

  /** Frame types in arrival order, e.g. ["login", "heartbeat", "heartbeat"]. */
  frameTypes(): string[] {
    return this.received.map((r) => r.type);
  }

  /** Connections that have sent a login, oldest first. */
  loggedIn(): SimTcpConnection<RedDotConnectionState>[] {
    return this.connections().filter((c) => c.state.login !== undefined);
  }

  /** Pushes one badge to every logged-in connection; answers how many it went to. */
  push(badge: RedDotPush): number {
    const targets = this.loggedIn();
    for (const connection of targets) connection.send(this.msgFrame(badge));
    return targets.length;
  }

  /** Pushes a logout frame with `content` to every logged-in connection. */
  pushLogout(content: Record<string, unknown>, type = 'logout'): number {
    const targets = this.loggedIn();
    for (const connection of targets) connection.send(encodeLogoutFrame(content, type));
    return targets.length;
  }

  /** Sends raw bytes as one frame to every logged-in connection, for frames no real server would send. */
  pushRaw(payload: Uint8Array): number {
    const targets = this.loggedIn();
    for (const connection of targets) connection.send(payload);
    return targets.length;
  }

  protected override createState(): RedDotConnectionState {
    return { login: undefined };
  }

  protected override onFrame(connection: SimTcpConnection<RedDotConnectionState>, payload: Uint8Array): void {
    const at = Date.now();
    const refuse = (reason: string) => {
      this.received.push({ connection: connection.id, at, type: 'refused', reason });
      this.log(`reddot #${connection.id}: refused a frame: ${reason}`);
    };
    let frame: unknown;
    try {
      frame = JSON.parse(utf8Decode(payload));
    } catch (error) {
      refuse(`not UTF-8 JSON: ${String(error)}`);
      return;
    }
    if (!isJsonObject(frame)) {
      refuse('not a JSON object');
      return;
    }
    try {
      switch (String(frame.type).toLowerCase()) {
        case 'login': {
          const login = decodeLoginContent(frame.content);
          connection.state.login = login;
          this.received.push({ connection: connection.id, at, type: 'login', login });
          const reply = this.loginReply?.(login) ?? { result: 'success', accessToken: login.accessToken };
          connection.send(encodeLoginReplyFrame(reply));
          for (const badge of this.onLoginPushes) connection.send(this.msgFrame(badge));
          return;
        }
        case 'heartbeat': {
          const { accessToken } = decodeHeartbeatContent(frame.content);
          this.received.push({ connection: connection.id, at, type: 'heartbeat', accessToken });
          return;
        }
        default:
          refuse(`unknown type ${JSON.stringify(frame.type)}`);
      }
    } catch (error) {
      refuse(error instanceof Error ? error.message : String(error));
    }
  }

  private msgFrame(badge: RedDotPush): Uint8Array {
    return encodeMsgFrame(
      { keyPath: badge.keyPath, value: badge.value },
      this.messageKey,
      this.replyIv,
      badge.type ?? 'msg',
    );
  }
}
