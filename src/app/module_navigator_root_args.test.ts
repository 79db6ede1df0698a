/*
 * Checks which route name and arguments a page query yields, and which queries open nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { standAloneFirstPage } from './module_navigator_root';

describe('the first page container of "?route=" and its "args"', () => {
  it.each([
    [
      '?route=/guess_detail&args=%7B%22id%22%3A%2212%22%7D',
      { name: '/guess_detail', arguments: { id: '12' } },
    ],
    ['?route=/guess_detail', { name: '/guess_detail', arguments: undefined }],
    ['?route=/guess_detail&args=', { name: '/guess_detail', arguments: undefined }],
    ['?args=%7B%7D', undefined],
  ])('%s → %j', (search, first) => {
    // toEqual ignores undefined properties, so a missing `arguments` key would match too.
    expect(standAloneFirstPage(search)).toEqual(first);
  });

  // Decoded, these are [1], 12, {not json and null; three parse as JSON, yet none is an object.
  it.each(['%5B1%5D', '12', '%7Bnot%20json', 'null'])('args=%s is no JSON object: nothing opens', (args) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(standAloneFirstPage(`?route=/guess_detail&args=${args}`)).toBeUndefined();
    } finally {
      // Runs even when the expectation throws, so console.warn is not left muted.
      warn.mockRestore();
    }
  });
});
