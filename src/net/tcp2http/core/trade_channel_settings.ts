/**
 * The trade channel's part of each environment's settings table: the gateways' RSA key, the
 * client's default key, the reply IV shared with the red-dot centre, and the placeholder texts
 * sent until real values are known. Code reads them through `tradeChannelSettings()`.
 */
export interface TradeChannelSettings {
  /** RSA-1024 public key of every broker gateway: base64 of the DER SubjectPublicKeyInfo (216 characters). */
  readonly gatewayKey: string;
  /** The key a client holds until the manager gives it the gateway key; same form. */
  readonly clientDefaultKey: string;
  /** The 8 ASCII characters of the triple-DES reply IV. */
  readonly replyIv: string;
  /** Sent as "ipAddress" until the public address is learned at start-up. */
  readonly placeholderIpAddress: string;
  /** Sent as "city": country, province, city and district separated by commas. */
  readonly placeholderCity: string;
  /** Sent as "location": longitude and latitude separated by a comma. */
  readonly placeholderLocation: string;
  /** The fixed "publicIp" of every gateway request's headers. */
  readonly publicIp: string;
}

export const PRODUCT_TRADE_CHANNEL_SETTINGS: TradeChannelSettings = {
  gatewayKey:
    'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDe6YXKSf6AF6LDCSbrffCwkwx+ckGlEwq/Tf1nryz5OtYsmeucMic0BcLTPsZjj1YqTAUpMNAcLbPGTRXHMEgukcSClemFUujb4KBOeF22+11I5esZB4iS7k0jZEdzTVWWdMrFn1A4Mm8QdAsgIgppnpFdiyDiWCgscyHVh1CNnQIDAQAB',
  clientDefaultKey:
    'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDCiAVnuSi0uyz8uH5NW5z11tlubk04lIgZN7zG7vVDemEMgYwqR6MlaFFkYTLEuvtUMHAGdPh0SxTC4YlJANrpaI6/9EGKzfd2H5HftENi0Dy4D67USr+tY9MY8U1+JUB4ONfXcw6mgnnrbTA6jlYdauSX/5YVIFIMkOZrNjxkpwIDAQAB',
  replyIv: 'k7Vr2xQa',
  placeholderIpAddress: '0.0.0.0',
  placeholderCity: '中国,北京市,北京市,东城区',
  placeholderLocation: '116.40,39.90',
  publicIp: '0.0.0.0',
};

export const DEVELOPMENT_TRADE_CHANNEL_SETTINGS: TradeChannelSettings = {
  ...PRODUCT_TRADE_CHANNEL_SETTINGS,
  gatewayKey:
    'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDORFXPO+AUhqjgi+AE7rmqTDEtLHvwf0Xna6zkFU46nK2GD57FWRUkgVPQndF5WDxHfCQ939hR69rz/ly1Hadqa666GBkKCr42wUaEkhTQkOAe/Sg75Td7yUnsnTNmCRnRR5/x10XlDWDi+lJqpiWyBTDxDXXGEcTnrxDz7KK0zwIDAQAB',
  clientDefaultKey:
    'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQCnpI5XR1DB/85/1mxYQbrHwX8cF4pPtH9QXuiGsMEJitTwE9wuXAYWv0RGbKL+AjkyikJ8NKmCZAkkkrMTXLcXQQRw+SA1YW+MbSDoF08IaYcHOuSv2VACTQWL7DuCxmbiOtEXaNaWLSHgU0xcSm46HHcaAL09iJCJGfgBZdAi+wIDAQAB',
};

/** Base64 length of a 1024-bit SubjectPublicKeyInfo (exponent 65537). */
const GATEWAY_KEY_TEXT_LENGTH = 216;

/** Refuses values no gateway could work with, where the mistake is made. */
export function checkTradeChannelSettings(
  settings: TradeChannelSettings,
  where = 'trade channel settings',
): void {
  for (const name of ['gatewayKey', 'clientDefaultKey'] as const) {
    const key = settings[name];
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(key) || key.length !== GATEWAY_KEY_TEXT_LENGTH) {
      throw new Error(`${where}: ${name} is not the base64 of a 1024-bit RSA public key`);
    }
  }
  if (!/^[\x20-\x7e]{8}$/.test(settings.replyIv)) {
    throw new Error(`${where}: the reply IV must be 8 ASCII characters`);
  }
}
