/*
 * Draws the two placeholders of the cubit pages on one shared layout. Each widget reads the
 * current theme, asks ArdoCommonImages for the matching picture and passes it with its title to
 * PlaceholderColumn; the failure one also passes a button as children, which lands below the
 * title. Neither keeps state of its own, so a retry is simply handed to onRetry.
 */
import type { ReactNode } from 'react';
import { ArdoCommonImages } from '../../host/theme/skin';
import { useAppTheme } from '../../host/theme/use_app_theme';
import { assetUrl } from '../chrome/asset_url';

const DIM_TEXT = 'var(--skin-dim-text-color, #BFBFBF)';

/** The column both cubit-page placeholders share: picture, title, and below it an optional view. */
function PlaceholderColumn({
  image,
  title,
  children,
  testId,
}: {
  /**
   * Path of the picture; it goes through assetUrl, and is used root-relative when that gives null
   * or undefined.
   */
  image: string;
  title: string;
  children?: ReactNode;
  testId: string;
}) {
  // The zero inset fills the nearest positioned ancestor, which in ArdoBasePageState.buildWidget
  // is the relative body box. The bottom padding of 40 counts inside that height, so the centred
  // column sits 20 pixels above the true middle.
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        paddingBottom: 40,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The column keeps its size even in a box smaller than itself.
        overflow: 'visible',
        background: 'transparent',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        <img
          src={assetUrl(image) ?? `/${image}`}
          data-asset={image}
          alt=""
          width={130}
          height={130}
          style={{ width: 130, height: 130, objectFit: 'cover', flex: 'none' }}
        />
        <span style={{ marginTop: 9, fontSize: 17, color: DIM_TEXT, textAlign: 'center' }}>{title}</span>
        {children}
      </div>
    </div>
  );
}

/** The cubit pages' empty placeholder. */
export function ArdoCommonEmptyWidget({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <PlaceholderColumn testId="ardo-empty" image={ArdoCommonImages.iconCommonEmpty(theme)} title={title} />
  );
}

export interface ArdoCommonErrorWidgetProps {
  title: string;
  buttonTitle: string;
  onRetry: () => void;
}

/** The cubit pages' failure placeholder with its retry button. */
export function ArdoCommonErrorWidget({ title, buttonTitle, onRetry }: ArdoCommonErrorWidgetProps) {
  const theme = useAppTheme();
  return (
    <PlaceholderColumn
      testId="ardo-error"
      image={ArdoCommonImages.iconCommonNetworkError(theme)}
      title={title}
    >
      <button
        type="button"
        onClick={onRetry}
        style={{
          marginTop: 18,
          minWidth: 96,
          height: 36,
          padding: 0,
          border: 'none',
          borderRadius: 2,
          background: '#FF8800',
          color: '#FFFCFA',
          fontSize: 15,
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        {buttonTitle}
      </button>
    </PlaceholderColumn>
  );
}
