import type { AnimationItem, LottiePlayer } from 'lottie-web/build/player/lottie_light';
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { importModules } from '../../base/tools/import_modules';
import type { LottieData } from './refresh_animations';

/** What plays an animation: the player and the animations it can play. */
interface Playback {
  player: LottiePlayer;
  animationData(asset: string): LottieData | undefined;
}

let playback: Playback | undefined;

/**
 * The animation player with the module's animations, fetched the first time an animation has
 * something to show (a pull starts, a refresh plays) and kept; a page at rest never loads them.
 */
export const loadLottiePlayer = importModules(
  [() => import('lottie-web/build/player/lottie_light'), () => import('./refresh_animations')],
  (lottie, animations): Playback => {
    playback ??= { player: lottie.default, animationData: animations.animationData };
    return playback;
  },
);

/** Drives a paused animation from outside, without rendering the view again. */
export interface LottieProgressHandle {
  setProgress(progress: number): void;
}

export interface LottieViewProps {
  /** Asset path, such as "assets/refresh/data_pull.json". */
  asset: string;
  width: number;
  /** The box's height, which the animation fills keeping its aspect ratio. */
  height: number;
  /** Loop at the animation's own speed; otherwise stand at `progress`. */
  loop?: boolean;
  /** 0..1 along the animation, when not looping. */
  progress?: number;
  ref?: Ref<LottieProgressHandle>;
  testId?: string;
}

/**
 * One vector animation in the export format of After Effects, played by the lottie player's SVG
 * renderer, centred in its box. Progress updates go straight to the player so that a drag never
 * re-renders the header.
 */
export function LottieView(props: LottieViewProps): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const item = useRef<AnimationItem | undefined>(undefined);
  const progress = useRef(props.progress ?? 0);
  const [loaded, setLoaded] = useState(playback);
  const wanted = useRef(false);
  // Until the player is there, an animation standing at its start shows nothing anyway.
  const want = useRef(() => {
    if (wanted.current) return;
    wanted.current = true;
    loadLottiePlayer().then(setLoaded, (error: unknown) => {
      wanted.current = false;
      console.error('LottieView: the animation player did not load', error);
    });
  }).current;
  if (!loaded && (props.loop || (props.progress ?? 0) > 0)) want();

  useImperativeHandle(
    props.ref,
    () => ({
      setProgress(value: number) {
        progress.current = value;
        if (value > 0) want();
        standAt(item.current, value);
      },
    }),
    [want],
  );

  useEffect(() => {
    const container = host.current;
    const data = loaded?.animationData(props.asset);
    if (!container || !data || !loaded) return;
    // The player annotates the data it is given; each view gets its own copy.
    const animation = loaded.player.loadAnimation({
      container,
      renderer: 'svg',
      loop: props.loop ?? false,
      autoplay: props.loop ?? false,
      animationData: structuredClone(data),
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    item.current = animation;
    if (!props.loop) standAt(animation, progress.current);
    return () => {
      item.current = undefined;
      animation.destroy();
    };
  }, [props.asset, props.loop, loaded]);

  useEffect(() => {
    if (props.progress === undefined) return;
    progress.current = props.progress;
    standAt(item.current, props.progress);
  }, [props.progress]);

  return (
    <div
      ref={host}
      data-testid={props.testId}
      data-asset={props.asset}
      style={{ width: props.width, height: props.height, flex: 'none' }}
    />
  );
}

function standAt(animation: AnimationItem | undefined, progress: number): void {
  if (!animation) return;
  const last = Math.max(0, animation.totalFrames - 1);
  animation.goToAndStop(Math.min(1, Math.max(0, progress)) * last, true);
}
