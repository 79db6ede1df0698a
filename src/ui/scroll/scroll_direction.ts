/**
 * Which way the user last moved the content: forward when the finger moves toward the start
 * (content comes down), reverse toward the end; idle when no user scroll is in progress.
 */
export enum ScrollDirection {
  idle = 'idle',
  forward = 'forward',
  reverse = 'reverse',
}
