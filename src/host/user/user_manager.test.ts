/*
 * Exercises KIVUserManager against a simulated host joined to it by a channel, covering how the
 * user is fetched, held, read and announced. Tests about fetching go through init or getUserObj
 * and script the host's reply where a special answer is needed; tests about the getters and
 * announcements put a user in directly with setUser. A new host and a new manager are made for
 * each test, so no held user carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ConnectedSimHost, connectSimHost } from '../../../sim/host/connect';
import type { UserChange } from './user_manager';
import { KIVUserManager } from './user_manager';
import { KIVUserObjModel } from './user_model';

let sim: ConnectedSimHost;
let manager: KIVUserManager;

beforeEach(() => {
  sim = connectSimHost({ seed: 'users' });
  // The manager is built directly instead of through the shared instance, and its channel comes
  // from a function that reads the current `sim`.
  manager = new KIVUserManager(() => sim.moduleChannel);
});
afterEach(() => sim.close());

describe('KIVUserManager', () => {
  it('nobody logged in on the host: "" leaves no user', async () => {
    await manager.init();
    expect(manager.user).toBeUndefined();
    // With no user held, the text getters give empty strings rather than undefined, so callers can
    // use them without a check.
    expect([manager.isLogin, manager.nickname, manager.avatar, manager.uid]).toEqual([false, '', '', '']);
  });

  it('a logged-in host user is held, and asked only once', async () => {
    const user = sim.host.newUser({ uid: '555' });
    await sim.host.logIn(user); // nobody listens on the module side yet: only the host holds it
    await manager.init();
    expect(manager.uid).toBe('555');
    expect(manager.isLogin).toBe(true);
    // init already fetched the user, so this call must be answered from the held one; the host's
    // log still shows a single request.
    await manager.getUserObj();
    expect(sim.host.calls.filter((c) => c.method === 'getNativeUserJsonString')).toHaveLength(1);
  });

  // An empty string counts as absent here, so the fallback has to test for emptiness and not just
  // for null or undefined.
  it.each<[string, Record<string, string | null>, string]>([
    ['nickName preferred', { nickName: '新', nick: '旧' }, '新'],
    ['empty nickName falls back to nick', { nickName: '', nick: '旧' }, '旧'],
    ['both absent', {}, ''],
  ])('nickname: %s', (_name, fields, expected) => {
    manager.setUser(new KIVUserObjModel(fields));
    expect(manager.nickname).toBe(expected);
  });

  it.each<[string, Record<string, string | null>, string]>([
    ['headPortrait preferred', { headPortrait: 'h', avatar: 'a' }, 'h'],
    ['empty headPortrait falls back to avatar', { headPortrait: '', avatar: 'a' }, 'a'],
    ['both absent', {}, ''],
  ])('avatar: %s', (_name, fields, expected) => {
    manager.setUser(new KIVUserObjModel(fields));
    expect(manager.avatar).toBe(expected);
  });

  // Holding a user object is not enough to count as logged in.
  it('an empty access token is not logged in', () => {
    manager.setUser(new KIVUserObjModel({ accessToken: '' }));
    expect(manager.isLogin).toBe(false);
  });

  it('a malformed user JSON fails and keeps the held user', async () => {
    // "[1,2]" parses as JSON but is an array, not a user object, hence the TypeError. The
    // truncated text below fails in parsing itself, hence the SyntaxError.
    sim.host.script('getNativeUserJsonString', { kind: 'value', value: ['[1,2]'] });
    await expect(manager.getUserObj()).rejects.toThrow(TypeError);
    sim.host.script('getNativeUserJsonString', { kind: 'value', value: ['{"uid":'] });
    await expect(manager.getUserObj()).rejects.toThrow(SyntaxError);
    // Nothing was held beforehand, so undefined shows that neither bad reply left a partial user
    // behind.
    expect(manager.user).toBeUndefined();
  });

  it('a host that does not answer is a PlatformChannelError, not a crash', async () => {
    sim.host.script('getNativeUserJsonString', { kind: 'nothing' });
    await expect(manager.init()).rejects.toMatchObject({ code: 'channel-error' });
  });

  it('two overlapping asks: each asks the host, the later answer wins', async () => {
    sim.host.script('getNativeUserJsonString', { kind: 'value', value: [JSON.stringify({ uid: 'first' })] });
    sim.host.script('getNativeUserJsonString', { kind: 'value', value: [JSON.stringify({ uid: 'second' })] });
    // Both calls start before an answer can arrive, so the second finds no held user to return.
    // The answers are stored in turn, which leaves "second" in place.
    await Promise.all([manager.getUserObj(), manager.getUserObj()]);
    expect(manager.uid).toBe('second');
  });

  it('announces every change synchronously, with its reason', async () => {
    const changes: string[] = [];
    // Each change is recorded as reason and uid, with "-" when no user is left: a login of uid 1
    // reads "login:1" and the log-out "logout:-".
    manager.onUserChanged((c: UserChange) => changes.push(`${c.reason}:${c.user?.uid ?? '-'}`));
    manager.setUser(new KIVUserObjModel({ uid: '1' }), 'login');
    expect(changes).toEqual(['login:1']); // already there when setUser returns
    manager.clearUserInfo('logout');
    manager.clearUserInfo('logout'); // nothing held: no second announcement
    expect(changes).toEqual(['login:1', 'logout:-']);
  });
});
