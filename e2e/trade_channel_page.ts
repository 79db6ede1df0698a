import type { SimBrokerGateway } from '../sim/gateway/broker_gateway';

/** The channel code the in-page trade channel resolves to the simulated gateway. */
export const SIM_GATEWAY_CHANNEL = 'lorvex';

/**
 * Statements for an async function run in the module page: they install the module's own trade
 * channel over the real RelaySockets, loaded through Vite, aimed at `gateway` under the channel
 * code "lorvex", and leave `KIVTCPRequestManager` in scope. The test routes the module's own
 * "lorvex" to the same gateway (see broker_line.ts), which the statements wait for. The manager keeps the module's own
 * notice source.
 */
export function tradeChannelInPage(gateway: SimBrokerGateway): string {
  const { host, port } = gateway.address;
  return `
    const { RelaySockets } = await import('/src/platform/browser/relay_sockets.ts');
    const { KIVTCPRequestManager } = await import('/src/net/tcp2http/core/kiv_tcp_request_manager.ts');
    const { DEVELOPMENT_TRADE_CHANNEL_SETTINGS } = await import('/src/net/tcp2http/core/trade_channel_settings.ts');
    const { setTradeGatewayServices, tradeGatewayServices } = await import('/src/trade/api/trade_gateway_services.ts');
    // The module installs its own trading session after its first frame, and routes the channel
    // once its routing file is in; ours goes in after that, or the module's would replace it.
    for (let i = 0; i < 300 && tradeGatewayServices().requestUrlWithCode(${JSON.stringify(SIM_GATEWAY_CHANNEL)}) === ''; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const settings = { ...DEVELOPMENT_TRADE_CHANNEL_SETTINGS, gatewayKey: ${JSON.stringify(gateway.publicKeyBase64)} };
    const sockets = new RelaySockets();
    const online = { current: () => 'wifi', onChange: () => ({ dispose() {} }) };
    const device = { appName: 'vantrel', appVersion: '6.1.0', imei: 'browser', epid: '', userAgent: '', platform: 'Android',
      uid: '', device: 'otherDevice', ipAddress: '0.0.0.0', channel: 'otherChannel', deviceName: 'Null', city: '',
      device_type: 'otherDevice', location: '', deviceMac: '' };
    KIVTCPRequestManager.setInstance(new KIVTCPRequestManager({
      socketEnvironment: { sockets: () => sockets, reachability: () => online },
      settings: () => settings,
      deviceFields: () => device,
    }));
    setTradeGatewayServices({
      requestUrlWithCode: (code) => code === ${JSON.stringify(SIM_GATEWAY_CHANNEL)} ? ${JSON.stringify(`${host}:${port}`)} : '',
      clearCurrentLoginState: () => {},
    });
  `;
}
