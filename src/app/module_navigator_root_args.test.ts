import { describe, expect, it, vi } from 'vitest';
import { standAloneFirstArguments } from './module_navigator_root';

describe('the first page container\'s "args"', () => {
  it.each([
    ['?route=/guess_detail&args=%7B%22id%22%3A%2212%22%7D', { id: '12' }],
    ['?route=/guess_detail', undefined],
    ['?route=/guess_detail&args=', undefined],
  ])('%s → %j', (search, args) => {
    expect(standAloneFirstArguments(search)).toEqual(args);
  });

  it.each(['?args=%5B1%5D', '?args=12', '?args=%7Bnot%20json', '?args=null'])(
    '%s is no object: left out, with a warning',
    (search) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(standAloneFirstArguments(search)).toBeUndefined();
      expect(warn).toHaveBeenCalledOnce();
      warn.mockRestore();
    },
  );
});
