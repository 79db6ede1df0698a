/** Built-in values that are the same in both environments; each table repeats them by name. */
export const SHARED_VALUES = {
  appName: 'vantrel',
  epid: '0f345833-525d-48d0-ad91-ede60ad79165',
  signSuffix: 'vR8q2',
  simulateTradeAppVersion: '12.0.0',
} as const;
