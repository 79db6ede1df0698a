import type { ReactNode } from 'react';
import { ActivityIndicator } from './activity_indicator';
import './chrome.css';

/** The small spinner the refresh headers show while refreshing; `dark` picks the dark style. */
export function KIVLoadingPage(props: { dark: boolean }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: 20, height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator radius={10} light={props.dark} />
      </div>
    </div>
  );
}
