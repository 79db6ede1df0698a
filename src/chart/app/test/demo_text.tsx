import type { CSSProperties, ReactNode } from 'react';
import { type Argb, argbToCss } from '../../kline';

/** A run of demo text in one colour and size. */
export function DemoText({
  color,
  size,
  bold,
  children,
  style,
}: {
  color: Argb;
  size: number;
  bold?: boolean;
  children: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  return (
    <span style={{ color: argbToCss(color), fontSize: size, fontWeight: bold ? 600 : 400, ...style }}>
      {children}
    </span>
  );
}

/** The loading text of a demo, centred where its chart will stand. */
export function DemoLoading({ text, height }: { text: string; height: number }): ReactNode {
  return (
    <div
      data-testid="demo-loading"
      style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14 }}
    >
      {text}
    </div>
  );
}

/**
 * A loaded demo, 40 below the top: the title and header 16 from the left, 10 above the chart.
 */
export function DemoSection({
  title,
  titleColor,
  header,
  chart,
}: {
  title: string;
  titleColor: Argb;
  header: ReactNode;
  chart: ReactNode;
}): ReactNode {
  return (
    <div style={{ paddingTop: 40, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ paddingLeft: 16, display: 'flex', flexDirection: 'column', gap: 5 }}>
        <DemoText color={titleColor} size={17} bold>
          {title}
        </DemoText>
        {header}
      </div>
      <div style={{ height: 10 }} />
      {chart}
    </div>
  );
}
