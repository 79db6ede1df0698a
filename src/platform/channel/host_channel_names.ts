/** Every channel of the generated host APIs is named prefix.Api.method. */
export const GENERATED_CHANNEL_PREFIX = 'dev.hostbridge.gen.ardo_module';

export function generatedChannelName(api: string, method: string): string {
  return `${GENERATED_CHANNEL_PREFIX}.${api}.${method}`;
}

/** Method channel for analytics and page statistics (standard method codec). */
export const VELA_CALL_NATIVE_METHOD_CHANNEL = 'velaCallNative';

/** Event channel of the host's events to the module (standard method codec). */
export const NATIVE_CALL_VELA_EVENT_CHANNEL = 'nativeCallVela';

/** Method channel through which the module asks the host for its access token. */
export const KIV_CACHE_METHOD_CHANNEL = 'kiv_cache_channel';

/**
 * The system lifecycle messages: the host sends one UTF-8 text per change
 * ("AppLifecycleState.paused", "AppLifecycleState.inactive", "AppLifecycleState.resumed", ...)
 * and expects no reply (null).
 */
export const HOST_LIFECYCLE_CHANNEL = 'ardo/lifecycle';

export const LIFECYCLE_MESSAGES = [
  'AppLifecycleState.resumed',
  'AppLifecycleState.inactive',
  'AppLifecycleState.paused',
  'AppLifecycleState.detached',
  'AppLifecycleState.hidden',
] as const;
