/**
 * Built-in values of the broker login, kept as settings rather than literals in the flow.
 */
export const tradeLoginSettings = {
  /**
   * Channels whose login the module refuses whatever the routing file says of them: their
   * gateways speak a dialect this module does not.
   */
  refusedChannelCodes: ['xjyqh'] as readonly string[],
  /** The toast of a refused channel. */
  refusedChannelToast: '该渠道正在开发中，敬请期待',
  /** The developer-log name of the terminal-information lines. */
  collectLogName: 'TestCollect',
} as const;
