/** The futures tab's account states; each shows one child screen. */
export enum KIVTradeContainerStates {
  /** The no-account view: no host login, or no bound account yet. */
  Ad = 'Ad',
  /** The password login: an account needs a login, or the user picked a broker. */
  Login = 'Login',
  /** The gesture login: the current account can be unlocked with the pattern. */
  GestureLogin = 'GestureLogin',
  /** The trading home: the current account has a valid trading session. */
  Home = 'Home',
}

/** "KIVTradeContainerStates." and the member name. */
export function containerStateText(state: KIVTradeContainerStates): string {
  return `KIVTradeContainerStates.${state}`;
}
