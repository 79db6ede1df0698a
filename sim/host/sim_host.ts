import type { Disposable } from '../../src/base/disposable';
import { Emitter } from '../../src/base/emitter';
import { hostApiCodec } from '../../src/host/channel/host_api_codec';
import { ShareResult } from '../../src/host/channel/share_result';
import {
  generatedChannelName,
  HOST_LIFECYCLE_CHANNEL,
  KIV_CACHE_METHOD_CHANNEL,
  NATIVE_CALL_VELA_EVENT_CHANNEL,
  VELA_CALL_NATIVE_METHOD_CHANNEL,
  VELA_ENCRYPTION_CHANNEL,
} from '../../src/platform/channel/host_channel_names';
import { BasicMessageChannel, errorText } from '../../src/platform/channel/message_channel';
import {
  type MethodCall,
  MethodChannel,
  standardMethodCodec,
} from '../../src/platform/channel/method_channel';
import { MissingPluginError, PlatformChannelError } from '../../src/platform/channel/platform_channel_error';
import {
  type StandardMessageCodec,
  standardMessageCodec,
} from '../../src/platform/channel/standard_message_codec';
import { stringCodec } from '../../src/platform/channel/string_codec';
import type { HostChannel } from '../../src/platform/host_channel';
import { ROUTE_BRIDGE_APP_STATE_CHANNEL, ROUTE_BRIDGE_CHANNEL } from '../../src/ui/routes/route_bridge';
import { SimRandom } from '../core/random';
import { AVATAR_COUNT, AVATAR_PREFIX, MISSING_AVATAR_PATH } from '../web/avatar_paths';
import {
  DEFAULT_LOCATION,
  makeAndroidDeviceRecord,
  makeSimHostUser,
  makeTradeCollection,
  type SimHostUser,
  type SimLocation,
} from './fixtures';
import { describeValue } from './summary';
import { velaEncryptionMethods } from './vela_encryption_host';

export type SimEnvironment = 'Product' | 'Development';
export type CallDirection = 'module→host' | 'host→module';

/** One entry of the call log. */
export interface SimHostCall {
  seq: number;
  at: number;
  direction: CallDirection;
  /** "VelaCallNativeApi", "CollectTradeDataApi", "NativeCallVelaApi", a method channel's name, "lifecycle". */
  api: string;
  method: string;
  /** The arguments and the answer as short texts; secrets are masked. */
  args: string;
  reply: string;
  outcome: 'ok' | 'error' | 'no-answer';
}

/** How the next call of a method is answered instead of the normal way (for tests and the panel). */
export type ScriptedAnswer =
  | { kind: 'error'; code: string; message?: string | null; details?: unknown }
  | { kind: 'nothing' }
  | { kind: 'value'; value: unknown };

export interface SimHostState {
  user: SimHostUser | null;
  /** 0 follow the system, 1 light, 2 dark (the host's numbers). */
  themeMode: number;
  environment: SimEnvironment;
  /** The module asked for the host's login and no answer has been given yet. */
  loginRequested: boolean;
  pushTags: readonly string[];
  locationPermission: number;
  location: SimLocation;
  /** How getLocationJsonInfo answers: the location, an empty text, nothing at all, or a text that is no JSON. */
  locationAnswer: SimLocationAnswer;
  /** Saved pictures: addresses, or "<N bytes>" for picture data. */
  savedPictures: readonly string[];
  /** Every picture the module saved to the album or shared to WeChat, oldest first. */
  pictures: readonly SimHostPicture[];
  /** The last answer to canSliderReturn, when one was asked. */
  lastSliderReturn: string | null;
  /** The module listens to the host's event stream "nativeCallVela". */
  hostEventsListening: boolean;
  /** Host mode: the host's page containers, bottom first (module pages, host screens, web pages). */
  hostPages: readonly SimHostPage[];
  /** Times the module asked for the host's futures quote tab (the panel's quote screen answers). */
  futuresQuoteTabRequests: number;
  /** The arguments the top host page was opened with (the route tool's own keys included). */
  topPageArguments: Readonly<Record<string, unknown>> | null;
  /** The texts of the module's channel tests (velaCallNative), oldest first. */
  nativeCallTexts: readonly string[];
}

export type SimLocationAnswer = 'location' | 'empty' | 'nothing' | 'notJson';

/** A picture the module handed to the host: its bytes or address, where it went, with what title. */
export interface SimHostPicture {
  target: 'album' | 'moments' | 'friend';
  bytes?: Uint8Array;
  url?: string;
  /** The WeChat share title. */
  title?: string;
}

/** How the host user's avatar is set: the world's own picture, a broken address, a file: one, none. */
export type SimAvatarKind = 'picture' | 'broken' | 'file' | 'none';

/** What a handler returns for a call the host leaves unanswered (a null reply). */
const NO_ANSWER = Symbol('no answer');

/** One page container of the host: a module page, one of the host's own screens, or a web page. */
export interface SimHostPage {
  name: string;
  kind: 'module' | 'host' | 'web';
}

export interface SimHostOptions {
  seed?: number | string;
  now?: () => number;
  /** Starts with this user logged in; none by default. */
  user?: SimHostUser | null;
  themeMode?: number;
  environment?: SimEnvironment;
  /** Entries the call log keeps (oldest dropped first). */
  logLimit?: number;
  /** The origin of the world's web pages: new users get one of its avatars. None by default. */
  avatarOrigin?: string;
}

const HOST_API = 'VelaCallNativeApi';
const TRADE_API = 'CollectTradeDataApi';
const MODULE_API = 'NativeCallVelaApi';

type Handler = (args: unknown[]) => unknown;

/**
 * The host application's side of every channel, for stand-alone runs and tests: it answers the
 * module's 14 host calls, the trade-data collection and the two method channels with realistic
 * values, keeps the host user, theme mode and environment, sends the host's messages to the module
 * and records every call both ways.
 */
export class SimHost {
  private readonly random: SimRandom;
  private readonly now: () => number;
  private readonly logLimit: number;
  private readonly avatarOrigin: string | undefined;
  private readonly scripted = new Map<string, ScriptedAnswer[]>();
  private readonly changes = new Emitter<void>((error) => console.error('SimHost: a listener failed', error));
  private readonly log: SimHostCall[] = [];
  private seq = 0;
  private snapshotState: SimHostState;
  private readonly deviceRecord: Record<string, string>;
  private readonly tags = new Set<string>();
  /** Completes the module's "pushRoute" of each host page when that page closes (parallel to hostPages). */
  private readonly pageResults: ((result: unknown) => void)[] = [];
  /** The arguments each host page was opened with (parallel to hostPages). */
  private readonly pageArguments: (Readonly<Record<string, unknown>> | null)[] = [];

  constructor(
    private readonly channel: HostChannel,
    options: SimHostOptions = {},
  ) {
    this.random = new SimRandom(options.seed ?? 1).fork('host');
    this.now = options.now ?? Date.now;
    this.logLimit = options.logLimit ?? 500;
    this.avatarOrigin = options.avatarOrigin?.replace(/\/+$/, '');
    this.snapshotState = {
      user: options.user ?? null,
      themeMode: options.themeMode ?? 0,
      environment: options.environment ?? 'Development',
      loginRequested: false,
      pushTags: [],
      locationPermission: 1,
      location: DEFAULT_LOCATION,
      locationAnswer: 'location',
      savedPictures: [],
      pictures: [],
      lastSliderReturn: null,
      hostEventsListening: false,
      hostPages: [],
      futuresQuoteTabRequests: 0,
      topPageArguments: null,
      nativeCallTexts: [],
    };
    this.deviceRecord = makeAndroidDeviceRecord(this.random.fork('device'), '', this.now());
    this.installHostApi();
    this.installTradeApi();
    this.installMethodChannels();
    this.installRouteBridge();
  }

  get state(): SimHostState {
    return this.snapshotState;
  }

  /** The call log, oldest first. */
  get calls(): readonly SimHostCall[] {
    return this.log;
  }

  clearCalls(): void {
    this.log.length = 0;
    this.changed();
  }

  /** Runs after every change of state or log (the panel redraws on it). */
  onChange(listener: () => void): Disposable {
    return this.changes.on(listener);
  }

  /** The next call of `method` (a host API method or method-channel method) is answered so. */
  script(method: string, answer: ScriptedAnswer): void {
    const queue = this.scripted.get(method) ?? [];
    queue.push(answer);
    this.scripted.set(method, queue);
  }

  /** A user as the host would make it at login; the module gets it through naitveLoginHandle. */
  newUser(overrides: Partial<SimHostUser> = {}): SimHostUser {
    const user = makeSimHostUser(this.random, overrides);
    if (this.avatarOrigin === undefined || overrides.headPortrait !== undefined) return user;
    return { ...user, headPortrait: simAvatarUrl(this.avatarOrigin, 'picture', user.uid) };
  }

  /**
   * Gives the logged-in user another avatar (the world's picture, a broken address, a file: one or
   * none) and hands the changed user to the module as a new login does. Nothing without a user.
   */
  async setUserAvatar(kind: SimAvatarKind): Promise<void> {
    const user = this.state.user;
    if (!user) return;
    const origin = this.avatarOrigin ?? '';
    await this.logIn({ ...user, headPortrait: simAvatarUrl(origin, kind, user.uid), avatar: '' });
  }

  // ---- host to module ----

  /**
   * The user logs in on the host: the host holds the user and hands it to the module with
   * naitveLoginHandle(1, user JSON), which also answers a pending login request of the module.
   */
  async logIn(user: SimHostUser = this.newUser()): Promise<void> {
    this.update({ user, loginRequested: false });
    await this.sendToModule('naitveLoginHandle', [1, JSON.stringify(user)]);
  }

  /** The user gives up the host's login page that the module asked for. */
  async cancelLogin(): Promise<void> {
    this.update({ loginRequested: false });
    await this.sendToModule('naitveLoginHandle', [0, '']);
  }

  async logOut(): Promise<void> {
    this.update({ user: null });
    await this.sendToModule('nativeLogout', null);
  }

  /**
   * Where the host says the device is: a province (official or short name; the rest of the
   * location stays), or one of the answers a host gives without one.
   */
  setLocation(answer: SimLocationAnswer, province?: string): void {
    const location = province === undefined ? this.state.location : { ...this.state.location, province };
    this.update({ locationAnswer: answer, location });
  }

  /** 0 follow the system, 1 light, any other value dark. */
  async setThemeMode(mode: number): Promise<void> {
    this.update({ themeMode: mode });
    await this.sendToModule('nativeChangeTheme', [mode]);
  }

  async setEnvironment(environment: SimEnvironment): Promise<void> {
    this.update({ environment });
    await this.sendToModule('changeDomainHostType', [environment === 'Development' ? 1 : 0]);
  }

  async sendNativeCallVela(text: string): Promise<void> {
    await this.sendToModule('nativeCallVela', [text]);
  }

  async sendShareResult(result: ShareResult): Promise<void> {
    await this.sendToModule('nativeWXShareResult', [result]);
  }

  /** The back gesture: asks the module whether the host may close its page. */
  async askCanSliderReturn(): Promise<unknown> {
    const answer = await this.sendToModule('canSliderReturn', null);
    this.update({ lastSliderReturn: describeValue(answer) });
    return answer;
  }

  /**
   * One event on the host's event stream "nativeCallVela" (standard method codec: a success
   * envelope); false when the module does not listen, as a host then sends nothing.
   */
  async sendHostEvent(event: unknown): Promise<boolean> {
    if (!this.state.hostEventsListening) return false;
    await this.sendBytes(NATIVE_CALL_VELA_EVENT_CHANNEL, standardMethodCodec.encodeSuccessEnvelope(event), {
      api: NATIVE_CALL_VELA_EVENT_CHANNEL,
      method: 'event',
      args: describeValue(event),
    });
    return true;
  }

  /** A system lifecycle message ("AppLifecycleState.paused", ...). */
  async sendLifecycle(state: string): Promise<void> {
    await this.sendBytes(HOST_LIFECYCLE_CHANNEL, stringCodec.encodeMessage(state), {
      api: 'lifecycle',
      method: state,
      args: '',
    });
  }

  /**
   * The route hand-over bridge's word that the app went to the background (false) or came back
   * (true): what the host's page containers tell the module's pages, apart from the system message.
   */
  async sendAppState(foreground: boolean): Promise<void> {
    await this.callModule(ROUTE_BRIDGE_APP_STATE_CHANNEL, foreground ? 'appForeground' : 'appBackground', {});
  }

  /**
   * The app goes to the background or comes back as a phone host tells it: the system lifecycle
   * message ("AppLifecycleState.paused" or ".resumed") and the bridge's app state, both.
   */
  async sendAppLifecycle(state: 'paused' | 'resumed'): Promise<void> {
    await this.sendLifecycle(`AppLifecycleState.${state}`);
    await this.sendAppState(state === 'resumed');
  }

  /** One message of encoded bytes to the module, logged with the size of its reply. */
  private async sendBytes(
    channelName: string,
    bytes: Uint8Array | null,
    entry: Pick<SimHostCall, 'api' | 'method' | 'args'>,
  ): Promise<void> {
    const at = this.now();
    let reply = '';
    let outcome: SimHostCall['outcome'] = 'ok';
    try {
      const answer = await this.channel.send(channelName, bytes);
      reply = answer === null ? 'null' : `<${answer.length} bytes>`;
    } catch (error) {
      outcome = 'error';
      reply = errorText(error);
    }
    this.record({ ...entry, at, direction: 'host→module', reply, outcome });
  }

  /**
   * Sends one NativeCallVelaApi message and gives the module's reply (the decoded value: null,
   * an integer, or the error list [code, message, details]).
   */
  async sendToModule(method: string, args: unknown[] | null): Promise<unknown> {
    const channel = new BasicMessageChannel(
      generatedChannelName(MODULE_API, method),
      hostApiCodec,
      this.channel,
    );
    const at = this.now();
    let reply: unknown;
    let outcome: SimHostCall['outcome'] = 'ok';
    try {
      reply = await channel.send(args);
      if (Array.isArray(reply) && reply.length > 1) outcome = 'error';
    } catch (error) {
      outcome = 'error';
      reply = errorText(error);
    }
    this.record({
      at,
      direction: 'host→module',
      api: MODULE_API,
      method,
      args: describeValue(args),
      reply: describeValue(reply),
      outcome,
    });
    return reply;
  }

  /** Host mode: the host shows a module page in a new page container ("showPage"). */
  async showPage(name: string, args: Record<string, unknown> | null = null): Promise<void> {
    this.openHostPage({ name, kind: 'module' }, () => {}, args);
    await this.callModule(ROUTE_BRIDGE_CHANNEL, 'showPage', {
      name,
      arguments: args === null ? null : new Map(Object.entries(args)),
    });
  }

  /**
   * Host mode: the host closes its top page (the user went back). A module page is told
   * ("closePage"); whoever pushed the page hears `result`.
   */
  async closePage(result: unknown = null): Promise<void> {
    const top = this.state.hostPages.at(-1);
    if (!top) return;
    const complete = this.pageResults.pop();
    this.pageArguments.pop();
    this.update({
      hostPages: this.state.hostPages.slice(0, -1),
      topPageArguments: this.pageArguments.at(-1) ?? null,
    });
    complete?.(result);
    if (top.kind === 'module') await this.callModule(ROUTE_BRIDGE_CHANNEL, 'closePage', { result });
  }

  private openHostPage(
    page: SimHostPage,
    complete: (result: unknown) => void,
    args: Readonly<Record<string, unknown>> | null,
  ): void {
    this.pageResults.push(complete);
    this.pageArguments.push(args);
    this.update({ hostPages: [...this.state.hostPages, page], topPageArguments: args });
  }

  /** One method call to the module on a method channel, logged with its answer. */
  private async callModule(
    channelName: string,
    method: string,
    args: Record<string, unknown>,
  ): Promise<unknown> {
    const at = this.now();
    const map = new Map(Object.entries(args));
    let reply: unknown;
    let outcome: SimHostCall['outcome'] = 'ok';
    try {
      reply = await new MethodChannel(channelName, this.channel).invokeMethod(method, map);
    } catch (error) {
      outcome = error instanceof MissingPluginError ? 'no-answer' : 'error';
      reply = errorText(error);
    }
    this.record({
      at,
      direction: 'host→module',
      api: channelName,
      method,
      args: describeValue(map),
      reply: describeValue(reply),
      outcome,
    });
    return reply;
  }

  // ---- module to host ----

  /**
   * The host's side of the route hand-over bridge: "pushRoute" opens a host screen ("isNative"
   * true), a web page ("action" "HTML5") or a module page (shown in a new container) and answers
   * with the page's result when it closes; "popRoute" closes the host's top page.
   */
  private installRouteBridge(): void {
    new MethodChannel(ROUTE_BRIDGE_CHANNEL, this.channel).setMethodCallHandler((call: MethodCall) => {
      const args = call.args instanceof Map ? call.args : new Map<unknown, unknown>();
      this.record({
        at: this.now(),
        direction: 'module→host',
        api: ROUTE_BRIDGE_CHANNEL,
        method: call.method,
        args: describeValue(call.args),
        reply: call.method === 'pushRoute' ? 'the result when the page closes' : 'null',
        outcome: 'ok',
      });
      if (call.method === 'popRoute') {
        void this.closePage(args.get('result') ?? null);
        return null;
      }
      if (call.method !== 'pushRoute') throw new MissingPluginError(call.method, ROUTE_BRIDGE_CHANNEL);
      const name = args.get('name');
      if (typeof name !== 'string' || name === '')
        throw new PlatformChannelError('argument-error', 'pushRoute without a page name');
      const pageArgs = args.get('arguments');
      const option = (key: string) => (pageArgs instanceof Map ? pageArgs.get(key) : undefined);
      // "HTML5" names the web container whatever "isNative" says (the route tool sets it by default).
      const kind: SimHostPage['kind'] =
        option('action') === 'HTML5' ? 'web' : option('isNative') === true ? 'host' : 'module';
      const opened =
        pageArgs instanceof Map ? Object.fromEntries([...pageArgs].map(([k, v]) => [String(k), v])) : {};
      return new Promise<unknown>((resolve) => {
        this.openHostPage({ name, kind }, resolve, opened);
        if (kind === 'module') {
          void this.callModule(ROUTE_BRIDGE_CHANNEL, 'showPage', { name, arguments: pageArgs ?? null });
        }
      });
    });
  }

  private installHostApi(): void {
    const api: Record<string, Handler> = {
      velaCallNative: (args) => {
        this.update({ nativeCallTexts: [...this.state.nativeCallTexts, String(args[0] ?? '')] });
        return null;
      },
      nativeLogin: () => {
        this.update({ loginRequested: true });
        return null;
      },
      getNativeUserJsonString: () => (this.state.user ? JSON.stringify(this.state.user) : ''),
      getAndroidDeviceJsonInfo: () =>
        JSON.stringify({ ...this.deviceRecord, uid: this.state.user?.uid ?? '' }),
      getLocationJsonInfo: () => {
        switch (this.state.locationAnswer) {
          case 'empty':
            return '';
          case 'nothing':
            return NO_ANSWER;
          case 'notJson':
            return `province=${this.state.location.province}`;
          default:
            return JSON.stringify(this.state.location);
        }
      },
      getNativeDarkMode: () => this.state.themeMode,
      nativeEditNickDialog: () => null,
      nativeMarketFutureQuoteTab: () => {
        this.update({ futuresQuoteTabRequests: this.state.futuresQuoteTabRequests + 1 });
        return null;
      },
      nativeWXShareImage: (args) => {
        this.keepShared(args, { url: String(args[0]) });
        return shareAnswer(args);
      },
      nativeWXShareImageData: (args) => {
        if (args[0] instanceof Uint8Array) this.keepShared(args, { bytes: args[0].slice() });
        return shareAnswer(args);
      },
      nativeSaveImageUrlToPhoto: (args) => {
        this.update({
          savedPictures: [...this.state.savedPictures, String(args[0])],
          pictures: [...this.state.pictures, { target: 'album', url: String(args[0]) }],
        });
        return null;
      },
      nativeSaveImageDataToPhoto: (args) => {
        const bytes = args[0] instanceof Uint8Array ? { bytes: args[0].slice() } : {};
        this.update({
          savedPictures: [...this.state.savedPictures, describeValue(args[0])],
          pictures: [...this.state.pictures, { target: 'album', ...bytes }],
        });
        return null;
      },
      addJPushTag: (args) => {
        this.tags.add(String(args[0]));
        this.update({ pushTags: [...this.tags] });
        return 1;
      },
      deleteJPushTag: (args) => {
        this.tags.delete(String(args[0]));
        this.update({ pushTags: [...this.tags] });
        return 1;
      },
    };
    for (const [method, handler] of Object.entries(api))
      this.answerGenerated(HOST_API, method, hostApiCodec, handler);
  }

  private installTradeApi(): void {
    this.answerGenerated(
      TRADE_API,
      'checkLocationPermission',
      standardMessageCodec,
      () => this.state.locationPermission,
    );
    this.answerGenerated(TRADE_API, 'collectTradeData', standardMessageCodec, () => {
      const collected = makeTradeCollection(this.random);
      return new Map<string, string>([
        ['result', collected.result],
        ['length', collected.length],
      ]);
    });
  }

  /** A generated-API channel: the reply is [result], or the error list [code, message, details]. */
  private answerGenerated(api: string, method: string, codec: StandardMessageCodec, handler: Handler): void {
    const channel = new BasicMessageChannel(generatedChannelName(api, method), codec, this.channel);
    channel.setMessageHandler(
      async (message) => {
        const at = this.now();
        const args = Array.isArray(message) ? (message as unknown[]) : [];
        const scripted = this.takeScripted(method);
        let reply: unknown;
        let outcome: SimHostCall['outcome'] = 'ok';
        if (scripted?.kind === 'nothing') {
          reply = null;
          outcome = 'no-answer';
        } else if (scripted?.kind === 'error') {
          reply = [scripted.code, scripted.message ?? null, scripted.details ?? null];
          outcome = 'error';
        } else if (scripted?.kind === 'value') {
          reply = scripted.value;
        } else {
          try {
            const value = handler(args);
            if (value === NO_ANSWER) {
              reply = null;
              outcome = 'no-answer';
            } else reply = [value];
          } catch (error) {
            reply = ['error', errorText(error), null];
            outcome = 'error';
          }
        }
        this.record({
          at,
          direction: 'module→host',
          api,
          method,
          args: describeValue(message),
          reply: describeValue(reply),
          outcome,
        });
        return reply;
      },
      (error) => ['decode-error', errorText(error), null],
    );
  }

  private installMethodChannels(): void {
    this.answerMethods(KIV_CACHE_METHOD_CHANNEL, {
      getAccessToken: () => this.state.user?.accessToken ?? '',
    });
    this.answerMethods(NATIVE_CALL_VELA_EVENT_CHANNEL, {
      listen: () => {
        this.update({ hostEventsListening: true });
        return null;
      },
      cancel: () => {
        this.update({ hostEventsListening: false });
        return null;
      },
    });
    const stat = () => null;
    this.answerMethods(VELA_CALL_NATIVE_METHOD_CHANNEL, {
      sendMobStat: stat,
      sendPageStat: stat,
      enterPage: stat,
      leavePage: stat,
    });
    this.answerMethods(VELA_ENCRYPTION_CHANNEL, velaEncryptionMethods());
  }

  private answerMethods(name: string, methods: Record<string, (args: unknown) => unknown>): void {
    new MethodChannel(name, this.channel).setMethodCallHandler((call: MethodCall) => {
      const entry = {
        at: this.now(),
        direction: 'module→host' as const,
        api: name,
        method: call.method,
        args: describeValue(call.args),
      };
      const scripted = this.takeScripted(call.method);
      const handler = methods[call.method];
      if (scripted?.kind === 'error') {
        this.record({ ...entry, reply: `${scripted.code}: ${scripted.message ?? ''}`, outcome: 'error' });
        throw new PlatformChannelError(scripted.code, scripted.message ?? null, scripted.details ?? null);
      }
      if (scripted?.kind === 'nothing' || !handler) {
        this.record({ ...entry, reply: 'not implemented', outcome: 'no-answer' });
        // A method channel says "no such method" with a null reply.
        throw new MissingPluginError(call.method, name);
      }
      const answered = (result: unknown) => {
        this.record({ ...entry, reply: describeValue(result), outcome: 'ok' });
        return result;
      };
      const failed = (error: unknown): never => {
        this.record({ ...entry, reply: errorText(error), outcome: 'error' });
        throw error;
      };
      try {
        const result = scripted?.kind === 'value' ? scripted.value : handler(call.args);
        // A method whose answer takes a while (its code loads first) is recorded when it answers.
        return result instanceof Promise ? result.then(answered, failed) : answered(result);
      } catch (error) {
        return failed(error);
      }
    });
  }

  private takeScripted(method: string): ScriptedAnswer | undefined {
    const queue = this.scripted.get(method);
    const next = queue?.shift();
    if (queue && queue.length === 0) this.scripted.delete(method);
    return next;
  }

  private record(call: Omit<SimHostCall, 'seq'>): void {
    this.log.push({ ...call, seq: ++this.seq });
    if (this.log.length > this.logLimit) this.log.splice(0, this.log.length - this.logLimit);
    this.changed();
  }

  private update(part: Partial<SimHostState>): void {
    this.snapshotState = { ...this.snapshotState, ...part };
    this.changed();
  }

  private changed(): void {
    this.changes.fire();
  }

  /** A WeChat share of scene 1 or 2, kept with its picture and title. */
  private keepShared(args: unknown[], picture: { bytes?: Uint8Array; url?: string }): void {
    const scene = args[1];
    if (scene !== 1 && scene !== 2) return;
    const target = scene === 1 ? 'moments' : 'friend';
    this.update({ pictures: [...this.state.pictures, { target, title: String(args[2] ?? ''), ...picture }] });
  }
}

/** The avatar address of a kind for a user, on the world's origin. */
export function simAvatarUrl(origin: string, kind: SimAvatarKind, uid: string): string {
  switch (kind) {
    case 'picture':
      return `${origin}${AVATAR_PREFIX}${(Number(uid.slice(-3)) % AVATAR_COUNT) + 1}.png`;
    case 'broken':
      return `${origin}${MISSING_AVATAR_PATH}`;
    case 'file':
      return 'file:///sdcard/DCIM/avatar.png';
    default:
      return '';
  }
}

/** Sharing to WeChat always succeeds in the simulated host; scene 1 moments, 2 a friend. */
function shareAnswer(args: unknown[]): ShareResult {
  const scene = args[1];
  if (scene !== 1 && scene !== 2) return new ShareResult(false, `未知的分享场景 ${String(scene)}`);
  return new ShareResult(true, scene === 1 ? '已分享到朋友圈' : '已分享给微信好友');
}
