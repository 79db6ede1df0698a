import type { ReactNode } from 'react';
import { ActivityIndicator } from './activity_indicator';
import './chrome.css';

export const LOADING_TEXT = '正在加载';

/** The loading body of the controller-bound pages: a dark rounded box with a spinner and a text. */
export function KIVPageLoading(props: { text?: string }): ReactNode {
  return (
    <div className="kiv-page-loading">
      <div className="kiv-page-loading__box">
        <ActivityIndicator radius={18.5} light />
        <span className="kiv-page-loading__text">{props.text ?? LOADING_TEXT}</span>
      </div>
    </div>
  );
}
