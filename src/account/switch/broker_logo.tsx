import type { ReactNode } from 'react';
import { KIVImageTool } from '../../ui/image/image_tool';
import { KIVNetworkImage } from '../../ui/image/network_image';

/** The module's own mark, for a broker without a logo of its own. */
export const BROKER_LOGO_ASSET = 'assets/images/trade/entry/logo_mnqh';

/**
 * A broker's logo: its picture at `size`, or the module's mark at `fallbackSize` (the same size
 * unless given) when it has no address or its picture does not load.
 */
export function BrokerLogo(props: { url: string; size: number; fallbackSize?: number }): ReactNode {
  const side = props.fallbackSize ?? props.size;
  const fallback = KIVImageTool.imageNamed(BROKER_LOGO_ASSET, { width: side, height: side });
  if (props.url === '') return <span data-testid="builtin-logo">{fallback}</span>;
  return (
    <KIVNetworkImage
      url={props.url}
      width={props.size}
      height={props.size}
      fit="cover"
      errorWidget={fallback}
    />
  );
}
