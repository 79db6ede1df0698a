import { startShellSimHost } from '../../../sim/host/shell_host';
import type { SimHost } from '../../../sim/host/sim_host';

/**
 * The one simulated host of the dev shell page. It starts listening as soon as the shell loads,
 * before the module's iframe exists, so the module's first calls are always heard.
 */
export const shellSimHost: SimHost = startShellSimHost(window).host;

// Browser tests and the console reach the shell's host here.
(window as Window & { ardoSimHost?: SimHost }).ardoSimHost = shellSimHost;
