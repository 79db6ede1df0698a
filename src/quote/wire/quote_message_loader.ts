import type * as QuoteMessageModule from './quote_message';

/** The reading side of the quote wire: the schema's decoders and the push maps. */
export type QuoteMessageReading = typeof QuoteMessageModule;

let loaded: QuoteMessageReading | undefined;
let loading: Promise<QuoteMessageReading> | undefined;

/**
 * The reading side once it has loaded, else undefined. At start the connection only sends (its
 * subscription and heartbeats), so the decoders arrive with the first frame the server sends.
 */
export function loadedQuoteMessageReading(): QuoteMessageReading | undefined {
  return loaded;
}

/** Loads the reading side; one load at a time, and a failed load is tried again on the next call. */
export function loadQuoteMessageReading(): Promise<QuoteMessageReading> {
  loading ??= import('./quote_message').then(
    (reading) => {
      loaded = reading;
      return reading;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
