import type { Disposable } from '../base/disposable';
import { developerLog } from '../base/tools/developer_log';
import { EventChannel } from '../platform/channel/event_channel';
import { NATIVE_CALL_VELA_EVENT_CHANNEL } from '../platform/channel/host_channel_names';
import type { HostChannel } from '../platform/host_channel';

/** How long the root view waits before it listens; events sent earlier are not seen. */
export const HOST_EVENTS_DELAY_MS = 3000;

/** An event's text in the log: texts as they are, other values as JSON (maps as objects). */
export function hostEventText(event: unknown): string {
  if (typeof event === 'string') return event;
  try {
    return JSON.stringify(event, (_key, value: unknown) =>
      value instanceof Map ? Object.fromEntries(value) : typeof value === 'bigint' ? String(value) : value,
    );
  } catch {
    return String(event);
  }
}

/**
 * Listens to "nativeCallVela": each event goes to the developer log between ten dashes on each
 * side; an error on the stream only calls `onError`. The subscription lives as long as the module.
 */
export function listenToHostEvents(channel: HostChannel, onError: () => void): Disposable {
  return new EventChannel(NATIVE_CALL_VELA_EVENT_CHANNEL, channel).receiveBroadcastStream({
    onEvent: (event) => developerLog(`----------${hostEventText(event)}----------`),
    onError,
  });
}
