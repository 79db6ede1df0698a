import { randomDesKey } from '../../../base/crypto/index';
import { KIVTCPClient, type KIVTCPClientEnvironment } from '../../tcp/tcp_base_client';
import { KIVTCPClientConfig } from '../../tcp/tcp_base_config';
import { encodeChannelInfo } from '../frames/channel_info_frame';
import { encodePing } from '../frames/ping_frame';
import { encodeTcpRequest } from '../frames/tcp_request_frame';
import { decodeTcpResponse } from '../frames/tcp_response_frame';
import { messageTypeOf, parseTradeMessage } from '../frames/trade_message';
import { TCPEncryptTool } from '../tool/tcp_encrypt_tool';
import { KIVTCPException } from '../tool/tcp_exception_tool';
import type { TCPConfigMap } from './kiv_tcp_config';
import { KIVTCPRequestModel } from './kiv_tcp_request_model';
import { KIVTCPResponse } from './kiv_tcp_response';
import type { KIVTCPCompletion, KIVTCPSendable } from './kiv_tcp_sendable';
import type { TradeOrderNotices } from './trade_order_notice';

/** The smallest gap between two sends on one connection, unless an answer comes first. */
export const SEND_INTERVAL_MS = 1000;

/** What a client needs from its manager. */
export interface KIVTCPRequestClientOptions {
  /** The send gap; 1000 ms. A benchmark may lower it; the module never does. */
  sendIntervalMs: number;
  replyIv: string;
  /** The key a client holds until the manager gives it the gateway's. */
  defaultKey: string;
  deviceFields: () => TCPConfigMap;
  notices: TradeOrderNotices;
  socketEnvironment: KIVTCPClientEnvironment;
  log: (line: string) => void;
}

/**
 * One connection to one gateway: the pending requests by id, the send throttle with its queue,
 * each request's 15-second time-out, the connection's reply key and the message encoding.
 *
 * Every request is answered exactly once: by its reply, by its time-out, or with 111 when it is
 * dropped with the connection. Queued requests leave one per second, in the order they came.
 */
export class KIVTCPRequestClient {
  readonly client: KIVTCPClient;
  /** The last id given out; ids count up for the life of the client, across reconnections. */
  requestId = '';
  /** When the last send happened (ms since the epoch); 0 after every answer. */
  preTime = 0;
  /** The reply key of the current connection. */
  desKey = '';
  rsaKey: string;
  canEncrypt = true;
  readonly encryptTool: TCPEncryptTool;

  private readonly requestTable = new Map<string, KIVTCPRequestModel>();
  private delayQueue: KIVTCPRequestModel[] = [];
  private delayTimer: ReturnType<typeof setInterval> | undefined;
  /** Counts `disconnect` calls; a request made after one is not answered for the connection it closed. */
  private epoch = 0;

  /** Every connect takes its address from the request being sent, so the client keeps none. */
  constructor(private readonly options: KIVTCPRequestClientOptions) {
    this.rsaKey = options.defaultKey;
    this.encryptTool = new TCPEncryptTool(options.replyIv);
    this.client = new KIVTCPClient(new KIVTCPClientConfig(30, 10, true, 0, true), options.socketEnvironment);
    this.client.connectedCallback = () => this.onConnected();
    this.client.readDataCallback = (payload) => this.onReceived(payload);
    this.client.disConnectCallback = () => this.onDisconnected(this.epoch);
    this.setHeartData();
  }

  /** Requests waiting for an answer; for diagnostics and tests. */
  get pendingCount(): number {
    return this.requestTable.size;
  }

  /** Requests waiting for their turn to leave. */
  get queuedCount(): number {
    return this.delayQueue.length;
  }

  /** Rebuilds the heartbeat with the current time; a bad key leaves the old one. */
  setHeartData(): void {
    try {
      this.client.heartData = this.formatRequestData(encodePing(Date.now()));
    } catch (error) {
      this.options.log(`tradetcp heartbeat not built: ${String(error)}`);
    }
  }

  /** Registers a request and sends it now or queues it; returns its id. */
  send<T>(request: KIVTCPSendable, completion: KIVTCPCompletion<T>): string {
    const id = this.requestId === '' ? '1' : String(Number(this.requestId) + 1);
    this.requestId = id;
    const model = new KIVTCPRequestModel<T>(id, request, completion, this.epoch) as KIVTCPRequestModel;
    this.requestTable.set(id, model);
    this.options.log(`tradetcp send${request.requestApi} requestId:${id}`);
    this.options.log(`tradetcp count${this.requestTable.size}`);
    this.checkSendRequest(model);
    return id;
  }

  /**
   * Drops the connection: the queue and the table are emptied, and every request that was pending
   * is answered with 111 "Timeout Error" — after the state is cleared, so a caller that retries at
   * once starts on a fresh connection.
   */
  disconnect(): void {
    this.stopDelayTimer();
    const dropped = [...this.requestTable.values()];
    this.delayQueue = [];
    this.requestTable.clear();
    this.epoch++;
    if (this.client.connected) this.client.disConnect();
    for (const model of dropped) this.answer(model, KIVTCPResponse.timeout());
  }

  /** The throttle: send now, or wait in the queue behind the requests already there. */
  private checkSendRequest(model: KIVTCPRequestModel): void {
    const tooSoon = Date.now() - this.preTime < this.options.sendIntervalMs;
    if (tooSoon || this.delayQueue.length > 0) {
      if (!this.delayQueue.includes(model)) {
        this.delayQueue.push(model);
        // Requests that waited for the connection rejoin in the order they were made.
        this.delayQueue.sort((a, b) => Number(a.requestId) - Number(b.requestId));
      }
      // Started once, not restarted per request: a steady stream must not hold the queue back.
      this.delayTimer ??= this.startDelayTimer();
      return;
    }
    this.sendRequest(model);
  }

  private startDelayTimer(): ReturnType<typeof setInterval> {
    return setInterval(
      () => {
        this.sendFirstQueued();
        if (this.delayQueue.length === 0) this.stopDelayTimer();
      },
      Math.max(this.options.sendIntervalMs, 1),
    );
  }

  private stopDelayTimer(): void {
    if (this.delayTimer !== undefined) clearInterval(this.delayTimer);
    this.delayTimer = undefined;
  }

  /** Sends the first queued request that is still pending; answered ones give up their turn. */
  private sendFirstQueued(): void {
    while (this.delayQueue.length > 0) {
      const model = this.delayQueue.shift()!;
      if (this.requestTable.get(model.requestId) !== model) continue;
      this.sendRequest(model);
      return;
    }
  }

  private sendRequest(model: KIVTCPRequestModel): void {
    if (this.requestTable.get(model.requestId) !== model) return;
    this.preTime = Date.now();
    if (this.client.connected) {
      try {
        this.client.sendData(this.channelInfoData(model));
        this.client.sendData(this.requestData(model));
        model.isSended = true;
      } catch (error) {
        // Only a broken gateway key gets here; nothing was sent that could be answered.
        this.options.log(`tradetcp request ${model.requestId} not encoded: ${String(error)}`);
        this.requestTable.delete(model.requestId);
        this.answer(model, KIVTCPResponse.failure(-1, null));
        return;
      }
    } else {
      const port = Number(model.request._port);
      void this.client.connect(model.request._domain, port);
    }
    if (!model.isDelay) {
      model.isDelay = true;
      model.timer = setTimeout(() => {
        if (this.requestTable.get(model.requestId) !== model) return;
        this.timeoutResponse(model);
        this.nextSendRequest();
      }, model.timeout * 1000);
    }
  }

  private onConnected(): void {
    this.desKey = randomDesKey();
    const first = this.requestTable.values().next();
    if (!first.done) {
      try {
        this.client.sendData(this.channelInfoData(first.value));
      } catch (error) {
        this.options.log(`tradetcp channel information not encoded: ${String(error)}`);
      }
    }
    for (const model of [...this.requestTable.values()]) {
      if (!model.isSended) this.checkSendRequest(model);
    }
  }

  private onReceived(payload: Uint8Array): void {
    let reply: ReturnType<typeof decodeTcpResponse>;
    try {
      const message = parseTradeMessage(this.encryptTool.decryptAndUnzipData(payload, this.desKey));
      if (messageTypeOf(message) !== 'TCPResponse') return;
      reply = decodeTcpResponse(message);
    } catch (error) {
      // Nothing tells which request it was meant for; that one ends by its time-out.
      this.options.log(`tradetcp undecodable reply of ${payload.length} bytes: ${String(error)}`);
      this.nextSendRequest();
      return;
    }
    const model = this.requestTable.get(reply.requestId);
    if (model) {
      this.options.log(`tradetcp response id${reply.requestId}`);
      this.normalResponse(model, reply.reply);
    }
    this.nextSendRequest();
    if (reply.notice !== undefined) this.options.notices.show(reply.notice);
  }

  /** After an explicit disconnect: what is still pending from before it is answered. */
  private onDisconnected(epoch: number): void {
    for (const model of [...this.requestTable.values()]) {
      if (model.epoch >= epoch) continue;
      this.requestTable.delete(model.requestId);
      this.answer(model, KIVTCPResponse.timeout());
    }
  }

  private timeoutResponse(model: KIVTCPRequestModel): void {
    if (model.answered) return;
    this.preTime = 0;
    this.requestTable.delete(model.requestId);
    this.delayQueue = this.delayQueue.filter((queued) => queued !== model);
    this.answer(model, KIVTCPResponse.timeout());
  }

  private nextSendRequest(): void {
    this.delayQueue = this.delayQueue.filter((model) => this.requestTable.get(model.requestId) === model);
    if (this.delayQueue.length === 0) {
      this.stopDelayTimer();
      return;
    }
    this.sendFirstQueued();
    this.stopDelayTimer();
    if (this.delayQueue.length > 0) this.delayTimer = this.startDelayTimer();
  }

  private normalResponse(model: KIVTCPRequestModel, reply: Record<string, unknown>): void {
    if (model.answered) return;
    this.preTime = 0;
    let response: KIVTCPResponse<unknown>;
    try {
      response = KIVTCPResponse.success(
        model.request.decode().decode({ data: reply, decodeType: model.request.decodeType }),
      );
    } catch (error) {
      if (error instanceof KIVTCPException) {
        response = KIVTCPResponse.failure(error.code, error.desc);
      } else {
        // A reply of the wrong shape is the gateway's fault; the caller hears of it now, not in 15 s.
        this.options.log(`tradetcp reply ${model.requestId} unreadable: ${String(error)}`);
        response = KIVTCPResponse.failure(-1, null);
      }
    }
    this.requestTable.delete(model.requestId);
    this.answer(model, response);
  }

  private answer(model: KIVTCPRequestModel, response: KIVTCPResponse<unknown>): void {
    model.complete(response, (error) =>
      this.options.log(`tradetcp completion of ${model.request.requestApi} failed: ${String(error)}`),
    );
  }

  private channelInfoData(model: KIVTCPRequestModel): Uint8Array {
    return this.formatRequestData(
      encodeChannelInfo({
        messageTime: Date.now(),
        key: this.desKey,
        device: this.options.deviceFields(),
        requestHeaders: model.request.requestHeaders,
      }),
    );
  }

  private requestData(model: KIVTCPRequestModel): Uint8Array {
    return this.formatRequestData(
      encodeTcpRequest({
        messageTime: Date.now(),
        requestId: model.requestId,
        api: model.request.requestApi,
        param: model.request.requestParams,
      }),
    );
  }

  /** A message's plain JSON bytes, RSA-encrypted for the gateway: the frame payload as it goes out. */
  private formatRequestData(plain: Uint8Array): Uint8Array {
    return this.encryptTool.encryptRsaBytes(plain, this.rsaKey);
  }
}
