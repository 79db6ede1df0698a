import type { JsonMap } from '../../base/json/json_convert';
import { KIVHttpModel } from '../../net/http/kiv_http_model';
import { QuoteJsonReader } from './quote_json';

/** The volumes traded at one price: by active buys, active sells and crossings. */
export class KIVQuoteFractionalItemModel {
  price?: string;
  buyVol?: string;
  sellVol?: string;
  exchangeVol?: string;
  /** The item's total volume as integer text; written by the tick panel, never read from JSON. */
  itemTotal?: string;

  static fromJson(map: JsonMap, model = 'KIVQuoteFractionalItemModel'): KIVQuoteFractionalItemModel {
    const r = new QuoteJsonReader(model, map);
    const item = new KIVQuoteFractionalItemModel();
    item.price = r.text('price');
    item.buyVol = r.text('buyVol');
    item.sellVol = r.text('sellVol');
    item.exchangeVol = r.text('exchangeVol');
    return item;
  }
}

/**
 * The price distribution of one quote's day. An HTTP model, so an empty instance serves as the
 * decode type of its request.
 */
export class KIVQuoteFractionalModel extends KIVHttpModel {
  totalTradeDayVol?: string;
  items?: KIVQuoteFractionalItemModel[];
  /** The largest item total; written by the tick panel, never read from JSON. */
  maxTotal?: number;

  /** A new distribution from the map; throws a QuoteModelError naming the key of a wrong value. */
  override fromJson(json: JsonMap): KIVQuoteFractionalModel {
    return KIVQuoteFractionalModel.fromJson(json);
  }

  static fromJson(map: JsonMap): KIVQuoteFractionalModel {
    const r = new QuoteJsonReader('KIVQuoteFractionalModel', map);
    const model = new KIVQuoteFractionalModel();
    model.totalTradeDayVol = r.text('totalTradeDayVol');
    model.items = r
      .maps('items')
      ?.map((item, index) =>
        KIVQuoteFractionalItemModel.fromJson(item, `KIVQuoteFractionalModel.items[${index}]`),
      );
    return model;
  }
}
