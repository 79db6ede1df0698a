/*
 * Stacks two views in a flex column with a spacer of fixed height between them.
 */
import type { ReactNode } from 'react';

export interface ArdoUpDownTextProps {
  text: ReactNode;
  bottom: ReactNode;
  /**
   * In pixels; 0 puts the two views directly against each other.
   */
  spacing?: number;
  crossAxisAlignment?: 'center' | 'start' | 'end';
}

/** A text over another view, centred across. */
export function ArdoUpDownText({
  text,
  bottom,
  spacing = 4,
  crossAxisAlignment = 'center',
}: ArdoUpDownTextProps) {
  // Whatever is neither 'center' nor 'start' ends up as flex-end.
  const align =
    crossAxisAlignment === 'center' ? 'center' : crossAxisAlignment === 'start' ? 'flex-start' : 'flex-end';
  return (
    <div data-testid="up-down-text" style={{ display: 'flex', flexDirection: 'column', alignItems: align }}>
      {text}
      <div style={{ height: spacing, flex: 'none' }} />
      {bottom}
    </div>
  );
}
