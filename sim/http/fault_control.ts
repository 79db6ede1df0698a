import { SimHttpError } from '../core/http_server';
import type { ArdoGatewayServer, GatewayFault } from './gateway_server';

/**
 * A feature's fault control: the body {"service", "fault", "times"?} names one of the feature's
 * paths and one of its faults, scripted for the next `times` calls (1 to 100, 1 unless given).
 * Anything else is refused with 400.
 */
export function scriptNamedFault(
  gateway: ArdoGatewayServer,
  body: unknown,
  paths: Readonly<Record<string, string>>,
  faults: Readonly<Record<string, GatewayFault>>,
): void {
  const {
    service,
    fault,
    times = 1,
  } = (body ?? {}) as { service?: unknown; fault?: unknown; times?: unknown };
  const path = typeof service === 'string' && Object.hasOwn(paths, service) ? paths[service] : undefined;
  const scripted = typeof fault === 'string' && Object.hasOwn(faults, fault) ? faults[fault] : undefined;
  if (!path) throw new SimHttpError(400, `"service" is one of ${Object.keys(paths).join(', ')}`);
  if (!scripted) throw new SimHttpError(400, `"fault" is one of ${Object.keys(faults).join(', ')}`);
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 100)
    throw new SimHttpError(400, '"times" is 1 to 100');
  gateway.script(path, scripted, times);
}
