/*
 * Checks how `placeFeatureSteps` merges feature steps into a phase's own list, passing hand-built
 * entries in place of the default feature list. Order is compared by step name, and one placed
 * step is also run. Importing the module already builds the real lists, so a real feature step
 * without a valid place fails here at import, before any case runs.
 */
import { describe, expect, it } from 'vitest';
import type { FeatureEntry, FeatureStartupStep } from '../ui/routes/feature_entry';
import { placeFeatureSteps, type StartupStep } from './startup_steps';

const own = (...names: string[]): StartupStep[] => names.map((name) => ({ name, run: () => {} }));
/**
 * `place` is spread last, so a case can override the phase or `run` as well as give the anchor.
 */
const step = (name: string, place: Partial<FeatureStartupStep>): FeatureStartupStep => ({
  name,
  phase: 'started',
  run: () => {},
  ...place,
});
const names = (steps: StartupStep[]) => steps.map((s) => s.name);

describe('placeFeatureSteps', () => {
  it('puts each feature step where its entry says, in the features’ order', () => {
    const entries: FeatureEntry[] = [
      { name: 'quote', startupSteps: [step('App.initTcp', { after: 'App.initLifecycle' })] },
      {
        name: 'account',
        startupSteps: [
          step('App.initTradeData', { before: 'App.initLifecycle' }),
          step('App.initQuoteData', { after: 'App.initLifecycle' }),
          step('awaited only', { phase: 'awaited', after: 'App.initLifecycle' }),
        ],
      },
    ];
    // App.initTcp lands at index 1, behind its anchor. App.initTradeData then goes in at 0 and
    // shifts both. App.initQuoteData shares App.initTcp's anchor, so it queues behind that step at
    // index 3, and the awaited step is skipped.
    const placed = placeFeatureSteps('started', own('App.initLifecycle', 'App.initRedDot'), entries);
    expect(names(placed)).toEqual([
      'App.initTradeData',
      'App.initLifecycle',
      'App.initTcp',
      'App.initQuoteData',
      'App.initRedDot',
    ]);
  });

  it('a feature step runs with the stand-alone origin and keeps its environment flag', async () => {
    const seen: (string | undefined)[] = [];
    const entries: FeatureEntry[] = [
      {
        name: 'quote',
        startupSteps: [
          step('App.initTcp', {
            after: 'a',
            onEnvironmentChange: true,
            run: (context) => void seen.push(context.standAloneOrigin),
          }),
        ],
      },
    ];
    const [, placed] = placeFeatureSteps('started', own('a'), entries);
    expect(placed?.onEnvironmentChange).toBe(true);
    // The cast is enough because the placed step's wrapper reads only `connection` and hands on
    // just its origin.
    await placed?.run({
      connection: { standAloneOrigin: 'http://127.0.0.1:5173' },
      afterEnvironmentChange: () => {},
    } as Parameters<StartupStep['run']>[0]);
    expect(seen).toEqual(['http://127.0.0.1:5173']);
  });

  // The first case fails the anchor lookup. In the last, `a` is found, but exactly one of `after`
  // and `before` must be set.
  it.each([
    ['a place that is not there', { after: 'App.nothing' }],
    ['no place', {}],
    ['two places', { after: 'a', before: 'a' }],
  ])('refuses %s loudly', (_, place) => {
    const entries: FeatureEntry[] = [{ name: 'x', startupSteps: [step('S', place)] }];
    expect(() => placeFeatureSteps('started', own('a'), entries)).toThrow(/start-up step S of x/);
  });
});
