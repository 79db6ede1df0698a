import type { ReactNode } from 'react';

/** The developer pages' small round button; `on` marks the chosen one of a group. */
export function Chip(props: {
  testId: string;
  disabled?: boolean;
  on?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={props.on ? 'ta-chip ta-chip--on' : 'ta-chip'}
      data-testid={props.testId}
      disabled={props.disabled}
      aria-pressed={props.on}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}
