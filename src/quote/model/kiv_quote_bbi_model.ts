import type { JsonMap } from '../../base/json/json_convert';
import { QuoteJsonReader } from './quote_json';

/** The bull/bear counts of one quote; no other key of the map is read. */
export class KIVQuoteBBIModel {
  constructor(
    readonly bullNum?: string,
    readonly bearNum?: string,
  ) {}

  static fromJson(map: JsonMap): KIVQuoteBBIModel {
    const r = new QuoteJsonReader('KIVQuoteBBIModel', map);
    return new KIVQuoteBBIModel(r.text('bullNum'), r.text('bearNum'));
  }
}
