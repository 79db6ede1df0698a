import { describe, expect, it } from 'vitest';
import type { RouteArguments } from '../ui/nav/navigator';
import type { PageContext } from '../ui/page/page_context';
import { GO_VIEW_MAX_ARGUMENTS, GO_VIEW_MAX_TEXT, GO_VIEW_MAX_VALUE, parseGoViewText } from './go_view_text';
import {
  KIV_HYBIRD_JS_REFLECTOR,
  KIVHyBirdJSBridge,
  type KIVHyBirdJSClass,
  type KIVHyBirdJSServices,
  NOT_OPEN_YET,
} from './kiv_hybird_js_bridges';
import { type KIVHyBirdJSController, KIVHyBirdJSManager } from './kiv_hybird_js_manager';

const ALLOWED = 'https://h5.vantrel.com';
const OTHER = 'https://evil.example';

/** Services that record what the commands did. */
function recorder(options: { token?: string; routes?: string[] } = {}) {
  // The services change this one object in place, so a test can take it out before acting and
  // still see later calls. Comparing it whole also proves that nothing else happened.
  const done = {
    backs: 0,
    toasts: [] as string[],
    pushes: [] as { name: string; args: RouteArguments }[],
    logs: [] as string[],
  };
  // `??` replaces just a missing list; an empty one stays empty and makes every route unknown.
  const routes = options.routes ?? ['/guess_home', 'ardo_test_framework_page'];
  const services: KIVHyBirdJSServices = {
    back: () => {
      done.backs += 1;
    },
    toast: (_context, text) => done.toasts.push(text),
    pushRoute: (name, args) => done.pushes.push({ name, args }),
    isKnownRoute: (name) => routes.includes(name),
    // An explicit '' survives `??`, which lets a test play a host with no user.
    accessToken: () => options.token ?? 'token-123',
    // This answers the token command's own check, while the controller's `servesOrigin` answers
    // the manager's; both must agree for a prompt to yield the token.
    servesOrigin: (origin) => origin === ALLOWED,
    log: (text) => done.logs.push(text),
  };
  return { done, services };
}

function pageController(): KIVHyBirdJSController & { channels: string[] } {
  const channels: string[] = [];
  return {
    url: `${ALLOWED}/page.html`,
    channels,
    // The message callback is dropped here, so tests call `manager.receive` where a web view would
    // call the channel.
    addJavaScriptChannel: (name) => channels.push(name),
    servesOrigin: (origin) => origin === ALLOWED,
  };
}

async function bridge(options: Parameters<typeof recorder>[0] = {}) {
  const { done, services } = recorder(options);
  const manager = new KIVHyBirdJSManager(services);
  const controller = pageController();
  // The cast is enough because the context is merely passed along and compared by identity.
  const context = { route: undefined } as unknown as PageContext;
  await manager.initWithWebController(controller, context);
  return { done, manager, controller, context };
}

const message = (text: string, origin = ALLOWED) => ({ message: text, origin });

describe('the command registry', () => {
  it('lists the commands in registry order, one channel each, and never an object member', async () => {
    const { controller, manager } = await bridge();
    const expected = [
      'QN_JSBridge',
      'goBack',
      'goOtherApp',
      'goView',
      'goShare',
      'shareImage',
      'getAccessToken',
    ];
    expect(controller.channels).toEqual(expected);
    // Reading the names again rebuilds the bridge objects from scratch, so the list must not grow
    // or change order.
    expect(manager.methodNames).toEqual(expected);
    const withObjectMembers: KIVHyBirdJSClass[] = [
      {
        name: 'KIVHyBirdJSBridge',
        create: KIVHyBirdJSBridge.init,
        members: [
          { name: 'toString', parameters: [], invoke: () => 'x' },
          { name: 'webViewController', parameters: [], invoke: () => 'x' },
          ...(KIV_HYBIRD_JS_REFLECTOR[0]?.members ?? []),
        ],
      },
    ];
    // This manager never gets a controller. Reading `methodNames` on the next line is what builds
    // its objects, so the `toString` lookup after it searches a real object rather than an empty
    // list.
    const guarded = new KIVHyBirdJSManager(recorder().services, withObjectMembers);
    expect(guarded.methodNames).toEqual(['QN_JSBridge']);
    expect(guarded.performMethodWithResult('toString', [])).toBeUndefined();
  });

  it('gives each parameter count as declared', () => {
    const counts = Object.fromEntries(
      KIV_HYBIRD_JS_REFLECTOR.flatMap((type) => type.members.map((m) => [m.name, m.parameters.length])),
    );
    expect(counts).toEqual({
      QN_JSBridge: 1,
      goBack: 0,
      goOtherApp: 0,
      goView: 1,
      goShare: 4,
      shareImage: 2,
      getAccessToken: 0,
    });
  });

  it('runs a channel message with its one argument; commands of another count do not run', async () => {
    const { done, manager } = await bridge();
    // A channel always brings exactly one argument. `goShare` takes four, `shareImage` two and the
    // other three none, so of these five calls just the first runs.
    manager.receive('QN_JSBridge', message('hello'));
    manager.receive('goShare', message('a'));
    manager.receive('shareImage', message('a'));
    manager.receive('getAccessToken', message('a'));
    manager.receive('goBack', message('a'));
    manager.receive('goOtherApp', message('a'));
    expect(done).toEqual({ backs: 0, toasts: [], pushes: [], logs: ['hello'] });
    // `performMethod` passes the arguments on as given, so four and two now match the declared
    // counts.
    manager.performMethod('goShare', ['t', 'u', 'i', 'c']);
    manager.performMethod('shareImage', ['u', 'false']);
    expect(done.toasts).toEqual([NOT_OPEN_YET, NOT_OPEN_YET]);
  });

  it('answers a prompt with the text of the result, "null" for none, nothing when no command ran', async () => {
    const { done, manager } = await bridge();
    expect(manager.answerPrompt('getAccessToken', ALLOWED)).toBe('token-123');
    // `goBack` ran but returned undefined, which becomes the text "null"; a real null means that
    // no command ran.
    expect(manager.answerPrompt('goBack', ALLOWED)).toBe('null');
    expect(done.backs).toBe(1);
    expect(manager.answerPrompt('goOtherApp', ALLOWED)).toBe('null');
    expect(done.toasts).toEqual([NOT_OPEN_YET]);
    // A prompt carries no arguments, so a command with one parameter is found but does not run.
    expect(manager.answerPrompt('goView', ALLOWED)).toBeNull();
    expect(manager.answerPrompt('QN_JSBridge', ALLOWED)).toBeNull();
    expect(manager.answerPrompt('noSuchCommand', ALLOWED)).toBeNull();
    expect(manager.answerPrompt('toString', ALLOWED)).toBeNull();
    expect(done.pushes).toEqual([]);
  });

  it('serves a page of another origin nothing: no command runs, every prompt gets ""', async () => {
    const { done, manager } = await bridge();
    manager.receive('QN_JSBridge', message('hello', OTHER));
    manager.receive('goView', message('/guess_home', OTHER));
    expect(manager.answerPrompt('getAccessToken', OTHER)).toBe('');
    expect(manager.answerPrompt('goBack', OTHER)).toBe('');
    // The text 'null' is how browsers write an opaque origin; it is compared like any other
    // string.
    expect(manager.answerPrompt('getAccessToken', 'null')).toBe('');
    expect(done).toEqual({ backs: 0, toasts: [], pushes: [], logs: [] });
  });

  it('gives the token to the allowed origin only, also when asked past the gate', async () => {
    const { manager } = await bridge({ token: 'secret' });
    // `performMethodWithResult` does not ask the controller, so these three results come from the
    // check inside `getAccessToken`. A missing origin counts as a foreign one.
    expect(manager.performMethodWithResult('getAccessToken', [], ALLOWED)).toBe('secret');
    expect(manager.performMethodWithResult('getAccessToken', [], OTHER)).toBe('');
    expect(manager.performMethodWithResult('getAccessToken', [])).toBe('');
    const nobody = await bridge({ token: '' });
    expect(nobody.manager.answerPrompt('getAccessToken', ALLOWED)).toBe('');
  });

  it('drops an error inside a command and goes on', async () => {
    const { services } = recorder();
    const failing = new KIVHyBirdJSManager({
      ...services,
      back: () => {
        throw new Error('navigator gone');
      },
    });
    await failing.initWithWebController(pageController(), undefined);
    // The throw is caught in `run` and reported as not run, hence null rather than "null".
    expect(failing.answerPrompt('goBack', ALLOWED)).toBeNull();
    expect(failing.answerPrompt('getAccessToken', ALLOWED)).toBe('token-123');
  });

  it('sets the page’s context and controller on the object before each call', async () => {
    const { manager, controller, context } = await bridge();
    let seen: unknown[] = [];
    const spy: KIVHyBirdJSClass[] = [
      {
        name: 'Spy',
        create: KIVHyBirdJSBridge.init,
        members: [
          {
            name: 'look',
            parameters: [],
            // The fields are read during the call because the same object serves every call and
            // the next one overwrites them.
            invoke: (t) => {
              seen = [t.buildContext, t.webViewController, t.senderOrigin];
            },
          },
        ],
      },
    ];
    const spyManager = new KIVHyBirdJSManager(recorder().services, spy);
    await spyManager.initWithWebController(controller, context);
    expect(spyManager.answerPrompt('look', ALLOWED)).toBe('null');
    expect(seen).toEqual([context, controller, ALLOWED]);
    expect(manager.controller).toBe(controller);
  });
});

describe('"goView"', () => {
  it('pushes "/guess_home" with a = 1 and b = 2 for /guess_home?a=1&b=2=3&c', async () => {
    const { done, manager } = await bridge();
    // "b=2=3" splits into b, 2 and 3, and the third part is dropped; "c" has no value and is
    // skipped.
    manager.receive('goView', message('/guess_home?a=1&b=2=3&c'));
    expect(done.pushes).toEqual([{ name: '/guess_home', args: { a: '1', b: '2' } }]);
  });

  // The last three rows each exceed one limit by one. The long value makes a text of 1029
  // characters, below the 2048 limit, so the value limit of 1024 is what refuses it; the last row
  // has 33 distinct keys against 32. The computed `__proto__` key creates an ordinary property,
  // where a plain one would set the prototype.
  it.each([
    ['', undefined],
    ['?a=1', undefined],
    ['guess', { route: 'guess', args: {} }],
    ['r?a=1&a=2', { route: 'r', args: { a: '2' } }],
    ['r?a=%20x', { route: 'r', args: { a: '%20x' } }],
    ['r?x?y=1', { route: 'r', args: {} }],
    ['r?=1', { route: 'r', args: { '': '1' } }],
    ['r?__proto__=1', { route: 'r', args: { ['__proto__']: '1' } }],
    ['r\n?a=1', 'refused'],
    ['r?a=1\u0000', 'refused'],
    [`r?a=${'x'.repeat(GO_VIEW_MAX_VALUE + 1)}`, 'refused'],
    ['x'.repeat(GO_VIEW_MAX_TEXT + 1), 'refused'],
    [`r?${Array.from({ length: GO_VIEW_MAX_ARGUMENTS + 1 }, (_, i) => `k${i}=v`).join('&')}`, 'refused'],
  ])('reads %j as %j', (text, expected) => {
    const read = parseGoViewText(text);
    expect(typeof read === 'object' ? { route: read.route, args: { ...read.args } } : read).toEqual(expected);
  });

  it('opens only routes the module knows, and nothing for an empty or refused text', async () => {
    const { done, manager } = await bridge();
    // The first two have an empty route name and are ignored; the other three are read as route
    // names, but the module knows none of them.
    for (const text of ['', '?a=1', '/no_such_page?a=1', 'javascript:alert(1)', 'https://evil.example/']) {
      manager.receive('goView', message(text));
    }
    // The route is known here, so the oversized value alone stops the push.
    manager.receive('goView', message(`/guess_home?a=${'x'.repeat(GO_VIEW_MAX_VALUE + 1)}`));
    expect(done.pushes).toEqual([]);
    manager.receive('goView', message('ardo_test_framework_page'));
    expect(done.pushes).toEqual([{ name: 'ardo_test_framework_page', args: {} }]);
  });

  it('hands the arguments as a fresh map each time', async () => {
    const { done, manager } = await bridge();
    manager.receive('goView', message('/guess_home?a=1'));
    manager.receive('goView', message('/guess_home?a=1'));
    const [first, second] = done.pushes;
    expect(first?.args).not.toBe(second?.args);
    // The parser collects arguments in an object without a prototype; the receiver must still get
    // an ordinary one.
    expect(Object.getPrototypeOf(first?.args)).toBe(Object.prototype);
  });
});
