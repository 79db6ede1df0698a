import { EventBus } from './event_bus';

/** The host reported a successful login; the rank list's result page refreshes on it. */
export class RefreshUserEvent {
  readonly eventName = 'RefreshUserEvent';
}

/** The guessing game's home page shared from the tab at `index`. */
export class ArdoPredictHomeShareEventBus {
  readonly eventName = 'ArdoPredictHomeShareEventBus';

  constructor(readonly index: number) {}
}

export type ArdoBusEvent = RefreshUserEvent | ArdoPredictHomeShareEventBus;

/** The bus of the guessing game's events. */
export const eventBus = new EventBus<ArdoBusEvent>('eventBus');
