/**
 * The build setting that chooses host mode (pages opened and closed through the route hand-over
 * bridge, page statistics sent to the host) or stand-alone mode (the module's own navigator, no
 * page statistics). Set at build time with VITE_ARDO_HOST_MODE=true; nothing changes it at run time.
 */
export const isHostMode: boolean = readBuildFlag();

function readBuildFlag(): boolean {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  return env?.VITE_ARDO_HOST_MODE === 'true';
}
