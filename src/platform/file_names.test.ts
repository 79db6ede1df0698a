/*
 * Runs checkFileName over a table of names it must accept and a table it must refuse, checking
 * each refusal's error class, its kind and the words that give the reason.
 */
import { describe, expect, it } from 'vitest';
import { checkFileName } from './file_names';
import { PlatformError } from './types';

describe('checkFileName', () => {
  it.each(['getFuturesConfigAll.json', 'a', 'image cache 2.db', '价格.json', 'a.b.c', 'trailing.'])(
    'accepts %j',
    (name) => {
      expect(() => checkFileName(name)).not.toThrow();
    },
  );

  // '..' also starts with a dot, but the check for ".." comes first, so that is the reason
  // expected.
  it.each([
    ['', 'empty'],
    ['a/b', 'separator'],
    ['/etc/passwd', 'separator'],
    ['a\\b', 'separator'],
    ['..', '".."'],
    ['a..b', '".."'],
    ['.', 'dot'],
    ['.hidden', 'dot'],
    ['a\0b', 'NUL'],
  ])('refuses %j with invalid-argument', (name, reason) => {
    let thrown: unknown;
    try {
      checkFileName(name);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(PlatformError);
    expect((thrown as PlatformError).kind).toBe('invalid-argument');
    expect((thrown as PlatformError).message).toContain(reason);
  });
});
