import type { KIVTCPResponse } from './kiv_tcp_response';
import type { KIVTCPCompletion, KIVTCPSendable } from './kiv_tcp_sendable';

/** How long a request waits for its reply, from its first send attempt. */
export const REQUEST_TIMEOUT_SECONDS = 15;

/** One pending request inside a client. */
export class KIVTCPRequestModel<T = unknown> {
  /** True once its frames were written on a live connection. */
  isSended = false;
  /** True once its time-out has been armed; it is armed once. */
  isDelay = false;
  readonly timeout = REQUEST_TIMEOUT_SECONDS;
  /** @internal The armed time-out, cleared when the request is answered. */
  timer: ReturnType<typeof setTimeout> | undefined;
  private completion: KIVTCPCompletion<T> | undefined;

  constructor(
    readonly requestId: string,
    readonly request: KIVTCPSendable,
    completion: KIVTCPCompletion<T>,
    /** @internal The client's disconnect count when the request was made. */
    readonly epoch: number,
  ) {
    this.completion = completion;
  }

  get answered(): boolean {
    return this.completion === undefined;
  }

  /**
   * Hands the answer to the caller, once; later calls do nothing. A caller's exception is the
   * caller's: it is reported, and the channel goes on.
   */
  complete(response: KIVTCPResponse<unknown>, onError: (error: unknown) => void): void {
    const completion = this.completion;
    if (!completion) return;
    this.completion = undefined;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    try {
      completion(response as KIVTCPResponse<T>);
    } catch (error) {
      onError(error);
    }
  }
}
