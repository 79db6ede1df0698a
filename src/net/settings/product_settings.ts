import { PRODUCT_RED_DOT_SETTINGS } from '../red_dot/red_dot_settings';
import { PRODUCT_TRADE_CHANNEL_SETTINGS } from '../tcp2http/core/trade_channel_settings';
import type { ArdoSettings } from './ardo_settings';
import { PRODUCT_QUOTE_SETTINGS } from './quote_settings';
import { SHARED_VALUES } from './shared_values';
import { webPagesOn } from './web_page_settings';

/** The production servers. Every service speaks https on its default port. */
export const PRODUCT_SETTINGS: ArdoSettings = {
  envName: 'Product',
  ...SHARED_VALUES,
  servers: {
    ardoMain: 'https://ardo.vantrel.com',
    ardoFutures: 'https://futures.vantrel.com',
    baseServer: 'https://gateway.vantrel.com',
    adServer: 'https://ad.vantrel.com',
    dataCenter: 'https://datacenter.vantrel.com',
    contentServer: 'https://static.vantrel.com',
  },
  tradeConfigPath: '/veradune/futures.json',
  keys: {
    gateway:
      'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBALdUCMydeZ4vWLUI3dnW0Ol2r22w1jGvJlnDBKpyWzZNIMGJQcQXwTy2tOObJ13GwT2O0XQOc11oFEBnjJvKUK0CAwEAAQ==',
    stockQuote:
      'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBALeScZIuDiGkuvbHseaDay3Gz+Uou20Jz/q4mvpN4rgzX7vr9MkV1K0/hk4520IApnPxFzkItYoQukyTN9EYZfsCAwEAAQ==',
    optionQuote:
      'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBAMpLb0R/s9wMFQroPgx7iXfyRciUcao1TJL87JfxG0lOfRxq5GfwP8/UcLgH/hZFwff/+bWX/74MSb37ppC/cucCAwEAAQ==',
    simulateTrade:
      'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBAOOOYDnuGthzHZ7R0QucHve5t8AnvgCCxzWYISfodwt7Hm/T5M36h1Rzu5Atk595vsXRbucK34CgWfCqZgEL/1MCAwEAAQ==',
    futures:
      'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQCmvZ1VOLdZk5oe2px6dj2skC63mbeyZd9bK224w3P6T7kwIlJYeTmAKXj1JT6HGhcMRUvh/5fUJxpj0u+2gS5/h2p3NokfaNM7RkeGrd8qwvXd0bzJxsQiYPLZE5Vc6S1XjZJuOg7/9OYkERa2y9oLtSfAFpYJbt+v/fBNMF/ZMwIDAQAB',
    advertising:
      'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQCsq4MEqmUVcAB79x4XEox+xd2Ty33ybwbxKoR5c6Mx2Fprc1aI0O2Z0db6qyfTOuivVupjS6WFK8vRfWT1TxDfLPAoNQcy2CIl4OdCSVMXv0PknaV6ACiI9hyTscdYRCRYW+D1u1XFEHESaIS3WdpjXNLgEmHwwIUASzDyB+6o+wIDAQAB',
    productServer:
      'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDWyNPDReQB/HhYv1HLITKAvGqh+BpVhl5Ra0yMx0WacAujF7f4daSg/JzN9u8FtvnYxsRiwyK0TGGHnpyZvQ8LIjlmzkncU94J+JeeGI+jyxZG92Q5mLALAMGyrHUgjrtQdVHURfTgMo+0OKo7ApHcUqC9C7dljhQMFn6eG1lbmwIDAQAB',
  },
  webPages: {
    origin: 'https://h5.vantrel.com',
    refineryAveragePrice: 'https://h5.vantrel.com/ardo_refinery_price/index.html#/',
    ...webPagesOn('https://h5.vantrel.com'),
  },
  webView: {
    allowedOrigins: ['https://h5.vantrel.com'],
    blockedPrefix: 'https://www.bilibili.com/video/',
  },
  tradeChannel: PRODUCT_TRADE_CHANNEL_SETTINGS,
  redDot: PRODUCT_RED_DOT_SETTINGS,
  quote: PRODUCT_QUOTE_SETTINGS,
};
