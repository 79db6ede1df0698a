import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import type { StoredImage } from '../../platform/image_cache';
import { isNetworkImageUrl, NetworkImageLoader } from './network_image_loader';
import './network_image.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface KIVNetworkImageProps {
  /** An absolute http(s) address; anything else shows the error view at once. */
  url: string;
  width: number;
  height: number;
  fit?: ImageFit;
  /** Shown while the picture loads, and faded out when it arrives. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be loaded or drawn; nothing unless given. */
  errorWidget?: ReactNode;
  /** Milliseconds the picture takes to appear; 500 unless given. */
  fadeInMs?: number;
  /** Milliseconds the placeholder takes to go; 1000 unless given. */
  fadeOutMs?: number;
  testId?: string;
}

/**
 * The pictures' addresses for <img>: one object URL per network address, shared by every view
 * showing it. An address no view shows is kept a while (a list scrolled back shows it at once) and
 * released when newer ones push it out. Object URLs are same-origin, so a captured share picture
 * draws them.
 */
class ObjectUrls {
  private readonly entries = new Map<string, { objectUrl: string; users: number }>();
  /** Addresses no view shows, the oldest first. */
  private readonly idle = new Set<string>();
  private static readonly IDLE_LIMIT = 64;

  peek(url: string): string | undefined {
    return this.entries.get(url)?.objectUrl;
  }

  acquire(url: string, image?: StoredImage): string | undefined {
    let entry = this.entries.get(url);
    if (!entry) {
      if (!image) return undefined;
      const blob = new Blob([image.bytes.slice().buffer], { type: image.contentType });
      entry = { objectUrl: URL.createObjectURL(blob), users: 0 };
      this.entries.set(url, entry);
    }
    entry.users += 1;
    this.idle.delete(url);
    return entry.objectUrl;
  }

  release(url: string): void {
    const entry = this.entries.get(url);
    if (!entry) return;
    entry.users -= 1;
    if (entry.users > 0) return;
    this.idle.add(url);
    while (this.idle.size > ObjectUrls.IDLE_LIMIT) {
      const oldest = this.idle.values().next().value as string;
      this.idle.delete(oldest);
      const gone = this.entries.get(oldest);
      this.entries.delete(oldest);
      if (gone) URL.revokeObjectURL(gone.objectUrl);
    }
  }

  /** The bytes did not draw: the next view loads the address again. */
  drop(url: string): void {
    const entry = this.entries.get(url);
    if (!entry) return;
    this.entries.delete(url);
    this.idle.delete(url);
    URL.revokeObjectURL(entry.objectUrl);
  }
}

const objectUrls = new ObjectUrls();

type Phase = { kind: 'loading' } | { kind: 'loaded'; src: string; fade: boolean } | { kind: 'failed' };

function phaseFor(url: string): Phase {
  if (!isNetworkImageUrl(url)) return { kind: 'failed' };
  const shown = objectUrls.peek(url);
  return shown === undefined ? { kind: 'loading' } : { kind: 'loaded', src: shown, fade: false };
}

/**
 * A picture from the network, kept in the picture cache between visits: the placeholder while it
 * loads, then the picture fading in over the placeholder fading out; the error view when it cannot
 * be had. A picture already shown in this page appears at once.
 */
export function KIVNetworkImage(props: KIVNetworkImageProps): ReactNode {
  const { url } = props;
  const [state, setState] = useState<{ url: string; phase: Phase }>(() => ({ url, phase: phaseFor(url) }));
  const [placeholderGone, setPlaceholderGone] = useState(false);
  const phase = state.url === url ? state.phase : phaseFor(url);

  useEffect(() => {
    setPlaceholderGone(false);
    if (!isNetworkImageUrl(url)) {
      setState({ url, phase: { kind: 'failed' } });
      return;
    }
    let live = true;
    let held = false;
    const shown = objectUrls.acquire(url);
    if (shown !== undefined) {
      held = true;
      setState((current) =>
        current.url === url && current.phase.kind === 'loaded'
          ? current
          : { url, phase: { kind: 'loaded', src: shown, fade: false } },
      );
    } else {
      setState({ url, phase: { kind: 'loading' } });
      NetworkImageLoader.shared.load(url).then(
        (image) => {
          if (!live) return;
          const src = objectUrls.acquire(url, image)!;
          held = true;
          setState({ url, phase: { kind: 'loaded', src, fade: true } });
        },
        () => {
          if (live) setState({ url, phase: { kind: 'failed' } });
        },
      );
    }
    return () => {
      live = false;
      if (held) objectUrls.release(url);
    };
  }, [url]);

  const fit = props.fit ?? 'cover';
  const fadeInMs = props.fadeInMs ?? 500;
  const fadeOutMs = props.fadeOutMs ?? 1000;
  const box: CSSProperties = { width: props.width, height: props.height };
  const layer = 'kiv-network-image__layer';
  let content: ReactNode;
  if (phase.kind === 'failed') {
    content = props.errorWidget === undefined ? null : <div className={layer}>{props.errorWidget}</div>;
  } else {
    const placeholder =
      props.placeholder === undefined ||
      placeholderGone ||
      (phase.kind === 'loaded' && !phase.fade) ? null : (
        <div
          className={layer}
          data-network-image-placeholder=""
          style={
            phase.kind === 'loaded'
              ? { animation: `kiv-network-image-out ${fadeOutMs}ms ease-out forwards` }
              : undefined
          }
          onAnimationEnd={(event) => {
            if (event.target === event.currentTarget) setPlaceholderGone(true);
          }}
        >
          {props.placeholder}
        </div>
      );
    content = (
      <>
        {placeholder}
        {phase.kind === 'loaded' ? (
          <img
            className={layer}
            src={phase.src}
            alt=""
            draggable={false}
            style={{
              objectFit: fit,
              animation: phase.fade ? `kiv-network-image-in ${fadeInMs}ms ease-in both` : undefined,
            }}
            onError={() => {
              objectUrls.drop(url);
              NetworkImageLoader.shared.forget(url);
              setState({ url, phase: { kind: 'failed' } });
            }}
          />
        ) : null}
      </>
    );
  }
  return (
    <div className="kiv-network-image" data-testid={props.testId} data-image-state={phase.kind} style={box}>
      {content}
    </div>
  );
}
