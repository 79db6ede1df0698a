/*
 * Builds a spinner from twelve ticks that differ only in rotation and opacity, sized from the
 * radius.
 */
import type { ReactNode } from 'react';

/**
 * An iOS-style activity indicator of the given radius. `light` draws white ticks (for dark
 * boxes), otherwise grey ones.
 */
export function ActivityIndicator(props: { radius: number; light?: boolean }): ReactNode {
  const size = props.radius * 2;
  // A radius of 10 gives a size of 20 and ticks 2 wide, the minimum, and 5.6 high.
  const tickWidth = Math.max(2, size / 12);
  const tickHeight = size * 0.28;
  const color = props.light ? '#ffffff' : '#8e8e93';
  const ticks: ReactNode[] = [];
  // Ticks stand 30 degrees apart, and opacity climbs from 0.25 on the first to 1 on the last.
  for (let i = 0; i < 12; i++) {
    ticks.push(
      <span
        key={i}
        className="kiv-spinner__tick"
        style={{
          width: tickWidth,
          height: tickHeight,
          marginLeft: -tickWidth / 2,
          background: color,
          opacity: 0.25 + (0.75 * i) / 11,
          transformOrigin: `50% ${props.radius}px`,
          transform: `rotate(${i * 30}deg)`,
        }}
      />,
    );
  }
  return (
    <span className="kiv-spinner" role="progressbar" style={{ width: size, height: size }}>
      {ticks}
    </span>
  );
}
