import type { ArdoGatewayServer } from './gateway_server';

/** The public-address request of the app-info manager. */
export const GET_USER_IP_PATH = '/BaseServer/FinanceBaseApi/getUserIp';

/**
 * The gateway answers the client's public address as text. Every client of the simulated world
 * sits on 127.0.0.1, so the world gives it a stable public-looking address of its own instead.
 */
export function registerAppInfoFixtures(gateway: ArdoGatewayServer): void {
  const random = gateway.fixtureRandom('app-info');
  const publicIp = [random.int(36, 125), random.int(0, 255), random.int(0, 255), random.int(1, 254)].join(
    '.',
  );
  gateway.api(GET_USER_IP_PATH, () => publicIp, { method: 'ANY', mode: 'AES' });
}
