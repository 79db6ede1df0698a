/*
 * Runs completeGuessShare against fake steps that write to a log, so comparing the whole log
 * checks both which steps ran and in what order. The table covers the choices with and without
 * bytes, a closed page and a failed capture. The tests after it check the resolved bytes, a share
 * that stays pending and a host that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  completeGuessShare,
  GUESS_DETAIL_SHARE_TITLE,
  GUESS_SHARE_TITLE,
  type GuessShareSteps,
} from './guess_share_choice';

/**
 * The log shows the length alone, hence the 4 in "save 4"; toBe checks that the same array comes
 * back.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function steps(options: {
  bytes?: Uint8Array;
  captureFails?: boolean;
  mounted?: boolean;
  hostFails?: boolean;
}) {
  const log: string[] = [];
  const recorded: GuessShareSteps = {
    capture: async () => {
      log.push('capture');
      if (options.captureFails) throw new Error('nothing drawn');
      return options.bytes;
    },
    captured: () => log.push('captured'),
    // Left out, the page counts as shown; an explicit false survives the ??.
    isMounted: () => options.mounted ?? true,
    save: async (bytes) => {
      log.push(`save ${bytes ? bytes.length : 'nothing'}`);
      if (options.hostFails) throw new Error('host gone');
    },
    share: (bytes, scene, title) => {
      log.push(`share ${bytes.length} ${scene} ${title}`);
      // The promise that never settles would time a test out if sharing were awaited.
      return options.hostFails ? Promise.reject(new Error('host gone')) : new Promise(() => {});
    },
  };
  return { log, steps: recorded };
}

describe('completeGuessShare', () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});

  // Each row holds a name, the choice, the fakes' options and the full expected log. Choice 3 logs
  // "captured" without "capture": the picture is released even when nothing is drawn.
  it.each<[string, number, Parameters<typeof steps>[0], string[]]>([
    ['save, page shown', 0, { bytes: PNG }, ['capture', 'captured', 'save 4']],
    ['save without bytes passes nothing on', 0, {}, ['capture', 'captured', 'save nothing']],
    ['save after the page closed', 0, { bytes: PNG, mounted: false }, ['capture', 'captured']],
    ['moments', 1, { bytes: PNG }, ['capture', 'captured', `share 4 1 ${GUESS_SHARE_TITLE}`]],
    [
      'a friend, even after the page closed',
      2,
      { bytes: PNG, mounted: false },
      ['capture', 'captured', `share 4 2 ${GUESS_SHARE_TITLE}`],
    ],
    ['WeChat without bytes', 2, {}, ['capture', 'captured']],
    ['a failed capture', 1, { captureFails: true }, ['capture', 'captured']],
    ['a failed capture, then save', 0, { captureFails: true }, ['capture', 'captured', 'save nothing']],
    ['another choice', 3, { bytes: PNG }, ['captured']],
  ])('%s', async (_name, choice, options, expected) => {
    const { log, steps: s } = steps(options);
    await completeGuessShare(choice, GUESS_SHARE_TITLE, s);
    expect(log).toEqual(expected);
  });

  it('passes the title and gives the bytes; the host answer is not waited for', async () => {
    const { log, steps: s } = steps({ bytes: PNG });
    // share never settles: completing does not wait for it.
    await expect(completeGuessShare(2, GUESS_DETAIL_SHARE_TITLE, s)).resolves.toBe(PNG);
    expect(log.at(-1)).toBe('share 4 2 Marvona分享标题');
  });

  it('a failing host is logged, never thrown', async () => {
    // Choice 0 fails inside an awaited save, 1 through the catch on share's unawaited promise.
    for (const choice of [0, 1]) {
      const { steps: s } = steps({ bytes: PNG, hostFails: true });
      await expect(completeGuessShare(choice, GUESS_SHARE_TITLE, s)).resolves.toBe(PNG);
    }
  });
});
