import type { HostPlatformKind } from '../../base/tools/config_tool';
import { BouncingScrollPhysics } from './bouncing_scroll_physics';
import { ClampingScrollPhysics } from './clamping_scroll_physics';
import type { ScrollPhysics } from './scroll_physics';

/** A list's physics where it brings none: bouncing on iOS, stopping at the ends elsewhere. */
export function platformScrollPhysics(platform: HostPlatformKind): ScrollPhysics {
  return platform === 'ios' ? new BouncingScrollPhysics() : new ClampingScrollPhysics();
}

/** Two physics stacks behave alike when they are made of the same kinds in the same order. */
export function samePhysicsKind(a: ScrollPhysics | undefined, b: ScrollPhysics | undefined): boolean {
  let x = a;
  let y = b;
  while (x && y) {
    if (x.constructor !== y.constructor) return false;
    x = x.parent;
    y = y.parent;
  }
  return x === undefined && y === undefined;
}
