import { type ArdoGatewayServer, GatewayFailure } from '../http/gateway_server';
import { priceText, SIM_CONTRACTS } from './contracts';
import { bbrFields, fractionalFields, quoteFields, type SimContractState } from './market';
import { sharedMarket } from './shared_market';
import { tickListData, tickListLimit } from './tick_fixtures';

/** The quote feed's HTTP paths as the module's base service domain makes them. */
export const QUOTE_HTTP_PATHS = {
  batch: '/BaseServer/FinanceBaseApi/GetBatchQuotes',
  bbi: '/BaseServer/FinanceBaseApi/TimeChartExtention',
  fractional: '/BaseServer/FinanceBaseApi/GetFractionalPrice',
  zeroList: '/BaseServer/FinanceBaseApi/getAllowLessThanOrEqualToZero',
  tickList: '/BaseServer/FinanceBaseApi/GetRealTimeQuote',
} as const;

/** The status of a request whose parameters do not read. */
export const BAD_PARAMS_STATUS = 4000;
/** The status of a quote id the market does not know. */
export const UNKNOWN_QUOTE_STATUS = 4004;

/**
 * One quote object of the batch reply: the push's fields in the reply's shape (levels as
 * "buyPair"/"sellPair" with their "desc", "last_close", the exchange as "tradeType").
 */
export function quoteReplyObject(state: SimContractState): Record<string, unknown> {
  const { buyPairPrice, buyPaircount, sellPairPrice, sellPaircount, ...fields } = quoteFields(state);
  const levels = (side: '买' | '卖', book: SimContractState['bids']) =>
    book.map((level, i) => ({
      desc: `${side}${i + 1}`,
      price: priceText(state.contract, level.priceTicks),
      count: String(level.count),
    }));
  return {
    ...fields,
    buyPair: levels('买', state.bids),
    sellPair: levels('卖', state.asks),
    last_close: fields.lastClose,
    tradeType: { code: state.contract.exchangeCode, name: state.contract.exchangeName, tradeable: '1' },
  };
}

function idsParam(value: unknown): string[] {
  if (typeof value !== 'string') throw new GatewayFailure(BAD_PARAMS_STATUS, '"ids" 须为 JSON 文本');
  let ids: unknown;
  try {
    ids = JSON.parse(value);
  } catch {
    throw new GatewayFailure(BAD_PARAMS_STATUS, '"ids" 不是 JSON');
  }
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string'))
    throw new GatewayFailure(BAD_PARAMS_STATUS, '"ids" 须为文本数组');
  return ids;
}

function qidParam(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new GatewayFailure(BAD_PARAMS_STATUS, '缺少 "qid"');
  return value;
}

/**
 * The quote answers of the base service, AES with the gateway key, read from the world's shared
 * market so that they agree with the quote server's pushes.
 */
export function registerQuoteFixtures(gateway: ArdoGatewayServer): void {
  const market = () => sharedMarket(gateway.shared);
  const options = { mode: 'AES' } as const;
  gateway.api(
    QUOTE_HTTP_PATHS.batch,
    ({ params }) =>
      idsParam(params.ids).flatMap((id) => {
        const state = market().state(id);
        return state ? [quoteReplyObject(state)] : [];
      }),
    options,
  );
  gateway.api(
    QUOTE_HTTP_PATHS.bbi,
    ({ params }) => {
      const state = market().state(qidParam(params.qid));
      return state ? { bbrData: bbrFields(state, Date.now()) } : {};
    },
    options,
  );
  gateway.api(
    QUOTE_HTTP_PATHS.fractional,
    ({ params }) => {
      const state = market().state(qidParam(params.qid));
      if (!state) throw new GatewayFailure(UNKNOWN_QUOTE_STATUS, '未找到该合约');
      return fractionalFields(state);
    },
    options,
  );
  gateway.api(
    QUOTE_HTTP_PATHS.tickList,
    ({ params }) => {
      const state = market().state(qidParam(params.qid));
      if (!state) throw new GatewayFailure(UNKNOWN_QUOTE_STATUS, '未找到该合约');
      return tickListData(state, tickListLimit(gateway.shared).limit);
    },
    options,
  );
  gateway.api(
    QUOTE_HTTP_PATHS.zeroList,
    () => SIM_CONTRACTS.filter((c) => c.name.startsWith('原油')).map((c) => c.id),
    options,
  );
}
