/*
 * Traces one LiveText cell through sets, a sync and a release, collecting in `seen` the text its
 * single sink reads at each call.
 */
import { describe, expect, it } from 'vitest';
import { LiveText } from './live_text';

describe('LiveText', () => {
  it('writes to its bound sinks only on a change, never after they let go; a sync writes nothing', () => {
    const cell = new LiveText('3510');
    const seen: string[] = [];
    const release = cell.bind(() => seen.push(cell.text));
    expect([cell.set('3510'), cell.set('3511'), cell.set('3511')]).toEqual([false, true, false]);
    cell.sync('3600');
    // `sync` already stored '3600' silently, so this set finds no difference.
    expect(cell.set('3600')).toBe(false);
    release();
    expect(cell.set('3700')).toBe(true);
    expect([seen, cell.text, cell.boundCount]).toEqual([['3511'], '3700', 0]);
  });
});
