import type { HostChannel } from '../../src/platform/host_channel';
import { SimRandom } from '../core/random';
import { connectSimHost } from './connect';
import { makeSimHostUser } from './fixtures';
import { type SimHost, simAvatarUrl } from './sim_host';

/** How a page reaches the in-page simulated host from outside (browser tests use it). */
export type InPageSimHostWindow = Window & { ardoSimHost?: SimHost };

/**
 * The simulated host for a module page opened on its own. The query string sets its start:
 * "simHostUser=1" starts logged in (with one of the world's avatars), "simHostTheme=N" sets the host's mode number (0 system,
 * 1 light, other dark). The host is reachable as `window.ardoSimHost`.
 */
export function startInPageSimHost(view: Window): HostChannel {
  const params = new URLSearchParams(view.location.search);
  const theme = Number(params.get('simHostTheme') ?? '0');
  const origin = view.location.origin;
  const user = makeSimHostUser(new SimRandom('in-page-user'));
  const connected = connectSimHost({
    seed: 'in-page',
    user:
      params.get('simHostUser') === '1'
        ? { ...user, headPortrait: simAvatarUrl(origin, 'picture', user.uid) }
        : null,
    themeMode: Number.isInteger(theme) ? theme : 0,
    avatarOrigin: origin,
  });
  (view as InPageSimHostWindow).ardoSimHost = connected.host;
  return connected.moduleChannel;
}
