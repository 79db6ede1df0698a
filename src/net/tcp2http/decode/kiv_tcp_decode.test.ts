/*
 * Checks how the default decoder unwraps a gateway reply: envelope code first, then inner status,
 * then the optional building of models. The cases share one decoder, which holds no state;
 * `decode` gives its result, and `failure` turns a refusal into a comparable code and text pair.
 */
import { describe, expect, it } from 'vitest';
import { KIVTCPModel } from '../core/kiv_tcp_model';
import type { TradeMessageMap } from '../frames/trade_message';
import { KIVTCPException } from '../tool/tcp_exception_tool';
import { KIVTCPDefaultDecode } from './kiv_tcp_decode';

class TestHoldModel extends KIVTCPModel {
  constructor(readonly code = '') {
    super();
  }

  /**
   * Reads only its argument, so the instance passed as `decodeType` acts as a factory and stays
   * unchanged.
   */
  override fromJson(json: TradeMessageMap): TestHoldModel {
    return new TestHoldModel(typeof json.agreementCode === 'string' ? json.agreementCode : '');
  }
}

const decoder = new KIVTCPDefaultDecode();
const decode = (data: TradeMessageMap, decodeType: KIVTCPModel | null = null) =>
  decoder.decode({ data, decodeType });
const failure = (data: TradeMessageMap) => {
  try {
    decode(data);
  } catch (error) {
    if (error instanceof KIVTCPException) return [error.code, error.desc];
    // Other errors, such as the TypeError of model building, must not pass for a gateway refusal.
    throw error;
  }
  // Reached only when decoding succeeded, so a reply accepted by mistake fails the test.
  throw new Error('decoded');
};

describe('KIVTCPDefaultDecode', () => {
  it.each([
    ['status 1000', 1000],
    ['status 1010', 1010],
  ])('takes the inner data of envelope 1000 with %s', (_name, status) => {
    expect(decode({ code: 1000, data: { status, data: { a: 1 } } })).toEqual({ a: 1 });
  });

  it.each([
    [
      'an inner failure, with its status and text',
      { code: 1000, desc: '成功', data: { status: 1006, desc: '已在其他设备登录' } },
      [1006, '已在其他设备登录'],
    ],
    [
      'an envelope failure, with its code and text',
      { code: 5003, desc: '网关繁忙', data: { status: 1000 } },
      [5003, '网关繁忙'],
    ],
    ['an envelope failure without text', { code: 5003 }, [5003, null]],
    ['no code at all', { data: { status: 1000 } }, [null, null]],
    ['a code sent as text', { code: '1000', data: { status: 1000 } }, [null, null]],
    ['a status sent as text', { code: 1000, data: { status: '1000', desc: 'x' } }, [null, 'x']],
    ['no inner object', { code: 1000, data: [1] }, [null, null]],
  ])('refuses %s', (_name, data, expected) => {
    // The text '1000' is not strictly equal to 1000 and is reported as null, while a text beside
    // it survives: status '1000' with desc 'x' gives [null, 'x'].
    expect(failure(data)).toEqual(expected);
  });

  it('builds one model from an object and a list of models from a list', () => {
    const one = decode(
      { code: 1000, data: { status: 1000, data: { agreementCode: 'bu2502' } } },
      new TestHoldModel(),
    );
    expect(one).toEqual(new TestHoldModel('bu2502'));
    const many = decode(
      {
        code: 1000,
        data: { status: 1000, data: [{ agreementCode: 'sc2503' }, { agreementCode: 'fu2505' }] },
      },
      new TestHoldModel(),
    );
    expect(many).toEqual([new TestHoldModel('sc2503'), new TestHoldModel('fu2505')]);
  });

  it('refuses to build a model from what is not an object, naming the model', () => {
    // A list is built element by element, so [3] fails on the 3 and the message says "number", not
    // "a list".
    expect(() => decode({ code: 1000, data: { status: 1000, data: [3] } }, new TestHoldModel())).toThrow(
      'a TestHoldModel is read from an object, got number',
    );
  });

  it('gives the exception the text form "code:… message:…"', () => {
    // The defaults appear only in the text form; the `code` and `desc` fields stay null, as the
    // refusals above expect.
    expect(String(new KIVTCPException(null, null))).toBe('code:-1 message:请求出错');
    expect(String(new KIVTCPException(1006, '已登出'))).toBe('code:1006 message:已登出');
  });
});
