/**
 * The settings of one `KIVTCPClient`, fixed when the client is made. The client reads only
 * `seconds`; the other four values are what each owner has always passed and carry no behaviour.
 */
export class KIVTCPClientConfig {
  constructor(
    /** Both the connect time-out and the heartbeat period, in seconds. */
    readonly seconds: number,
    readonly secondInteger: number,
    readonly firstFlag: boolean,
    readonly thirdInteger: number,
    readonly secondFlag: boolean,
  ) {
    if (!(seconds > 0) || !Number.isFinite(seconds)) {
      throw new RangeError(`KIVTCPClientConfig: seconds must be a positive number, got ${seconds}`);
    }
  }
}
