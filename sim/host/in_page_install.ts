import type { HostChannel } from '../../src/platform/host_channel';

/**
 * Served only by the stand-alone dev server, before the module's own script: a module page opened
 * on its own (no host app, no dev shell around it) finds the simulated host here and loads it
 * then. A production build has none, so no simulated code ever ships with the module.
 */
(window as Window & { ardoInPageSimHost?: (view: Window) => Promise<HostChannel> }).ardoInPageSimHost = (
  view,
) => import('./in_page').then((m) => m.startInPageSimHost(view));
