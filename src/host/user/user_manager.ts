import type { Disposable } from '../../base/disposable';
import { Emitter } from '../../base/emitter';
import type { HostChannel } from '../../platform/host_channel';
import { platform } from '../../platform/registry';
import { VelaCallNativeApi } from '../channel/vela_native_channel_output';
import { KIVUserObjModel } from './user_model';

/** Why the held user changed; consumers that copy the user id (headers, trade accounts) use it. */
export type UserChangeReason = 'fetched' | 'login' | 'logout' | 'cleared';

export interface UserChange {
  user: KIVUserObjModel | undefined;
  reason: UserChangeReason;
}

/**
 * The host application's logged-in user, held as the host reported it; the module has no login
 * of its own. Every change of the held user is announced synchronously to `onUserChanged`
 * listeners, so a request sent right after a host login or log-out already carries the new user.
 */
export class KIVUserManager {
  private static shared: KIVUserManager | undefined;

  private held: KIVUserObjModel | undefined;
  private readonly changes = new Emitter<UserChange>((error) =>
    console.error('KIVUserManager: a user-change listener failed', error),
  );

  constructor(private readonly channel: () => HostChannel = () => platform().hostChannel) {}

  static get instance(): KIVUserManager {
    KIVUserManager.shared ??= new KIVUserManager();
    return KIVUserManager.shared;
  }

  /** Start-up: asks the host for its user. */
  static init(): Promise<void> {
    return KIVUserManager.instance.init();
  }

  static resetForTesting(): void {
    KIVUserManager.shared = undefined;
  }

  async init(): Promise<void> {
    await this.getUserObj();
  }

  /** The held user; with none held, asks the host. Two overlapping calls both ask; the later answer wins. */
  async getUserObj(): Promise<KIVUserObjModel | undefined> {
    if (this.held) return this.held;
    const json = await new VelaCallNativeApi(this.channel()).getNativeUserJsonString();
    if (json !== '') {
      // A JSON that is no object, or a field of the wrong type, throws here and keeps the held user.
      this.setUser(KIVUserObjModel.fromJson(JSON.parse(json)), 'fetched');
    }
    return this.held;
  }

  get user(): KIVUserObjModel | undefined {
    return this.held;
  }

  get isLogin(): boolean {
    return !!this.held?.accessToken;
  }

  get nickname(): string {
    const user = this.held;
    if (!user) return '';
    return user.nickName ? user.nickName : (user.nick ?? '');
  }

  get avatar(): string {
    const user = this.held;
    if (!user) return '';
    return user.headPortrait ? user.headPortrait : (user.avatar ?? '');
  }

  /** The user id for headers and configurations; "" when nobody is held or the user has none. */
  get uid(): string {
    return this.held?.uid ?? '';
  }

  /** Replaces the held user (the host's login result). */
  setUser(user: KIVUserObjModel, reason: UserChangeReason = 'login'): void {
    this.held = user;
    this.announce(reason);
  }

  clearUserInfo(reason: UserChangeReason = 'cleared'): void {
    if (this.held === undefined) return;
    this.held = undefined;
    this.announce(reason);
  }

  /** Runs `listener` after every change of the held user, before the changing call returns. */
  onUserChanged(listener: (change: UserChange) => void): Disposable {
    return this.changes.on(listener);
  }

  private announce(reason: UserChangeReason): void {
    this.changes.fire({ user: this.held, reason });
  }
}
