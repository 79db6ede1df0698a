/*
 * Checks the starting kind of `ScriptedReachability` and that its listeners hear real changes
 * only.
 */
import { describe, expect, it } from 'vitest';
import type { NetKind } from '../reachability';
import { ScriptedReachability } from './scripted_reachability';

describe('ScriptedReachability', () => {
  it('starts at wifi or the given kind', () => {
    expect(new ScriptedReachability().current()).toBe('wifi');
    expect(new ScriptedReachability('none').current()).toBe('none');
  });

  it('tells listeners of changes only, until they are disposed', () => {
    const net = new ScriptedReachability('wifi');
    const heard: NetKind[] = [];
    const subscription = net.onChange((kind) => heard.push(kind));
    net.set('wifi');
    net.set('mobile');
    net.set('mobile');
    net.set('none');
    subscription.dispose();
    net.set('wifi');
    // The first 'wifi' equals the start, the second 'mobile' repeats the first, and the last
    // 'wifi' follows the dispose, which leaves two.
    expect(heard).toEqual(['mobile', 'none']);
    expect(net.current()).toBe('wifi');
  });
});
