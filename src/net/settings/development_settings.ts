import { DEVELOPMENT_RED_DOT_SETTINGS } from '../red_dot/red_dot_settings';
import { DEVELOPMENT_TRADE_CHANNEL_SETTINGS } from '../tcp2http/core/trade_channel_settings';
import type { ArdoSettings } from './ardo_settings';
import { DEVELOPMENT_QUOTE_SETTINGS } from './quote_settings';
import { SHARED_VALUES } from './shared_values';
import { DEVELOPMENT_WEB_PAGE_PATHS, webPagesOn } from './web_page_settings';

/**
 * The maker's development servers: plain http, the product and futures servers on port 8080, the
 * advertising server on 8085, the content server on 83. The data centre is the API gateway itself.
 * A stand-alone run replaces this table with one aimed at the simulated world (stand_alone_settings.ts).
 */
export const DEVELOPMENT_SETTINGS: ArdoSettings = {
  envName: 'Development',
  ...SHARED_VALUES,
  servers: {
    ardoMain: 'http://dev-ardo.vantrel.com:8080',
    ardoFutures: 'http://dev-futures.vantrel.com:8080',
    baseServer: 'http://dev-gateway.vantrel.com',
    adServer: 'http://dev-ad.vantrel.com:8085',
    dataCenter: 'http://dev-gateway.vantrel.com',
    contentServer: 'http://dev-static.vantrel.com:83',
  },
  tradeConfigPath: '/qihuo/futures.json',
  keys: {
    gateway:
      'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBAJozNg91cpWQN2njwo2UgVUp1cowrn2UgnwTUp+3MEaJVapnJp0fRFxEXb9u8aFZT5U40/ZKAPGEWqNVWGtu+LECAwEAAQ==',
    stockQuote:
      'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBALwTZ+Uk3A32nLkRGForPH/ZfGR4zDTVQSP/Qud7obaSZikqmT5T/v0dniyMZbLWmEJU1z++eFw8iZsVwM7DAFUCAwEAAQ==',
    optionQuote:
      'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBALqLpFiiw1Yvghl+Me+U+0e4X5RFUPUaLvKVhk8kULffQ6pl+pljD6CDHAbGS1kSmtR82SpPyKFhVpfkv9esU6ECAwEAAQ==',
    simulateTrade:
      'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBAMBGraFGOKrxmTz+c1NefLYXkCLMckGoACXHdUk9mty/6Iypv1xeY3d+7wtz6yffRzuNd2QAM4bOtJ6a9tBQ+2cCAwEAAQ==',
    futures:
      'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDb/hKFh9gLFh7mabuvPmtCkdpRFPq5DfHUXpHbVcyxqTfi0JGKuOvGh5dQ0reNbhiK5vZqOS1145nkfRVyIXZTm2ldACeRToPbQuxgId7ueZrFMHJ5dtcjF4k9J+xfHhpXw3Ed09pcfhyl0QK8wKhCAp3svgSQQwvHmiBdKkV65QIDAQAB',
    advertising:
      'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDMRaRfJa584N0ANK/jw1RtaVrjsvHJTb6EIYZXMxsmnViE9Ek6DIhMwHTYS5xXq1Eg9qtyU9DiKLzXzTjpV7N5AWVtRELFhAeBa2UOEBO7UJE8UwLAY3Hlg8g3F6qJfqdnTpVwDfBbFkQoQ80EnSdAB10Q1nX/x956N5eLA55oGQIDAQAB',
    productServer:
      'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQClod/hQGZyx82OPMPfubuvd2PVBIHUdmhIqMXWxsSzB87RM3PyTpNXONhaA90RV5oNj0Mq3gylCIfCy8l275zQWcOS0GkPwhxv0q99omAPkXLzRI/enC6h0YqCkVwx/PWee+BWcqxuCk9zLFWZzQub4h3m0W+5gxsE2wXfIyUP/wIDAQAB',
  },
  webPages: {
    origin: 'http://dev-h5.vantrel.com',
    refineryAveragePrice: 'http://dev-h5.vantrel.com/ardo_refinery_price/#/',
    ...webPagesOn('http://dev-h5.vantrel.com', DEVELOPMENT_WEB_PAGE_PATHS),
  },
  webView: {
    allowedOrigins: ['http://dev-h5.vantrel.com'],
    blockedPrefix: 'https://www.bilibili.com/video/',
  },
  tradeChannel: DEVELOPMENT_TRADE_CHANNEL_SETTINGS,
  redDot: DEVELOPMENT_RED_DOT_SETTINGS,
  quote: DEVELOPMENT_QUOTE_SETTINGS,
};
