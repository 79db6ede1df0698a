import { debugPrint } from '../../../base/tools/debug_print';
import { KIVLifecycleManager, type KIVLifecycleMixin } from '../../../host/lifecycle/lifecycle_manager';
import type { KIVTCPClientEnvironment } from '../../tcp/tcp_base_client';
import { tradeChannelSettings } from './current_trade_channel_settings';
import { KIVTCPConfig, type TCPConfigMap } from './kiv_tcp_config';
import { KIVTCPRequestClient, SEND_INTERVAL_MS } from './kiv_tcp_request_client';
import { KIVTCPResponse } from './kiv_tcp_response';
import type { KIVTCPCompletion, KIVTCPSendable } from './kiv_tcp_sendable';
import type { TradeChannelSettings } from './trade_channel_settings';
import { type TradeOrderNotices, tradeOrderNotices } from './trade_order_notice';

/** The lifecycle key under which the manager hears that the app became inactive. */
export const REQUEST_MANAGER_LIFECYCLE_KEY = 'requestManager';

export interface KIVTCPRequestManagerOptions {
  /** Sockets and reachability of the clients; the platform's unless given. */
  socketEnvironment?: KIVTCPClientEnvironment;
  /** The send gap of every client; 1000 ms. Only a benchmark changes it. */
  sendIntervalMs?: number;
  settings?: () => TradeChannelSettings;
  /** The device fields of the channel information; `KIVTCPConfig`'s unless given. */
  deviceFields?: () => TCPConfigMap;
  notices?: TradeOrderNotices;
  log?: (line: string) => void;
}

/**
 * The entry of every gateway request: one `KIVTCPRequestClient` per gateway address, made on the
 * first request for it and kept for the life of the module.
 */
export class KIVTCPRequestManager implements KIVLifecycleMixin {
  private static shared: KIVTCPRequestManager | undefined;
  private readonly clients = new Map<string, KIVTCPRequestClient>();
  private readonly settings: () => TradeChannelSettings;
  private readonly log: (line: string) => void;

  constructor(private readonly options: KIVTCPRequestManagerOptions = {}) {
    this.settings = options.settings ?? tradeChannelSettings;
    this.log = options.log ?? debugPrint;
  }

  /** The module's manager; made on first use, when it becomes the lifecycle listener "requestManager". */
  static getInstance(): KIVTCPRequestManager {
    if (!KIVTCPRequestManager.shared) KIVTCPRequestManager.setInstance(new KIVTCPRequestManager());
    return KIVTCPRequestManager.shared!;
  }

  /**
   * Drops every gateway connection of the module's manager, if one was made (none is made for
   * this): pending requests are answered, queues cleared, and the next request reconnects.
   */
  static disconnectAll(): void {
    KIVTCPRequestManager.shared?.onInactives();
  }

  /**
   * Puts a manager of another configuration in place (tests, benchmarks); it becomes the listener
   * "requestManager" instead of the one before. None removes both.
   */
  static setInstance(manager: KIVTCPRequestManager | undefined): void {
    KIVTCPRequestManager.shared = manager;
    if (manager) KIVLifecycleManager.addListener(REQUEST_MANAGER_LIFECYCLE_KEY, manager);
    else KIVLifecycleManager.removeListener(REQUEST_MANAGER_LIFECYCLE_KEY);
  }

  /**
   * Sends a request on its gateway's client and returns its id. A request without a host, or
   * whose port is not a decimal port number, is answered at once (in a microtask) with -1
   * "请求出错" and gets no id.
   */
  send<T>(request: KIVTCPSendable, completion: KIVTCPCompletion<T>): string {
    const address = addressOf(request);
    if (!address) {
      this.log(`tradetcp ${request.requestApi} has no gateway address`);
      queueMicrotask(() => {
        try {
          completion(KIVTCPResponse.failure<T>(-1, null));
        } catch (error) {
          this.log(`tradetcp completion of ${request.requestApi} failed: ${String(error)}`);
        }
      });
      return '';
    }
    const client = this.clientFor(address.key, true)!;
    client.rsaKey = this.settings().gatewayKey;
    client.canEncrypt = true;
    client.setHeartData();
    return client.send(request, completion);
  }

  /** Drops the connection of this request's gateway, when there is one. */
  cancelChannel(request: KIVTCPSendable): void {
    const address = addressOf(request);
    if (address) this.clientFor(address.key, false)?.disconnect();
  }

  /** The app became inactive: every connection is dropped; the next request reconnects. */
  onInactives(): void {
    for (const client of this.clients.values()) client.disconnect();
  }

  onPause(): void {}

  onResume(): void {}

  /** The client of a gateway address, if one was made; for diagnostics and tests. */
  clientOf(domain: string, port: string): KIVTCPRequestClient | undefined {
    return this.clients.get(`${domain}_${port}`);
  }

  private clientFor(key: string, create: boolean): KIVTCPRequestClient | undefined {
    let client = this.clients.get(key);
    if (!client && create) {
      const settings = this.settings();
      client = new KIVTCPRequestClient({
        sendIntervalMs: this.options.sendIntervalMs ?? SEND_INTERVAL_MS,
        replyIv: settings.replyIv,
        defaultKey: settings.clientDefaultKey,
        deviceFields: this.options.deviceFields ?? (() => KIVTCPConfig.getInstance().getConfig()),
        notices: this.options.notices ?? tradeOrderNotices,
        socketEnvironment: { log: this.log, ...this.options.socketEnvironment },
        log: this.log,
      });
      this.clients.set(key, client);
    }
    return client;
  }
}

function addressOf(request: KIVTCPSendable): { key: string } | undefined {
  const host = request._domain;
  const port = request._port;
  if (host === '' || !/^\d{1,5}$/.test(port)) return undefined;
  const number = Number(port);
  if (number < 1 || number > 65535) return undefined;
  return { key: `${host}_${port}` };
}
