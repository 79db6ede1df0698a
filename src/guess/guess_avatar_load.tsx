import type { ReactNode } from 'react';
import { assetUrl } from '../ui/chrome/asset_url';
import { KIVNetworkImage } from '../ui/image/network_image';
import { GUESS_DEFAULT_AVATAR } from './guess_assets_image';

/** The default avatar at the given size, cover fit. */
export function GuessDefaultAvatar(props: { width: number; height: number }): ReactNode {
  return (
    <img
      src={assetUrl(GUESS_DEFAULT_AVATAR)}
      data-asset={GUESS_DEFAULT_AVATAR}
      alt=""
      draggable={false}
      width={props.width}
      height={props.height}
      style={{ display: 'block', width: props.width, height: props.height, objectFit: 'cover' }}
    />
  );
}

/** The network picture of an avatar, cover fit, with the default avatar while it loads and on failure. */
function NetworkAvatar(props: {
  url: string;
  width: number;
  height: number;
  fadeInMs?: number;
  fadeOutMs?: number;
}): ReactNode {
  const fallback = <GuessDefaultAvatar width={props.width} height={props.height} />;
  return (
    <KIVNetworkImage
      testId="guess-avatar"
      url={props.url}
      width={props.width}
      height={props.height}
      fit="cover"
      placeholder={fallback}
      errorWidget={fallback}
      fadeInMs={props.fadeInMs}
      fadeOutMs={props.fadeOutMs}
    />
  );
}

/**
 * The avatar of the rank list's podium and table: nothing for an absent or empty address; else the
 * network picture (cover), the default avatar while it loads, fading in over 300 ms as the default
 * fades out over 100 ms, and the default avatar when it cannot be loaded (an address that is not
 * http(s) cannot).
 */
export function getGuessAvatar(url: string | null | undefined, width: number, height: number): ReactNode {
  if (url === null || url === undefined || url === '') return null;
  return <NetworkAvatar url={url} width={width} height={height} fadeInMs={300} fadeOutMs={100} />;
}

/**
 * An avatar by the game's "begins with http" rule (share pictures, result cards): a cached network
 * picture (cover, the default avatar as placeholder) when the address is not empty and begins with
 * "http", else the default avatar.
 */
export function GuessHttpAvatar(props: { url: string | null | undefined; size: number }): ReactNode {
  const { url, size } = props;
  if (!url?.startsWith('http')) return <GuessDefaultAvatar width={size} height={size} />;
  return <NetworkAvatar url={url} width={size} height={size} />;
}
