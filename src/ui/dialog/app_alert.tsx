import type { ReactNode } from 'react';
import type { KIVNavigator } from '../nav/navigator';
import { navigatorOf, overlayOf, type ShowContext } from '../overlay/overlay_context';
import { OverlayHolder } from '../overlay/overlay_holder';
import { usePageContext } from '../page/page_context_scope';
import './dialog.css';
import { hairline } from '../chrome/hairline';

/** One button of an alert: its title and what a tap does. */
export class AlertButton {
  constructor(
    readonly title: string,
    readonly onTap: () => void,
    /** Shown dimmed; taps do nothing. */
    readonly disabled = false,
  ) {}
}

/** Side by side (the default) or stacked. */
export type AlertButtonDirection = 'horizontal' | 'vertical';

export interface AlertOptions {
  content?: string;
  /** Shown under the content. */
  customContent?: ReactNode;
}

export interface AlertDialogOptions extends AlertOptions {
  alertButtonDirection?: AlertButtonDirection;
}

/** Black at 60 % behind a dialog alert. */
export const ALERT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.6)';

const overlayAlert = new OverlayHolder();

export interface KIVAlertViewProps extends AlertOptions {
  title: string;
  buttons: readonly AlertButton[];
  alertButtonDirection?: AlertButtonDirection;
}

/**
 * The confirmation alert: a 280-wide card with a title, an optional scrolling content, optional
 * custom content and the buttons. As a dialog a tap outside the card closes it and stacked buttons
 * close it before their callback; side-by-side buttons only call back, the caller closes.
 */
export class KIVAlertView {
  /** Shows the alert as a modal dialog over black at 60 %; resolves when it has closed, however. */
  static show(
    context: ShowContext,
    buttons: readonly AlertButton[],
    title: string,
    options: AlertDialogOptions = {},
  ): Promise<unknown> {
    return navigatorOf(context).showDialog(
      <KIVAlertViewCard
        title={title}
        buttons={buttons}
        content={options.content}
        customContent={options.customContent}
        alertButtonDirection={options.alertButtonDirection ?? 'horizontal'}
      />,
      { barrierColor: ALERT_BARRIER_COLOR, name: 'KIVAlertView' },
    ).result;
  }

  /**
   * Shows the alert (side-by-side buttons) in the portal layer over black at 45 %; taps outside
   * it do nothing and only `removeOverlay` closes it. Ignored while an overlay alert is shown.
   */
  static showOverlay(
    context: ShowContext,
    buttons: readonly AlertButton[],
    title: string,
    options: AlertOptions = {},
  ): void {
    overlayAlert.show(overlayOf(context), () => (
      <div className="kiv-alert-overlay" data-testid="alert-overlay">
        <KIVAlertViewCard
          title={title}
          buttons={buttons}
          content={options.content}
          customContent={options.customContent}
          alertButtonDirection="horizontal"
        />
      </div>
    ));
  }

  static removeOverlay(): void {
    overlayAlert.remove();
  }

  static get isOverlayShown(): boolean {
    return overlayAlert.isShown;
  }
}

/** The alert itself, filling the dialog area (or the overlay box) with its card centred. */
export function KIVAlertViewCard(props: KIVAlertViewProps): ReactNode {
  const { navigator } = usePageContext();
  const direction = props.alertButtonDirection ?? 'horizontal';
  // A dialog alert closes on a tap outside its card; an overlay alert stays, whichever this is.
  const onOutside = () => {
    if (!KIVAlertView.isOverlayShown) navigator.pop();
  };
  return (
    <div className="kiv-alert" data-testid="alert" data-direction={direction}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the dim area around the card, not a control */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the dialog closes on back, the keyboard's way out */}
      <div className="kiv-alert__outside" data-testid="alert-outside" onClick={onOutside} />
      <div className="kiv-alert__center">
        <div className="kiv-alert__card" role="alertdialog" aria-label={props.title}>
          <div className="kiv-alert__body">
            <div className="kiv-alert__title">{props.title}</div>
            {props.content === undefined ? null : <div className="kiv-alert__content">{props.content}</div>}
            <div className="kiv-alert__custom">{props.customContent ?? null}</div>
          </div>
          {direction === 'horizontal' ? (
            <SideBySideButtons buttons={props.buttons} />
          ) : (
            <StackedButtons buttons={props.buttons} navigator={navigator} />
          )}
        </div>
      </div>
    </div>
  );
}

function SideBySideButtons(props: { buttons: readonly AlertButton[] }): ReactNode {
  return (
    <div className="kiv-alert__row">
      <div className="kiv-alert__line" />
      <div className="kiv-alert__cells">
        {props.buttons.map((button, index) => (
          <button
            // Titles may repeat; the order is fixed for the alert's life.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            type="button"
            className="kiv-alert__button"
            style={hairline('var(--theme-divider, #ededed)', 'left')}
            disabled={button.disabled}
            onClick={() => button.onTap()}
          >
            {button.title}
          </button>
        ))}
      </div>
    </div>
  );
}

function StackedButtons(props: { buttons: readonly AlertButton[]; navigator: KIVNavigator }): ReactNode {
  return (
    <>
      {props.buttons.map((button, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: titles may repeat; the order is fixed
        <div key={index} className="kiv-alert__row">
          <div className="kiv-alert__line kiv-alert__line--inset" />
          <button
            type="button"
            className="kiv-alert__button"
            onClick={() => {
              props.navigator.pop();
              button.onTap();
            }}
          >
            {button.title}
          </button>
        </div>
      ))}
    </>
  );
}
