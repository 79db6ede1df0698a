// Unit tests: the encrypted modes' code, which the module fetches with the first encrypted call,
// is in place before a file's tests start, so that a test's wait for a request's answer measures
// the request and not, on a busy machine, the first import of the crypto.
import { fetchEncryptionCode } from '../src/net/http/kiv_http_manager';

await fetchEncryptionCode();
