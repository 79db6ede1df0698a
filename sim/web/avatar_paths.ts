/** Where the simulated world serves its users' avatars: "/sim-web/avatars/<n>.png", n from 1. */
export const AVATAR_PREFIX = '/sim-web/avatars/';
export const AVATAR_COUNT = 8;
/** An address under the prefix that names no avatar (404), for a broken avatar. */
export const MISSING_AVATAR_PATH = `${AVATAR_PREFIX}missing.png`;
/** An address whose reply says "image/png" but whose bytes are no picture. */
export const GARBLED_AVATAR_PATH = `${AVATAR_PREFIX}garbled.png`;
