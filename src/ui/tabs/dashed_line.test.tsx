import { renderToStaticMarkup } from 'react-dom/server';
import { expect, it } from 'vitest';
import { DashedLine } from './dashed_line';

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
