/** Resolves after `ms`; the timer does not keep the process alive (a scripted slow answer). */
export function simDelay(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    timer.unref?.();
  });
}
