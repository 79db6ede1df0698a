/*
 * Renders the footer's icon and text from the controller's current load status. The status is read
 * through an external-store subscription, `footerContent` turns it into an icon and a text, and
 * the generation also picks the two colours.
 */
import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { cssColor } from '../../host/theme/color';
import { ArdoTextColors } from '../../host/theme/skin';
import { footerContent } from './footer_display';
import { RefreshGeneration } from './header_display';
import { FooterIconView } from './refresh_icons';
import { useRefresher } from './refresher';

/** The load-more footer of either generation: one icon and one text per load status. */
export function RefreshFooterView(props: {
  generation: RefreshGeneration;
  showNoMoreText?: boolean;
}): ReactNode {
  const controller = useRefresher();
  // Memoised so that a re-render keeps the same subscription; a new controller replaces it. React
  // calls the returned `dispose` to unsubscribe.
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange).dispose,
    [controller],
  );
  // Header changes also notify this subscription, but the footer status then compares equal, so
  // they cause no re-render.
  const status = useSyncExternalStore(subscribe, () => controller.footerStatus);
  const content = footerContent(status, props.generation, props.showNoMoreText);
  const page = props.generation === RefreshGeneration.page;
  const textColor = page ? 'var(--text-placeholder-text, #b5bac2)' : cssColor(ArdoTextColors.dimTextColor());
  const progressColor = page ? 'var(--text-sub-text, #707070)' : cssColor(ArdoTextColors.mainSubTextColor());
  return (
    <div className="kiv-refresh-footer" data-testid="refresh-footer" data-status={status}>
      <FooterIconView icon={content.icon} progressColor={progressColor} />
      <span style={{ color: textColor }} data-testid="refresh-footer-text">
        {content.text}
      </span>
    </div>
  );
}
