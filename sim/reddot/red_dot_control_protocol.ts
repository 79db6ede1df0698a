/**
 * The red-dot server's control endpoints on the dev origin, shared by the server (Node) and the
 * sim-host panel (the page), so this file imports nothing of either side.
 */
export const RED_DOT_CONTROL_PATHS = {
  /** GET: `RedDotControlState`. */
  state: '/__sim/reddot/state',
  /** POST {"keyPath", "value", "type"?}: {"delivered": connections}. */
  push: '/__sim/reddot/push',
  /** POST {"content": object}: {"delivered": connections}. */
  logout: '/__sim/reddot/logout',
} as const;

/** What the panel shows of the server. */
export interface RedDotControlState {
  address: { host: string; port: number } | undefined;
  connections: number;
  loggedIn: number;
  logins: number;
  heartbeats: number;
  refused: number;
}
