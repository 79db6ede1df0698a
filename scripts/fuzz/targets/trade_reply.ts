/*
 * Trade gateway replies are fuzzed through the steps a channel takes: encode, zip and encrypt on
 * one side, then decrypt, unzip, parse, route and decode into a record model on the other. One
 * property applies wire input to the encrypted envelope, the next to the plain message before
 * encryption, and both accept a fixed list of errors. The last sends intact replies and compares
 * what comes back. Keys and the encryption tool are shared by both directions, and the model list
 * supplies the record shapes as well as the decode targets.
 */
import { isDeepStrictEqual } from 'node:util';
import * as fc from 'fast-check';
import { CryptoError } from '../../../src/base/crypto/errors';
import type { KIVTCPModel } from '../../../src/net/tcp2http/core/kiv_tcp_model';
import { KIVTCPDefaultDecode } from '../../../src/net/tcp2http/decode/kiv_tcp_decode';
import { decodeChannelInfo } from '../../../src/net/tcp2http/frames/channel_info_frame';
import { decodePing, encodePing } from '../../../src/net/tcp2http/frames/ping_frame';
import { decodeTcpRequest } from '../../../src/net/tcp2http/frames/tcp_request_frame';
import { decodeTcpResponse, encodeTcpResponse } from '../../../src/net/tcp2http/frames/tcp_response_frame';
import {
  messageTypeOf,
  parseTradeMessage,
  TradeMessageError,
} from '../../../src/net/tcp2http/frames/trade_message';
import { TCPEncryptTool, zipAndEncryptData } from '../../../src/net/tcp2http/tool/tcp_encrypt_tool';
import { KIVTCPException } from '../../../src/net/tcp2http/tool/tcp_exception_tool';
import { KIVTradeCTPAccountModel } from '../../../src/trade/model/kiv_trade_ctp_account_model';
import { KIVTradeCTPEntrustModel } from '../../../src/trade/model/kiv_trade_ctp_entrust_model';
import { KIVTradeCTPHoldModel } from '../../../src/trade/model/kiv_trade_ctp_hold_model';
import { KIVTradeCTPProductModel } from '../../../src/trade/model/kiv_trade_ctp_product_model';
import { KIVTradeFundsCTPBankModel } from '../../../src/trade/model/kiv_trade_funds_ctp_bank_model';
import { KIVTradeRecordCTPModel } from '../../../src/trade/model/kiv_trade_record_ctp_model';
import { KIVTradeTransferCTPModel } from '../../../src/trade/model/kiv_trade_transfer_ctp_model';
import { TradeReplyItemError } from '../../../src/trade/model/trade_reply_json';
import { anyJson, anyText, numericText, recordOf, wireInput } from '../arbitraries';
import { check, type FuzzTarget, readOnly, touchModel } from '../fuzz_target';

/** The gateways' record models, each with the keys it reads (from what it writes). */
export const GATEWAY_MODELS: readonly (() => KIVTCPModel)[] = [
  () => new KIVTradeCTPAccountModel(),
  () => new KIVTradeCTPEntrustModel(),
  () => new KIVTradeCTPHoldModel(),
  () => new KIVTradeCTPProductModel(),
  () => new KIVTradeFundsCTPBankModel(),
  () => new KIVTradeRecordCTPModel(),
  () => new KIVTradeTransferCTPModel(),
];

/** A record of one model: its own keys with gateway-like values, often of the wrong type. */
export const gatewayRecord = (model: KIVTCPModel) => {
  const keys: Record<string, fc.Arbitrary<unknown>> = {};
  // The field names come from what a new model writes, or from its own properties if it has no
  // toJson, so a field added to that output is fuzzed without a change here.
  const written = (model as { toJson?: () => object }).toJson?.() ?? model;
  for (const key of Object.keys(written)) keys[key] = fc.oneof(numericText, fc.integer(), anyText(12));
  return recordOf(keys);
};

const REPLY_IV = 'k7Vr2xQa';
const DES_KEY = 'AbCdEfGhIjKlMnOpQrStUvWx';
const tool = new TCPEncryptTool(REPLY_IV);

/** What a gateway's reply may hold: a model's record, a list of them, or any JSON. */
const replyData = fc.nat({ max: GATEWAY_MODELS.length - 1 }).chain((index) => {
  // The list holds factories, so this is a new model, used for its key names; the decoding side
  // makes another.
  const model = GATEWAY_MODELS[index]!();
  return fc.tuple(
    fc.constant(index),
    fc.oneof(gatewayRecord(model), fc.array(gatewayRecord(model), { maxLength: 4 }), anyJson),
  );
});

/**
 * The fixed codes are listed beside a free integer because a random draw would hardly ever hit
 * them.
 */
const reply = fc.record({
  requestId: fc.oneof(fc.nat().map(String), anyText(8)),
  code: fc.oneof(fc.constantFrom(1000, 1006, 601, 0), fc.integer()),
  desc: anyText(16),
  status: fc.oneof(fc.constantFrom(1000, 1010, 1006), fc.integer()),
  innerDesc: anyText(16),
  data: replyData,
  responseType: fc.option(fc.constantFrom(0, 1, 2), { nil: undefined }),
});

/**
 * Taken from the arbitrary itself, so a field added to the generator reaches plainReply without a
 * second declaration.
 */
type Reply = typeof reply extends fc.Arbitrary<infer T> ? T : never;

/**
 * Two levels carry a description: r.desc on the envelope and r.innerDesc inside data. An undefined
 * responseType is left out as a key rather than sent as undefined. Of the data pair, the second
 * half is what goes on the wire; the first is the model index.
 */
const plainReply = (r: Reply): Uint8Array =>
  encodeTcpResponse({
    requestId: r.requestId,
    code: r.code,
    desc: r.desc,
    data: { status: r.status, desc: r.innerDesc, data: r.data[1] },
    ...(r.responseType === undefined ? {} : { responseType: r.responseType }),
  });

/** The channel's side: decrypt, unzip, read the message, route it, decode it for the request. */
function readReply(payload: Uint8Array, modelIndex: number): unknown {
  // Decryption, unzipping and parsing come before any look at the type, so damage may end the read
  // here with an error that the caller lists.
  const message = parseTradeMessage(tool.decryptAndUnzipData(payload, DES_KEY));
  // Messages of other types are not replies and end here without an error.
  if (messageTypeOf(message) !== 'TCPResponse') return undefined;
  const routed = decodeTcpResponse(message);
  check(typeof routed.requestId === 'string', 'a reply was routed without a text id');
  // An index equal to the list length means no model: with seven models, 0 to 6 pick one and 7
  // gives null, which covers decoding without a target type.
  const decodeType = modelIndex < GATEWAY_MODELS.length ? GATEWAY_MODELS[modelIndex]!() : null;
  const value = new KIVTCPDefaultDecode().decode({ data: routed.reply, decodeType });
  // Decoding may give one model or a list, so both are brought to a list before each model is
  // touched; without a target type there is no model to touch.
  if (decodeType) for (const model of Array.isArray(value) ? value : [value]) touchModel(model as object);
  return value;
}

/**
 * Matches on the message as well as the class, so an ordinary TypeError, such as reading a
 * property of undefined, is not accepted. A change of that wording where it is thrown must be made
 * here too.
 */
const notAnObject = (error: Error) =>
  error instanceof TypeError && / is read from an object, got /.test(error.message);
/**
 * Mixes error classes with one predicate, for the refusal that has no class of its own.
 */
const REPLY_ERRORS = [
  CryptoError,
  TradeMessageError,
  KIVTCPException,
  TradeReplyItemError,
  notAnObject,
] as const;

export const tradeReplyTargets: readonly FuzzTarget[] = [
  {
    name: 'trade-reply-envelope',
    property: () =>
      fc.property(
        wireInput(reply.map((r) => zipAndEncryptData(tool, plainReply(r), DES_KEY))),
        fc.nat({ max: GATEWAY_MODELS.length }),
        (payload, modelIndex) => {
          readOnly(() => readReply(payload, modelIndex), ...REPLY_ERRORS);
        },
      ),
  },
  {
    name: 'trade-reply-plain-message',
    property: () =>
      fc.property(
        wireInput(reply.map(plainReply)),
        fc.nat({ max: GATEWAY_MODELS.length }),
        (plain, modelIndex) => {
          // Encrypting after wireInput has done its work means the bytes always decrypt to what it
          // produced, so damage reaches the parser and decoders instead of stopping at the cipher.
          readOnly(() => readReply(zipAndEncryptData(tool, plain, DES_KEY), modelIndex), ...REPLY_ERRORS);
          // The gateway's side reads the channel's own messages with the same field readers.
          readOnly(() => decodePing(parseTradeMessage(plain)), TradeMessageError);
          // Each reader has its own readOnly and parses again, so a refusal by one does not keep
          // the next from running.
          readOnly(() => decodeChannelInfo(parseTradeMessage(plain)), TradeMessageError);
          readOnly(() => decodeTcpRequest(parseTradeMessage(plain)), TradeMessageError);
        },
      ),
  },
  {
    name: 'trade-reply-round-trip',
    property: () =>
      fc.property(reply, (r) => {
        const message = parseTradeMessage(
          tool.decryptAndUnzipData(zipAndEncryptData(tool, plainReply(r), DES_KEY), DES_KEY),
        );
        const routed = decodeTcpResponse(message);
        check(routed.requestId === r.requestId, 'the request id changed on the way');
        // A response type that was not sent must be read as 0.
        check(routed.responseType === (r.responseType ?? 0), 'the response type changed on the way');
        // The expected value goes through JSON as the reply did; otherwise a -0, which JSON writes
        // as 0, would count as a change under strict equality.
        const expected = JSON.parse(JSON.stringify({ status: r.status, desc: r.innerDesc, data: r.data[1] }));
        check(isDeepStrictEqual(message.data, expected), 'the reply data changed on the way');
        // The channel's own frames read back as written.
        const ping = decodePing(parseTradeMessage(encodePing(r.code)));
        // The reply code merely serves as a handy arbitrary integer for the ping time.
        check(ping.messageTime === r.code, 'a ping changed its time');
      }),
  },
];
