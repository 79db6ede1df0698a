/*
 * Drives app lifecycle messages through SystemLifecycle and KIVLifecycleManager to the listeners
 * registered by key. SystemLifecycle passes a message to the one handler in force, the toolkit's
 * until KIVLifecycleManager.init replaces it, while followers hear it either way. Many tests skip
 * the channel and call the manager's handle directly. Listeners are registered statically and the
 * debug printer is global, so both are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectSimHost } from '../../../sim/host/connect';
import { setDebugPrinter } from '../../base/tools/debug_print';
import { KIVTCPRequestManager } from '../../net/tcp2http/core/kiv_tcp_request_manager';
import { BaseController } from '../../ui/page/base_controller';
import { controllers } from '../../ui/page/controller_registry';
import { toolkitLifecycleHandler } from '../../ui/page/toolkit_lifecycle';
import { KIVLifecycleManager, type KIVLifecycleMixin } from './lifecycle_manager';
import { SystemLifecycle } from './system_lifecycle';

/** A listener that writes what it hears into a shared list, as "key.callback". */
function recorder(key: string, heard: string[]): KIVLifecycleMixin {
  // Listeners made with the same list write into it in call order, so one array shows both who was
  // called and in what sequence.
  return {
    onPause: () => heard.push(`${key}.onPause`),
    onInactives: () => heard.push(`${key}.onInactives`),
    onResume: () => heard.push(`${key}.onResume`),
  };
}

let printed: string[];
beforeEach(() => {
  printed = [];
  // Debug output is collected per test because the manager's printed lines, and their order, are
  // part of what is checked.
  setDebugPrinter((line) => printed.push(line));
});
afterEach(() => {
  KIVLifecycleManager.resetForTesting();
  setDebugPrinter((line) => console.log(line));
});

describe('KIVLifecycleManager', () => {
  it.each([
    ['AppLifecycleState.paused', 'onPause'],
    ['AppLifecycleState.inactive', 'onInactives'],
    ['AppLifecycleState.resumed', 'onResume'],
  ])('%s reaches every keyed listener with %s', (message, callback) => {
    const heard: string[] = [];
    KIVLifecycleManager.addListener('quote', recorder('quote', heard));
    KIVLifecycleManager.addListener('requestManager', recorder('requestManager', heard));
    KIVLifecycleManager.instance.handle(message);
    // Sorted because this test leaves the order between listeners open; it only requires that both
    // hear the one matching callback.
    expect(heard.sort()).toEqual([`quote.${callback}`, `requestManager.${callback}`]);
    expect(printed[0]).toBe(`Lift cycle:  ${message}`);
    // One line for the message plus one for each of the two listeners.
    expect(printed).toHaveLength(3);
  });

  it('a key holds only the later listener', () => {
    const heard: string[] = [];
    KIVLifecycleManager.addListener('quote', recorder('first', heard));
    KIVLifecycleManager.addListener('quote', recorder('second', heard));
    KIVLifecycleManager.instance.handle('AppLifecycleState.inactive');
    expect(heard).toEqual(['second.onInactives']);
  });

  it('removing a key that holds nothing changes nothing; removing one stops its calls', () => {
    const heard: string[] = [];
    // Nothing is registered yet, so this must pass without throwing.
    KIVLifecycleManager.removeListener('tradeHome');
    KIVLifecycleManager.addListener('tradeHome', recorder('tradeHome', heard));
    KIVLifecycleManager.addListener('reddot', recorder('reddot', heard));
    KIVLifecycleManager.removeListener('tradeHome');
    KIVLifecycleManager.instance.handle('AppLifecycleState.resumed');
    expect(heard).toEqual(['reddot.onResume']);
    expect(KIVLifecycleManager.keys).toEqual(['reddot']);
  });

  // The first two look like proper states but have no callback, so they are treated just like an
  // unknown text: one printed line and no listener called, nor its text form printed.
  it.each(['AppLifecycleState.detached', 'AppLifecycleState.hidden', 'nonsense'])(
    '%s is only printed',
    (message) => {
      const heard: string[] = [];
      KIVLifecycleManager.addListener('quote', recorder('quote', heard));
      KIVLifecycleManager.instance.handle(message);
      expect(heard).toEqual([]);
      expect(printed).toEqual([`Lift cycle:  ${message}`]);
    },
  );

  it('prints each listener’s text form before calling it', () => {
    // Has no toString of its own, so the printed form falls back to the class name; the second
    // listener below brings its own toString, and that text is used instead.
    class QuoteFeed implements KIVLifecycleMixin {
      onPause(): void {}
      onInactives(): void {}
      onResume(): void {}
    }
    KIVLifecycleManager.addListener('quote', new QuoteFeed());
    const redDot = Object.assign(recorder('r', []), { toString: () => 'red dot centre' });
    KIVLifecycleManager.addListener('reddot', redDot);
    KIVLifecycleManager.instance.handle('AppLifecycleState.paused');
    expect(printed).toEqual([
      'Lift cycle:  AppLifecycleState.paused',
      "Instance of 'QuoteFeed'",
      'red dot centre',
    ]);
  });

  it('a listener that throws does not keep the others from hearing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard: string[] = [];
    KIVLifecycleManager.addListener('broken', {
      ...recorder('broken', heard),
      // Placed after the spread so that it replaces the recorder's onInactives; the other two
      // callbacks still record.
      onInactives: () => {
        throw new Error('socket gone');
      },
    });
    KIVLifecycleManager.addListener('quote', recorder('quote', heard));
    KIVLifecycleManager.instance.handle('AppLifecycleState.inactive');
    expect(heard).toEqual(['quote.onInactives']);
    // The report names the key and the callback, which is what lets a maintainer find the failing
    // listener.
    expect(error.mock.calls[0]?.[0]).toBe('KIVLifecycleManager: broken.onInactives failed');
    error.mockRestore();
  });

  it('a listener removing another during the fan-out does not break it', () => {
    const heard: string[] = [];
    KIVLifecycleManager.addListener('a', {
      ...recorder('a', heard),
      onResume: () => {
        heard.push('a.onResume');
        KIVLifecycleManager.removeListener('b');
      },
    });
    KIVLifecycleManager.addListener('b', recorder('b', heard));
    KIVLifecycleManager.instance.handle('AppLifecycleState.resumed');
    // Whether b still hears this message is left open, so only a's own call and the keys that
    // remain are checked.
    expect(heard).toContain('a.onResume');
    expect(KIVLifecycleManager.keys).toEqual(['a']);
  });
});

describe('the system lifecycle channel', () => {
  class WatchingController extends BaseController {
    states: string[] = [];
    override onPaused(): void {
      this.states.push('paused');
    }
    override onResumed(): void {
      this.states.push('resumed');
    }
  }

  it('the toolkit’s controllers hear the host’s messages until the manager takes over', async () => {
    const sim = connectSimHost();
    const lifecycle = new SystemLifecycle(toolkitLifecycleHandler);
    lifecycle.attachHost(sim.moduleChannel);
    // The registry is how the toolkit's handler finds the controller, so it has to be put there
    // before the first message. The tag is needed again to delete it at the end.
    const controller = controllers.put(new WatchingController(), { tag: 'lifecycle-test' });
    const heard: string[] = [];
    KIVLifecycleManager.addListener('quote', recorder('quote', heard));

    await sim.host.sendLifecycle('AppLifecycleState.paused');
    expect(controller.states).toEqual(['paused']);
    // Adding a listener does not connect the manager to the channel; until init runs, its
    // listeners hear nothing from the host.
    expect(heard).toEqual([]);

    KIVLifecycleManager.init(lifecycle);
    await sim.host.sendLifecycle('AppLifecycleState.resumed');
    // Still only the earlier entry: init replaces the toolkit's handler and does not run beside
    // it, so controllers stop hearing messages from here on.
    expect(controller.states).toEqual(['paused']);
    expect(heard).toEqual(['quote.onResume']);
    expect(sim.host.calls.map((c) => [c.method, c.reply])).toEqual([
      ['AppLifecycleState.paused', 'null'],
      ['AppLifecycleState.resumed', 'null'],
    ]);
    // The afterEach above resets only the manager and the printer, so the controller is taken out
    // of the shared registry by hand.
    controllers.delete(WatchingController, 'lifecycle-test');
  });

  it('answers a message that is no text with nothing and hands on nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sim = connectSimHost();
    const lifecycle = new SystemLifecycle(() => {});
    const delivered: string[] = [];
    lifecycle.follow((m) => delivered.push(m));
    lifecycle.attachHost(sim.moduleChannel);
    // The byte 0xff cannot occur in UTF-8, so this message does not decode to text; the next one
    // carries no bytes at all. Each is answered with null and causes one warning, hence two below.
    expect(await sim.hostChannel.send('ardo/lifecycle', new Uint8Array([0xff, 0xfe]))).toBeNull();
    expect(await sim.hostChannel.send('ardo/lifecycle', null)).toBeNull();
    expect(delivered).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('followers hear every message whoever handles it; a failing handler is reported', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const lifecycle = new SystemLifecycle(() => {
      throw new Error('toolkit fault');
    });
    const followed: string[] = [];
    lifecycle.follow((m) => followed.push(m));
    // The handler throws here, yet deliver returns normally and the follower still gets the
    // message. The replacement handler does not throw, so the error count stays at one after the
    // second delivery.
    lifecycle.deliver('AppLifecycleState.inactive');
    lifecycle.setMessageHandler(() => {});
    lifecycle.deliver('AppLifecycleState.paused');
    expect(followed).toEqual(['AppLifecycleState.inactive', 'AppLifecycleState.paused']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe('the registered owners', () => {
  it('the trade request manager becomes "requestManager" when first made, and drops its connections on inactive', () => {
    // Clears any instance made earlier, so that getInstance has to make a new one; registration
    // under "requestManager" happens at that point.
    KIVTCPRequestManager.setInstance(undefined);
    const manager = KIVTCPRequestManager.getInstance();
    expect(KIVLifecycleManager.keys).toEqual(['requestManager']);
    // The spy sits on this very instance, so its single call proves that the object registered
    // under the key is the manager getInstance returned.
    const inactive = vi.spyOn(manager, 'onInactives');
    KIVLifecycleManager.instance.handle('AppLifecycleState.inactive');
    expect(inactive).toHaveBeenCalledTimes(1);
    KIVTCPRequestManager.setInstance(undefined);
  });
});
