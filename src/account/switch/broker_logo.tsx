import type { ReactNode } from 'react';
import { KIVNetworkImage } from '../../ui/image/network_image';

/** The module's own mark, drawn when a broker has no logo of its own. */
export function BuiltInBrokerLogo(props: { size: number }): ReactNode {
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 18 18"
      aria-label="logo_mnqh"
      data-testid="builtin-logo"
    >
      <circle cx={9} cy={9} r={8} fill="#3c5dff" />
      <path
        d="M4.5 12.5 L7.5 6.5 L10 10.5 L11.8 7.8 L13.5 12.5"
        fill="none"
        stroke="#fff"
        strokeWidth={1.6}
      />
    </svg>
  );
}

/**
 * A broker's logo: its picture at `size`, or the module's mark at `fallbackSize` (the same size
 * unless given) when it has no address.
 */
export function BrokerLogo(props: { url: string; size: number; fallbackSize?: number }): ReactNode {
  if (props.url === '') return <BuiltInBrokerLogo size={props.fallbackSize ?? props.size} />;
  return (
    <KIVNetworkImage
      url={props.url}
      width={props.size}
      height={props.size}
      fit="cover"
      errorWidget={<BuiltInBrokerLogo size={props.fallbackSize ?? props.size} />}
    />
  );
}
