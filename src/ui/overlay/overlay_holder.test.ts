/*
 * Runs the holder against a real layer with builders that return plain strings, so calling them
 * shows which entries are left and in what order.
 */
import { expect, it } from 'vitest';
import { OverlayLayer } from '../nav/overlay_layer';
import { OverlayHolder } from './overlay_holder';

it('holds one entry: a second show is ignored, remove always ends with none', () => {
  const layer = new OverlayLayer();
  const holder = new OverlayHolder();
  expect(holder.show(layer, () => 'a')).toBe(true);
  expect(holder.show(layer, () => 'b')).toBe(false);
  expect(layer.entries.map((e) => e.build())).toEqual(['a']);
  holder.remove();
  // The first call cleared the held handle, so this one finds nothing to remove and must not
  // throw.
  holder.remove();
  expect(holder.isShown).toBe(false);
  expect(layer.entries).toEqual([]);
  expect(holder.show(layer, () => 'c')).toBe(true);
  expect(layer.entries.map((e) => e.build())).toEqual(['c']);
});

it('release lets go of the entry without removing it: a new one may show, the old goes when told', () => {
  const layer = new OverlayLayer();
  const holder = new OverlayHolder();
  holder.show(layer, () => 'kept');
  const kept = holder.release();
  expect(holder.isShown).toBe(false);
  // After release the holder has no handle, so this must leave the kept entry on the layer; only
  // the returned handle can take it off.
  holder.remove();
  expect(layer.entries.map((e) => e.build())).toEqual(['kept']);
  expect(holder.show(layer, () => 'next')).toBe(true);
  kept?.remove();
  expect(layer.entries.map((e) => e.build())).toEqual(['next']);
  holder.remove();
  expect(holder.release()).toBeUndefined();
});
