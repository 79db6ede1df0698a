/** Renders a drawn region of the screen as PNG bytes (browser and host only). */
export interface Capture {
  capture(target: unknown, pixelRatio: number): Promise<Uint8Array | undefined>;
}
