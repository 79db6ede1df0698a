import type { Disposable } from '../../src/base/disposable';
import { DEVELOPMENT_TRADE_CHANNEL_SETTINGS } from '../../src/net/tcp2http/core/trade_channel_settings';
import { decodeChannelInfo } from '../../src/net/tcp2http/frames/channel_info_frame';
import { decodePing } from '../../src/net/tcp2http/frames/ping_frame';
import { decodeTcpRequest } from '../../src/net/tcp2http/frames/tcp_request_frame';
import { encodeTcpResponse, type TCPResponseFields } from '../../src/net/tcp2http/frames/tcp_response_frame';
import { messageTypeOf, parseTradeMessage } from '../../src/net/tcp2http/frames/trade_message';
import { TCPEncryptTool, zipAndEncryptData } from '../../src/net/tcp2http/tool/tcp_encrypt_tool';
import { type SimAddress, type SimContext, sharedWebOrigin } from '../core/sim_server';
import { type SimTcpConnection, SimTcpServer, type SimTcpServerOptions } from '../core/tcp_server';
import { sharedMarket } from '../quote/shared_market';
import { CTP_BAD_REQUEST, CTP_OK, CtpBroker, type CtpResult } from './ctp_broker';
import { GatewayKeyPair } from './gateway_key_pair';
import { type GatewayAction, type GatewayScriptMatch, GatewayScripts } from './gateway_script';

/** What the gateway knows of one connection. */
export interface GatewayConnectionState {
  /** The reply key of the latest channel information; replies cannot be sent before one arrives. */
  desKey: string | undefined;
  channelInfo: Record<string, string> | undefined;
  /** The account whose session this connection last used: order notices go to its connections. */
  accountId: string | undefined;
}

/** One message the gateway read, in arrival order; `at` is the gateway's clock (ms since the epoch). */
export type GatewayMessageRecord =
  | { connection: number; at: number; type: 'PING'; messageTime: number }
  | {
      connection: number;
      at: number;
      type: 'ChannelInfo';
      key: string;
      channelInfo: Record<string, string>;
    }
  | {
      connection: number;
      at: number;
      type: 'TCPRequest';
      requestId: string;
      api: string;
      param: Record<string, unknown>;
    }
  /** A frame that did not decrypt or parse, or a request that came before any channel information. */
  | { connection: number; at: number; type: 'refused'; reason: string };

export interface SimBrokerGatewayOptions extends SimTcpServerOptions {
  keyPair?: GatewayKeyPair;
  /** The shared reply IV; the Development table's unless given. */
  replyIv?: string;
  /**
   * The broker behind this gateway, when several gateways (a broker's lines) share one; a broker
   * of its own, with the world's accounts on the world's market, unless given.
   */
  broker?: CtpBroker;
  /** Resting orders' contracts are traded this often while the gateway runs (see `CtpBroker.attach`). */
  walkRestingMs?: number;
}

/** The envelope code of a request the gateway does not know. */
export const GATEWAY_UNKNOWN_API = 1004;

/**
 * A broker's trading gateway behind the real envelope: it decrypts each frame with its private
 * key, learns each connection's reply key from the channel information, answers every request
 * through the broker with gzip + triple-DES under that key, and obeys the scripts a test gives.
 */
export class SimBrokerGateway extends SimTcpServer<GatewayConnectionState> {
  readonly keyPair: GatewayKeyPair;
  readonly broker: CtpBroker;
  readonly received: GatewayMessageRecord[] = [];
  private readonly scripts = new GatewayScripts();
  private readonly crypto: TCPEncryptTool;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly walkRestingMs: number | undefined;
  private attachment: Disposable | undefined;

  constructor(
    context: Partial<SimContext> = {},
    options: SimBrokerGatewayOptions = {},
    name = 'broker-gateway',
  ) {
    super(name, context, options);
    this.keyPair = options.keyPair ?? GatewayKeyPair.generate(1024);
    this.crypto = new TCPEncryptTool(options.replyIv ?? DEVELOPMENT_TRADE_CHANNEL_SETTINGS.replyIv);
    const origin = sharedWebOrigin(this.shared);
    this.broker =
      options.broker ??
      new CtpBroker(this.random.fork('broker'), {
        market: sharedMarket(this.shared),
        webOrigin: () => origin.value,
      });
    this.walkRestingMs = options.walkRestingMs;
    this.broker.fillNotices.on(({ accountId, text }) => this.pushNoticeTo(accountId, text));
  }

  override async start(port = 0): Promise<SimAddress> {
    const address = await super.start(port);
    this.attachment = this.broker.attach(
      this.walkRestingMs === undefined ? {} : { walkRestingMs: this.walkRestingMs },
    );
    return address;
  }

  /** The scripts waiting for their requests. */
  pendingScripts(): ReturnType<GatewayScripts['pending']> {
    return this.scripts.pending();
  }

  /** The key text the module's settings must carry to talk to this gateway. */
  get publicKeyBase64(): string {
    return this.keyPair.publicKeyBase64;
  }

  /** The next request (of `match.api`, `match.times` of them) gets `action` instead of the broker's answer. */
  script(action: GatewayAction, match: GatewayScriptMatch = {}): void {
    this.scripts.add(action, match);
  }

  /** Drops every script and every scripted transport fault, and forgets what was received. */
  reset(): void {
    this.scripts.clear();
    this.clearFaults();
    this.received.length = 0;
  }

  /** The requests read so far, in order. */
  requests(): Extract<GatewayMessageRecord, { type: 'TCPRequest' }>[] {
    return this.received.filter(
      (r): r is Extract<GatewayMessageRecord, { type: 'TCPRequest' }> => r.type === 'TCPRequest',
    );
  }

  /** Message types in arrival order, e.g. ["ChannelInfo", "ChannelInfo", "TCPRequest"]. */
  messageTypes(): string[] {
    return this.received.map((r) => r.type);
  }

  /**
   * An order notice ("responseType" 1, inner status 1000) to every connection that has a reply
   * key; `requestId` "" unless given, since a notice answers no request of its own.
   */
  pushNotice(desc: string, requestId = ''): void {
    for (const connection of this.connections()) this.notice(connection, desc, requestId);
  }

  /** An order notice to the connections that last spoke for the account. */
  pushNoticeTo(accountId: string, desc: string): number {
    const targets = this.connections().filter((c) => c.state.accountId === accountId);
    for (const connection of targets) this.notice(connection, desc, '');
    return targets.length;
  }

  private notice(
    connection: SimTcpConnection<GatewayConnectionState>,
    desc: string,
    requestId: string,
  ): void {
    this.reply(connection, {
      requestId,
      code: 1000,
      desc: '成功',
      data: { status: 1000, desc, data: null },
      responseType: 1,
    });
  }

  protected override createState(): GatewayConnectionState {
    return { desKey: undefined, channelInfo: undefined, accountId: undefined };
  }

  protected override onStop(): void {
    this.attachment?.dispose();
    this.attachment = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.onStop();
  }

  protected override onFrame(
    connection: SimTcpConnection<GatewayConnectionState>,
    payload: Uint8Array,
  ): void {
    const at = Date.now();
    let message: Record<string, unknown>;
    try {
      message = parseTradeMessage(this.keyPair.decrypt(payload));
    } catch (error) {
      this.refuse(connection, at, `undecryptable frame of ${payload.length} bytes: ${String(error)}`);
      return;
    }
    try {
      switch (messageTypeOf(message)) {
        case 'PING':
          this.received.push({
            connection: connection.id,
            at,
            type: 'PING',
            messageTime: decodePing(message).messageTime,
          });
          return;
        case 'ChannelInfo': {
          const info = decodeChannelInfo(message);
          connection.state.desKey = info.key;
          connection.state.channelInfo = info.channelInfo;
          this.received.push({
            connection: connection.id,
            at,
            type: 'ChannelInfo',
            key: info.key,
            channelInfo: info.channelInfo,
          });
          return;
        }
        case 'TCPRequest': {
          const request = decodeTcpRequest(message);
          if (!connection.state.desKey) {
            this.refuse(connection, at, `request ${request.requestId} before any channel information`);
            return;
          }
          this.received.push({
            connection: connection.id,
            at,
            type: 'TCPRequest',
            requestId: request.requestId,
            api: request.api,
            param: request.param,
          });
          // Parameters carry passwords and tokens: the log names the request only.
          this.log(`${this.name} #${connection.id}: ${request.api} id ${request.requestId}`);
          this.act(connection, request.requestId, request.api, request.param, this.scripts.take(request.api));
          return;
        }
        default:
          this.refuse(connection, at, `unknown message type ${String(message.messageType)}`);
      }
    } catch (error) {
      this.refuse(connection, at, String(error));
    }
  }

  private refuse(connection: SimTcpConnection<GatewayConnectionState>, at: number, reason: string): void {
    this.received.push({ connection: connection.id, at, type: 'refused', reason });
    this.log(`${this.name} #${connection.id}: ${reason}`);
  }

  private act(
    connection: SimTcpConnection<GatewayConnectionState>,
    requestId: string,
    api: string,
    param: Record<string, unknown>,
    action: GatewayAction,
  ): void {
    switch (action.kind) {
      case 'answer':
        this.reply(connection, this.brokerAnswer(connection, requestId, api, param));
        return;
      case 'acceptedWithStatus': {
        const answer = this.brokerAnswer(connection, requestId, api, param);
        const inner = answer.data as CtpResult | null;
        if (answer.code === 1000 && inner?.status === CTP_OK) {
          answer.data = { ...inner, status: action.status, desc: action.desc ?? inner.desc };
        }
        this.reply(connection, answer);
        return;
      }
      case 'silence':
        return;
      case 'delay': {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          if (!connection.closed)
            this.act(connection, requestId, api, param, action.then ?? { kind: 'answer' });
        }, action.ms);
        this.timers.add(timer);
        return;
      }
      case 'status':
        this.reply(connection, {
          requestId,
          code: 1000,
          desc: '成功',
          data: { status: action.status, desc: action.desc ?? '', data: action.data ?? null },
        });
        return;
      case 'code':
        this.reply(connection, {
          requestId,
          code: action.code,
          desc: action.desc ?? '',
          data: { status: action.code, desc: action.desc ?? '', data: null },
        });
        return;
      case 'garble':
        connection.send(this.random.bytes(64));
        return;
      case 'close':
        connection.close('fault');
        return;
      case 'answerAs':
        this.reply(connection, this.brokerAnswer(connection, action.requestId, api, param));
        return;
      case 'raw':
        this.sendPlain(connection, new TextEncoder().encode(JSON.stringify(action.message)));
        return;
      case 'emptyFrameFirst':
        connection.send(new Uint8Array(0));
        this.act(connection, requestId, api, param, action.then ?? { kind: 'answer' });
        return;
      case 'oversizeFrame':
        // The broker's answer, behind a length prefix that claims almost 2 GB.
        this.scriptFaults({ garbleFrames: 1, garbleMode: 'length' });
        this.reply(connection, this.brokerAnswer(connection, requestId, api, param));
        return;
    }
  }

  private brokerAnswer(
    connection: SimTcpConnection<GatewayConnectionState>,
    requestId: string,
    api: string,
    param: Record<string, unknown>,
  ): TCPResponseFields {
    const result: CtpResult | null = this.broker.answer(api, param);
    const token = typeof param.tradeToken === 'string' ? param.tradeToken : '';
    const accountId =
      api === '/ctp/login' && result?.status === CTP_OK
        ? String(param.accountId)
        : this.broker.accountOfToken(token);
    if (accountId !== undefined) connection.state.accountId = accountId;
    if (!result) {
      return {
        requestId,
        code: GATEWAY_UNKNOWN_API,
        desc: `未知接口${api}`,
        data: { status: CTP_BAD_REQUEST, desc: '', data: null },
      };
    }
    return { requestId, code: 1000, desc: '成功', data: result };
  }

  private reply(connection: SimTcpConnection<GatewayConnectionState>, fields: TCPResponseFields): void {
    this.sendPlain(connection, encodeTcpResponse(fields));
  }

  private sendPlain(connection: SimTcpConnection<GatewayConnectionState>, plain: Uint8Array): void {
    const key = connection.state.desKey;
    if (!key) return;
    connection.send(zipAndEncryptData(this.crypto, plain, key));
  }
}
