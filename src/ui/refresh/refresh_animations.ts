/** One vector animation in the export format of After Effects, as the player takes it. */
export interface LottieData {
  w: number;
  h: number;
  op: number;
  ip: number;
}

// The module's own animations, bundled with the code so that a header never waits for a fetch of
// its own: they come in one piece with the player, when a pull first needs them.
const ANIMATIONS = import.meta.glob<LottieData>(
  ['/assets/images/refresh_header/*.json', '/assets/refresh/*.json'],
  { eager: true, import: 'default' },
);

/** The animation of an asset path ("assets/refresh/data_pull.json"), when the module has it. */
export function animationData(asset: string): LottieData | undefined {
  return ANIMATIONS[`/${asset}`];
}
