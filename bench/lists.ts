import type { Browser } from 'playwright-core';

/** Rendering a long tour list; filled in with the catalogue. */
export async function benchLists(_browser: Browser, _url: string): Promise<void> {}
