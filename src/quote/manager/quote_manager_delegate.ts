import type { BbrPushMap } from '../wire/bbr_push';
import type { FractionalPushMap } from '../wire/fractional_push';
import type { QuotePushMap } from '../wire/quote_push';

/**
 * An observer of the quote feed. The manager subscribes the union of what its observers want,
 * hands each push to those that want its id, and asks them to fetch over HTTP while the
 * connection is down. The three push handlers are optional: an observer answers those it needs.
 */
export interface KIVQuoteManagerDelegate {
  /** The quote ids wanted; "fp_" and a quote id asks for that quote's price distribution. */
  registerQuotasInfo(): readonly string[];
  /** Starts one HTTP fetch of the observer's data; the observer delivers the result itself. */
  fetchHttpAction(): void;
  tcpUpdate?(map: QuotePushMap): void;
  tcpBBRData?(map: BbrPushMap): void;
  tcpFractionalData?(map: FractionalPushMap): void;
}
