import type { ReactNode } from 'react';
import './dev_test_pages.css';

/** A tappable text of a developer column, `height` high when given (else its text's height). */
export function DevTestItem(props: {
  text: ReactNode;
  height?: number;
  onTap?: () => void;
  testId?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className="ardo-dev-test__item"
      data-testid={props.testId}
      style={props.height === undefined ? undefined : { height: props.height }}
      onClick={props.onTap}
    >
      {props.text}
    </button>
  );
}

/** A plain text of a developer column, which takes no tap. */
export function DevTestText(props: { text: ReactNode; testId?: string }): ReactNode {
  return (
    <p className="ardo-dev-test__text" data-testid={props.testId}>
      {props.text}
    </p>
  );
}

/** A fixed gap between two items of a column. */
export function DevTestGap(props: { height: number }): ReactNode {
  return <div aria-hidden="true" style={{ height: props.height, width: '100%' }} />;
}
