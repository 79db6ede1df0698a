/*
 * Runs `readRouteArgumentsText` over two tables, one of texts it accepts with the arguments they
 * give, one of texts it refuses with part of the message.
 */
import { describe, expect, it } from 'vitest';
import { readRouteArgumentsText } from './route_arguments_text';

describe('readRouteArgumentsText', () => {
  it.each([
    [null, undefined],
    ['', undefined],
    ['   ', undefined],
    ['{}', {}],
    ['{"id":"1001","type":2,"nested":{"a":[1,2]}}', { id: '1001', type: 2, nested: { a: [1, 2] } }],
  ])('%j gives %j', (text, args) => {
    expect(readRouteArgumentsText(text)).toEqual({ ok: true, arguments: args });
  });

  it.each([
    ['[1, 2]', '须是 JSON 对象，收到的是 数组'],
    ['42', '须是 JSON 对象，收到的是 number'],
    ['"id"', '须是 JSON 对象，收到的是 string'],
    ['null', '须是 JSON 对象，收到的是 null'],
    ['{id: 1001}', '页面参数不是 JSON'],
    ['{"id":', '页面参数不是 JSON'],
  ])('%j is refused: %s', (text, message) => {
    const read = readRouteArgumentsText(text);
    expect(read.ok).toBe(false);
    // The `if` narrows the union so that `message` can be read; the `expect` above already fails
    // on an accepted text.
    if (!read.ok) expect(read.message).toContain(message);
  });
});
