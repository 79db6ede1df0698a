import type { ReactNode } from 'react';

/**
 * The style panel's glyphs, by their code points in the chart package's icon fonts ("ZAR_Adure",
 * and "vantrel_kline" for the line styles). The fonts are not bundled, so each glyph is drawn here
 * as an SVG in a 24-unit box that follows `color`.
 */
export const DrawLineGlyph = Object.freeze({
  color: 60242,
  textSize1: 60240,
  textSize2: 60238,
  textSize0: 60239,
  lineStyle: 60218,
  shown: 60216,
  hidden: 60241,
  delete: 60244,
  extraTool: 60226,
  dragHandle: 60219,
  textItem0: 60224,
  textItem1: 60225,
  textItem2: 60223,
  lineSolid: 59240,
  lineDashed: 59242,
  lineDotted: 59241,
});

const stroke = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.6, strokeLinecap: 'round' } as const;

/** A "T" whose height grows with the text size, with one to three level bars beside it. */
function textSizeButton(level: number): ReactNode {
  return (
    <>
      <path d="M5 7h10M10 7v11" {...stroke} />
      {[0, 1, 2].map((bar) => (
        <path
          key={bar}
          d={`M${17 + bar * 2} 18v-${3 + bar * 2}`}
          {...stroke}
          strokeWidth={1.4}
          opacity={bar <= level ? 1 : 0.35}
        />
      ))}
    </>
  );
}

function textItem(height: number): ReactNode {
  const top = 12 - height / 2;
  const half = height * 0.4;
  return <path d={`M${12 - half} ${top}h${half * 2}M12 ${top}v${height}`} {...stroke} strokeWidth={2} />;
}

function line(dash: string | undefined): ReactNode {
  return <path d="M3 12h18" {...stroke} strokeWidth={2} strokeDasharray={dash} strokeLinecap="butt" />;
}

const glyphs: Record<number, ReactNode> = {
  [DrawLineGlyph.color]: (
    <>
      <circle cx="12" cy="12" r="9" {...stroke} />
      <circle cx="12" cy="12" r="6" fill="currentColor" />
    </>
  ),
  [DrawLineGlyph.textSize0]: textSizeButton(0),
  [DrawLineGlyph.textSize1]: textSizeButton(1),
  [DrawLineGlyph.textSize2]: textSizeButton(2),
  [DrawLineGlyph.lineStyle]: (
    <>
      <path d="M6 8h12" {...stroke} />
      <path d="M6 12h12" {...stroke} strokeDasharray="3 2" strokeLinecap="butt" />
      <path d="M6 16h12" {...stroke} strokeDasharray="1 2" strokeLinecap="butt" />
    </>
  ),
  [DrawLineGlyph.shown]: (
    <>
      <path d="M3 12c2.5-4 5.5-6 9-6s6.5 2 9 6c-2.5 4-5.5 6-9 6s-6.5-2-9-6z" {...stroke} />
      <circle cx="12" cy="12" r="2.6" {...stroke} />
    </>
  ),
  [DrawLineGlyph.hidden]: (
    <>
      <path d="M3 12c2.5-4 5.5-6 9-6s6.5 2 9 6c-2.5 4-5.5 6-9 6s-6.5-2-9-6z" {...stroke} />
      <path d="M5 19L19 5" {...stroke} />
    </>
  ),
  [DrawLineGlyph.delete]: (
    <>
      <path d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 10.5v5.5M13.5 10.5v5.5" {...stroke} />
    </>
  ),
  [DrawLineGlyph.extraTool]: (
    <>
      <path d="M5 8h14M5 16h14" {...stroke} />
      <circle cx="9" cy="8" r="2" fill="currentColor" />
      <circle cx="15" cy="16" r="2" fill="currentColor" />
    </>
  ),
  [DrawLineGlyph.dragHandle]: (
    <>
      {[8, 12, 16].flatMap((y) =>
        [10, 14].map((x) => <circle key={`${x}-${y}`} cx={x} cy={y} r="1.3" fill="currentColor" />),
      )}
    </>
  ),
  [DrawLineGlyph.textItem0]: textItem(8),
  [DrawLineGlyph.textItem1]: textItem(12),
  [DrawLineGlyph.textItem2]: textItem(16),
  [DrawLineGlyph.lineSolid]: line(undefined),
  [DrawLineGlyph.lineDashed]: line('4 3'),
  [DrawLineGlyph.lineDotted]: line('1.5 2.5'),
};

export interface DrawLineIconProps {
  code: number;
  size: number;
  /** CSS colour. */
  color: string;
}

/** One glyph at `size` px; `data-glyph` carries its code point. */
export function DrawLineIcon({ code, size, color }: DrawLineIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ color, display: 'block' }}
      data-glyph={code}
      aria-hidden="true"
    >
      {glyphs[code] ?? null}
    </svg>
  );
}
