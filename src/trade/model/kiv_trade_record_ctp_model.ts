/*
 * Reads one JSON item of today's trades into a model of the fields named in KEPT. The item is
 * first read against the wider RECORD_KEYS table into a plain record, where a wrong type throws.
 * The kept names are then copied onto a fresh model, and the other values are dropped.
 */
import { KIVTCPModel } from '../../net/tcp2http/core/kiv_tcp_model';
import type { TradeMessageMap } from '../../net/tcp2http/frames/trade_message';
import { readReplyKeys, type TradeReplyKey } from './trade_reply_json';

const RECORD_KEYS = [
  ['agreementCode', 'text'],
  ['bargainNo', 'text'],
  ['businessWay', 'text'],
  ['agreementName', 'text'],
  ['karatEvenFlag', 'text'],
  ['strongEvenFlag', 'text'],
  ['bargainPrice', 'anyText'],
  ['bargainAmount', 'anyText'],
  ['bargainDate', 'text'],
  ['bargainTime', 'text'],
  ['entrustNo', 'text'],
  ['naturalDte', 'text'],
  ['entrustDirection', 'text'],
  ['charge', 'text'],
  ['bargainMoney', 'text'],
  ['showCode', 'text'],
  ['optionDigit', 'text'],
] as const satisfies readonly TradeReplyKey[];

/**
 * Names here must also stand in RECORD_KEYS: one missing there would read as undefined and
 * overwrite the field's default.
 */
const KEPT = [
  'businessWay',
  'agreementName',
  'karatEvenFlag',
  'bargainPrice',
  'bargainAmount',
  'bargainTime',
  'entrustDirection',
  'bargainMoney',
  'showCode',
  'optionDigit',
] as const;

type RecordFields = Partial<Pick<KIVTradeRecordCTPModel, (typeof KEPT)[number]>>;

/** Base of one trade of today. */
export abstract class KIVTradeRecordFuturesModel extends KIVTCPModel {}

/** One trade of today ("/ctp/queryTrade"). */
export class KIVTradeRecordCTPModel extends KIVTradeRecordFuturesModel {
  /** "0" buy, "1" sell. */
  businessWay: string | undefined = undefined;
  agreementName: string | undefined = undefined;
  /** "0" opening, other values closing. */
  karatEvenFlag: string | undefined = undefined;
  /**
   * Starts as the text that "anyText" gives for an absent value, which the number readers count as
   * 0.
   */
  bargainPrice = 'null';
  bargainAmount = 'null';
  bargainTime: string | undefined = undefined;
  entrustDirection: string | undefined = undefined;
  /** The traded value. */
  bargainMoney: string | undefined = undefined;
  showCode: string | undefined = undefined;
  /** The price decimals as text; the trades page puts the contract's in when it knows the code. */
  optionDigit: string | undefined = undefined;

  constructor(fields: RecordFields = {}) {
    super();
    Object.assign(this, fields);
  }

  override fromJson(json: TradeMessageMap): KIVTradeRecordCTPModel {
    const read: Record<string, string | undefined> = {};
    readReplyKeys('KIVTradeRecordCTPModel', read, json, RECORD_KEYS);
    const model = new KIVTradeRecordCTPModel();
    // The copy goes by name and writes undefined too. Price and amount still end up as strings,
    // because their "anyText" mode never yields undefined: 3186 becomes "3186".
    for (const key of KEPT) (model as unknown as Record<string, string | undefined>)[key] = read[key];
    return model;
  }
}
