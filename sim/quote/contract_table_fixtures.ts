import {
  BATCH_FUTURE_OR_OPTION_QUOTES_PATH,
  FUTURES_CONFIG_ALL_PATH,
} from '../../src/account/contracts/kiv_trade_quote_manager';
import { type ArdoGatewayServer, GatewayFailure } from '../http/gateway_server';
import { SIM_CONTRACTS, type SimContract } from './contracts';
import { BAD_PARAMS_STATUS, quoteReplyObject } from './quote_fixtures';
import { sharedMarket } from './shared_market';

/** The product's name: the contract's name without its delivery month ("原油2602" → "原油"). */
export function baseNameOf(contract: SimContract): string {
  return contract.name.replace(/\d+$/, '');
}

/**
 * One contract of the table as the common service sends it: the five keys the module reads, and
 * more that it does not (the exchange, the tick, the unit, the limit rate).
 */
export function contractTableEntry(contract: SimContract): Record<string, unknown> {
  return {
    code: contract.code,
    digits: contract.digits,
    oneHandWeight: contract.multiplier,
    baseName: baseNameOf(contract),
    qid: Number(contract.id),
    name: contract.name,
    exchangeCode: contract.exchangeCode,
    exchangeName: contract.exchangeName,
    priceTick: String(contract.tick),
    unit: contract.unit,
    limitRate: String(contract.limitRate),
    isMain: '1',
  };
}

function codesParam(value: unknown): string[] {
  if (typeof value !== 'string') throw new GatewayFailure(BAD_PARAMS_STATUS, '"codes" 须为 JSON 文本');
  let codes: unknown;
  try {
    codes = JSON.parse(value);
  } catch {
    throw new GatewayFailure(BAD_PARAMS_STATUS, '"codes" 不是 JSON');
  }
  if (!Array.isArray(codes) || !codes.every((code) => typeof code === 'string'))
    throw new GatewayFailure(BAD_PARAMS_STATUS, '"codes" 须为文本数组');
  return codes;
}

/**
 * The futures contract table and the quotes by contract code, on the common service (AES with the
 * gateway key), from the world's contract list and its one market.
 */
export function registerContractTableFixtures(gateway: ArdoGatewayServer): void {
  const options = { mode: 'AES' } as const;
  gateway.api(FUTURES_CONFIG_ALL_PATH, () => SIM_CONTRACTS.map(contractTableEntry), options);
  gateway.api(
    BATCH_FUTURE_OR_OPTION_QUOTES_PATH,
    ({ params }) =>
      codesParam(params.codes).flatMap((code) => {
        const contract = SIM_CONTRACTS.find((c) => c.code === code);
        const state = contract ? sharedMarket(gateway.shared).state(contract.id) : undefined;
        return state ? [quoteReplyObject(state)] : [];
      }),
    options,
  );
}
