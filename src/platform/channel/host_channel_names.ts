/** Every channel of the generated host APIs is named prefix.Api.method. */
export const GENERATED_CHANNEL_PREFIX = 'dev.hostbridge.gen.ardo_module';

export function generatedChannelName(api: string, method: string): string {
  return `${GENERATED_CHANNEL_PREFIX}.${api}.${method}`;
}

/** Method channel for analytics and page statistics (standard method codec). */
export const VELA_CALL_NATIVE_METHOD_CHANNEL = 'velaCallNative';

/** Event channel of the host's events to the module (standard method codec). */
export const NATIVE_CALL_VELA_EVENT_CHANNEL = 'nativeCallVela';

/** The method channel of the module's encryption plugin; its native half is the host's. */
export const VELA_ENCRYPTION_CHANNEL = 'vela_encryption';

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

/**
 * The method channel of the host's native HTTP client (standard method codec). The host sends the
 * request with its native client, which, unlike the WebView's fetch, sends the module's
 * "User-Agent" and keeps the header order. docs/host_http.md is the host's side of the contract.
 */
export const HOST_HTTP_CHANNEL = 'ardo/http';

/** Starts one request: {id, method, url, headers: [[name, value], ...], body, timeoutMs}. */
export const HOST_HTTP_REQUEST = 'request';
/** Stops request `id` ({id}); its "request" call then answers the error "cancelled". */
export const HOST_HTTP_CANCEL = 'cancel';

/**
 * The method channel of the host's TCP sockets (standard method codec), used both ways: the
 * module connects, writes and closes; the host delivers what arrives and tells of the end.
 * docs/host_sockets.md is the host's side of the contract.
 */
export const HOST_SOCKET_CHANNEL = 'ardo/socket';

/** Module → host: opens connection `id` ({id, host, port, timeoutMs}); answers null once open. */
export const HOST_SOCKET_CONNECT = 'connect';
/** Module → host: sends bytes on connection `id` ({id, data}). */
export const HOST_SOCKET_WRITE = 'write';
/** Module → host: closes connection `id` ({id}) after what was written; also stops an attempt. */
export const HOST_SOCKET_CLOSE = 'close';
/** Host → module: bytes that arrived on connection `id` ({id, data}). */
export const HOST_SOCKET_DATA = 'data';
/** Host → module: connection `id` ended by the peer or by a failure ({id, error, message}). */
export const HOST_SOCKET_CLOSED = 'closed';

/**
 * The method channel of the host's web container (standard method codec), both ways: the module
 * creates, places and drives native web views; the host reports each view's page events, channel
 * messages and prompts, each with the view's id. docs/host_bridge.md is the host's side.
 */
export const HOST_WEB_VIEW_CHANNEL = 'ardo/web_view';
