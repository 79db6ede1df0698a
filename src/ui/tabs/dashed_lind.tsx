export interface DashedLindProps {
  axis: 'horizontal' | 'vertical';
  dashWidth: number;
  dashHeight: number;
  count: number;
  color: string;
}

/**
 * `count` dashes spread over the available length: the first at the start, the last at the end,
 * equal gaps between (one dash sits at the start).
 */
export function DashedLind({ axis, dashWidth, dashHeight, count, color }: DashedLindProps) {
  const dashes = Math.max(0, Math.floor(count));
  const horizontal = axis === 'horizontal';
  return (
    <div
      data-testid="dashed-line"
      style={{
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        justifyContent: 'space-between',
        width: horizontal ? '100%' : dashWidth,
        height: horizontal ? dashHeight : '100%',
      }}
    >
      {Array.from({ length: dashes }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the dashes are identical and never reorder
        <span key={i} style={{ flex: 'none', width: dashWidth, height: dashHeight, background: color }} />
      ))}
    </div>
  );
}
