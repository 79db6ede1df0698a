import type { Disposable } from '../../base/disposable';
import { Emitter } from '../../base/emitter';
import { KIVLifecycleManager, type KIVLifecycleMixin } from '../../host/lifecycle/lifecycle_manager';
import { AppEnvironment } from '../domain/app_environment';
import { KIVHttpConfig } from '../http/kiv_http_config';
import { type BackoffPolicy, ReconnectBackoff } from '../tcp/reconnect_backoff';
import { KIVTCPClient, type KIVTCPClientEnvironment } from '../tcp/tcp_base_client';
import { KIVTCPClientConfig } from '../tcp/tcp_base_config';
import { tradeChannelSettings } from '../tcp2http/core/current_trade_channel_settings';
import { TCPEncryptTool } from '../tcp2http/tool/tcp_encrypt_tool';
import { encodeHeartbeatFrame } from './frames/heartbeat_frame';
import { decodeLoginReplyContent, encodeLoginFrame, isLoginSuccess } from './frames/login_frame';
import { decodeLogoutContent, LOGOUT_KEY_PATH } from './frames/logout_frame';
import { decodeMsgContent, decodeMsgText } from './frames/msg_frame';
import { parseRedDotMessage } from './frames/red_dot_message';
import { KIVRedDotCenter } from './red_dot_center';
import type { RedDotSettings } from './red_dot_settings';

/** The key of the red-dot connection among the lifecycle listeners. */
export const RED_DOT_LIFECYCLE_KEY = 'reddot';

/** Waits between reconnection attempts after the peer dropped the connection. */
export type RedDotBackoff = BackoffPolicy;

export const RED_DOT_BACKOFF: RedDotBackoff = { initialMs: 1000, maxMs: 60_000 };

export interface KIVRedDotTcpCenterOptions {
  /** Sockets, reachability and frame cap of the client; the platform's unless given. */
  clientEnvironment?: KIVTCPClientEnvironment;
  badges?: () => KIVRedDotCenter;
  settings?: () => RedDotSettings;
  /** The 8-character reply IV shared with the trade channel. */
  replyIv?: () => string;
  appVersion?: () => string;
  /** Whether to join the lifecycle manager as "reddot"; the module's instance does. */
  registerLifecycle?: boolean;
  backoff?: RedDotBackoff;
  /** The random share of the reconnection waits; Math.random unless given. */
  backoffRandom?: () => number;
  log?: (line: string) => void;
}

/** What a view shows of the connection. */
export interface RedDotConnectionState {
  readonly connected: boolean;
  readonly isLoginSuccess: boolean;
}

/**
 * The red-dot server's connection: a length-framed TCP client on port 19000, one login frame per
 * connection, a heartbeat every 10 s, and the pushed badges handed to `KIVRedDotCenter`. Inactive
 * closes the connection; resume opens it again and logs in again. A connection the peer drops is
 * reopened with a doubling, jittered wait, and each reopened connection logs in again.
 */
export class KIVRedDotTcpCenter implements KIVLifecycleMixin {
  private static shared: KIVRedDotTcpCenter | undefined;

  /** Connect time-out and heartbeat period 10 s; the other values carry no behaviour. */
  readonly client: KIVTCPClient;
  host: string | undefined;
  port: string | undefined;
  deviceId = '';
  desKey = '';
  /** Never set in this module: every frame carries an empty token. */
  accessToken = '';
  isLoginSuccess = false;
  loginData: Uint8Array | undefined;
  needSendLogin = false;

  private readonly badges: () => KIVRedDotCenter;
  private readonly settings: () => RedDotSettings;
  private readonly replyIv: () => string;
  private readonly appVersion: () => string;
  private readonly reconnect: ReconnectBackoff;
  private readonly log: (line: string) => void;
  private readonly stateChanges: Emitter<void>;
  private crypto: TCPEncryptTool | undefined;
  /** True from `resetHost` on, except between inactive and resume. */
  private wanted = false;
  /** Attempts this centre started that have not settled. */
  private attempts = 0;
  private state: RedDotConnectionState = { connected: false, isLoginSuccess: false };

  constructor(options: KIVRedDotTcpCenterOptions = {}) {
    this.badges = options.badges ?? (() => KIVRedDotCenter.instance);
    this.settings = options.settings ?? (() => AppEnvironment.instance.settings.redDot);
    this.replyIv = options.replyIv ?? (() => tradeChannelSettings().replyIv);
    this.appVersion = options.appVersion ?? (() => KIVHttpConfig.instance.appVersion);
    this.reconnect = new ReconnectBackoff(options.backoff ?? RED_DOT_BACKOFF, {
      ...(options.backoffRandom ? { random: options.backoffRandom } : {}),
    });
    this.log = options.log ?? ((line) => console.warn(line));
    this.stateChanges = new Emitter((error) =>
      this.log(`KIVRedDotTcpCenter: a state listener failed: ${reason(error)}`),
    );
    this.client = new KIVTCPClient(new KIVTCPClientConfig(10, 10, true, 5, false), {
      log: this.log,
      ...options.clientEnvironment,
    });
    this.client.connectedCallback = (host, port) => this.didConnect(host, port);
    this.client.disConnectCallback = () => this.didDisconnect();
    this.client.readDataCallback = (bytes) => this.didReadData(bytes);
    this.client.connectionLostCallback = () => this.didLoseConnection();
    this.client.heartData = this.heartData();
    if (options.registerLifecycle) KIVLifecycleManager.addListener(RED_DOT_LIFECYCLE_KEY, this);
  }

  /** The module's centre, made on first use; it joins the lifecycle manager as "reddot". */
  static get instance(): KIVRedDotTcpCenter {
    KIVRedDotTcpCenter.shared ??= new KIVRedDotTcpCenter({ registerLifecycle: true });
    return KIVRedDotTcpCenter.shared;
  }

  /** Replaces the module's centre; for tests. */
  static setInstance(center: KIVRedDotTcpCenter | undefined): void {
    KIVRedDotTcpCenter.shared = center;
  }

  /** Aims the connection at the environment's red-dot server and opens it; the same address again does nothing. */
  resetHost(): void {
    const settings = this.settings();
    const port = String(settings.port);
    if (this.host === settings.host && this.port === port) return;
    this.host = settings.host;
    this.port = port;
    this.wanted = true;
    this.reconnect.cancel();
    if (this.client.connected) this.client.disConnect();
    this.openConnection();
  }

  /** Builds the login frame and sends it now, or when the next connection comes up. */
  async connect(): Promise<void> {
    this.loginData = this.loginSubscribeMessageData();
    this.needSendLogin = true;
    this.sendSubscribeMessage(this.loginData);
  }

  /** Sends `bytes` when connected (the login is then no longer pending); otherwise does nothing. */
  sendSubscribeMessage(bytes: Uint8Array): void {
    if (!this.client.connected) return;
    this.needSendLogin = false;
    this.client.sendData(bytes);
  }

  loginSubscribeMessageData(): Uint8Array {
    return encodeLoginFrame({
      accessToken: this.accessToken,
      imei: this.deviceId,
      version: this.appVersion(),
    });
  }

  heartData(): Uint8Array {
    return encodeHeartbeatFrame(this.isLoginSuccess ? this.accessToken : '');
  }

  /** The heartbeat follows the login state. */
  sendHeartMessage(): void {
    this.client.heartData = this.heartData();
  }

  didConnect(_host: string, _port: number): void {
    this.reconnect.cancel();
    if (this.loginData && this.needSendLogin) {
      this.needSendLogin = false;
      this.client.sendData(this.loginData);
    }
    this.publish();
  }

  didDisconnect(): void {
    this.needSendLogin = true;
    this.publish();
  }

  /** A frame from the server. A frame that cannot be read is dropped; the connection stays. */
  didReadData(bytes: Uint8Array): void {
    try {
      this._receiveData(bytes);
    } catch (error) {
      this.log(`KIVRedDotTcpCenter: a frame of ${bytes.length} bytes was dropped: ${reason(error)}`);
    }
  }

  /** The plain text of a "msg" content. */
  decodeJsonStr(text: string): string {
    return decodeMsgText(text, this.desKey, this.encryptTool());
  }

  onPause(): void {}

  /** Inactive: the connection closes (also one still opening), and nothing reopens it until resume. */
  onInactives(): void {
    this.wanted = false;
    this.reconnect.cancel();
    if (this.client.connected || this.attempts > 0) this.client.disConnect();
  }

  /**
   * Resume: a closed connection opens again and logs in again on it. A connection that is still
   * open (the back-off reconnect may have reopened it before the resume) already carried its login
   * frame, and the server expects one login per connection, so nothing is sent.
   */
  onResume(): void {
    // Before start-up has aimed the centre there is nothing to reopen.
    if (this.host === undefined) return;
    this.wanted = true;
    this.reconnect.cancel();
    this.reconnect.reset();
    if (this.client.connected && this.loginData !== undefined && !this.needSendLogin) return;
    if (!this.client.connected) this.openConnection();
    void this.connect();
  }

  /** The connection and login state; a new object after each change. */
  get connectionState(): RedDotConnectionState {
    return this.state;
  }

  /** Runs `listener` after every change of `connectionState`. */
  onStateChange(listener: () => void): Disposable {
    return this.stateChanges.on(listener);
  }

  private _receiveData(bytes: Uint8Array): void {
    const message = parseRedDotMessage(bytes);
    if (!message) return;
    switch (message.type) {
      case 'msg': {
        const badge = decodeMsgContent(message.content, this.desKey, this.encryptTool());
        this.badges().handleKeyPath(badge.keyPath, badge.value);
        return;
      }
      case 'logout':
        this.badges().handleKeyPath(LOGOUT_KEY_PATH, decodeLogoutContent(message.content));
        return;
      case 'login':
        // The server answers: the connection works, so the next drop starts the waits afresh. A
        // server that accepts and drops at once keeps doubling them instead.
        this.reconnect.reset();
        this.isLoginSuccess = isLoginSuccess(decodeLoginReplyContent(message.content), this.accessToken);
        this.sendHeartMessage();
        this.publish();
        return;
      default:
        return;
    }
  }

  /** The peer closed, the socket failed or the stream broke: log in again on the next connection. */
  private didLoseConnection(): void {
    this.needSendLogin = true;
    this.publish();
    this.scheduleReconnect();
  }

  private openConnection(): void {
    const host = this.host;
    const port = Number(this.port);
    if (host === undefined) return;
    this.attempts++;
    void this.client.connect(host, port).finally(() => {
      this.attempts--;
      if (!this.client.connected) this.scheduleReconnect();
    });
  }

  private scheduleReconnect(): void {
    if (!this.wanted || this.client.connected || this.attempts > 0) return;
    this.reconnect.schedule(() => {
      if (this.wanted && !this.client.connected) this.openConnection();
    });
  }

  private encryptTool(): TCPEncryptTool {
    const iv = this.replyIv();
    if (this.crypto?.replyIv !== iv) this.crypto = new TCPEncryptTool(iv);
    return this.crypto;
  }

  private publish(): void {
    const next = { connected: this.client.connected, isLoginSuccess: this.isLoginSuccess };
    if (next.connected === this.state.connected && next.isLoginSuccess === this.state.isLoginSuccess) return;
    this.state = next;
    this.stateChanges.fire();
  }
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
