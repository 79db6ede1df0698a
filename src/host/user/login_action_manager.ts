import type { HostChannel } from '../../platform/host_channel';
import { platform } from '../../platform/registry';
import { VelaCallNativeApi } from '../channel/vela_native_channel_output';

export type LoginCompletion = () => void;

/**
 * Asks the host to show its login and keeps the caller's completions until the host answers
 * (naitveLoginHandle). Each new request replaces both completions; the one that runs is cleared,
 * the other stays until the next request replaces it (a host login after a failed one still
 * reaches the screen that asked).
 */
export class KIVLoginActionManager {
  private static shared: KIVLoginActionManager | undefined;

  private success: LoginCompletion | undefined;
  private failed: LoginCompletion | undefined;

  constructor(private readonly channel: () => HostChannel = () => platform().hostChannel) {}

  static get instance(): KIVLoginActionManager {
    KIVLoginActionManager.shared ??= new KIVLoginActionManager();
    return KIVLoginActionManager.shared;
  }

  static resetForTesting(): void {
    KIVLoginActionManager.shared = undefined;
  }

  /**
   * Stores the completions and asks the host for its login. When the host cannot be asked (no
   * channel, an error reply) the failure completion runs at once instead of waiting for an answer
   * that will never come.
   */
  async login(success?: LoginCompletion, failed?: LoginCompletion): Promise<void> {
    this.success = success;
    this.failed = failed;
    try {
      await new VelaCallNativeApi(this.channel()).nativeLogin();
    } catch (error) {
      console.error('KIVLoginActionManager: the host login could not be shown', error);
      this.finish(false);
    }
  }

  get hasPending(): boolean {
    return this.success !== undefined || this.failed !== undefined;
  }

  /** The host's answer arrived: runs the matching completion once and clears it. */
  finish(succeeded: boolean): void {
    const completion = succeeded ? this.success : this.failed;
    if (succeeded) this.success = undefined;
    else this.failed = undefined;
    if (!completion) return;
    try {
      completion();
    } catch (error) {
      console.error('KIVLoginActionManager: a login completion failed', error);
    }
  }
}
