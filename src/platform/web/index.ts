import type { Platform } from '../index';

/** The browser implementation of the platform, built on the given window. */
export function createWebPlatform(_win: Window): Platform {
  throw new Error('not built yet');
}
