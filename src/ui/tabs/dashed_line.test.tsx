/*
 * Renders the line to static markup, with no DOM, and reads the result as a string, so the checks
 * match exact attribute text. The last test and the segment table cover the branch with a known
 * `length`, where the dashes are worked out in code instead of by the stroke's dash pattern.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { expect, it } from 'vitest';
import { DashedLine, ScheduleDashWidget } from './dashed_line';

it.each<[string, Parameters<typeof DashedLine>[0], string[]]>([
  [
    'the defaults: dashes and gaps of 2, the thinnest line',
    { color: '#4A7FFF' },
    ['stroke-dasharray="2 2"', 'stroke-width="0.5"', 'stroke="#4A7FFF"', 'height="1"', 'y1="0.25"'],
  ],
  [
    'the share strip: dashes and gaps of 4, width 1',
    { color: '#D8D8D8', dash: 4, gap: 4, width: 1 },
    ['stroke-dasharray="4 4"', 'stroke-width="1"', 'stroke="#D8D8D8"', 'y1="0.5"'],
  ],
])('%s', (_name, props, expected) => {
  const out = renderToStaticMarkup(<DashedLine {...props} />);
  for (const part of expected) expect(out).toContain(part);
  expect(out).toContain('stroke-linecap="round"');
  expect(out).toContain('width="100%"');
});

it.each<[number, number, number, [number, number][]]>([
  [
    10,
    2,
    2,
    [
      [0, 2],
      [4, 6],
      [8, 10],
    ],
  ],
  // The last dash starts before the edge and runs past it.
  [
    9,
    2,
    2,
    [
      [0, 2],
      [4, 6],
      [8, 10],
    ],
  ],
  [8, 4, 4, [[0, 4]]],
  [0, 2, 2, []],
])('a box %d wide with dashes of %d and gaps of %d has the segments %j', (width, dash, gap, segments) => {
  // Dashes start at multiples of dash + gap below the width: 8 with 4 and 4 steps by 8, so only 0
  // qualifies.
  expect(ScheduleDashWidget.segments(width, dash, gap)).toEqual(segments);
});

it('a connector of a known length is one stroked path with round caps', () => {
  const out = renderToStaticMarkup(<DashedLine color="#699CFF" length={7} />);
  // Starts are 0 and 4, as 8 is past 7; y is half the 0.5 stroke.
  expect(out).toContain('d="M0 0.25H2M4 0.25H6"');
  expect(out).toContain('fill="none"');
  expect(out).toContain('stroke-linecap="round"');
  expect(out).toContain('width="7"');
});
