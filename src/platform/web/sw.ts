/// <reference lib="webworker" />
// The app's own files on the device: every file of the build is kept at install, so a start
// without a network and every later subsystem come from here. A new version waits until the
// page asks for it ("Restart"), so a page never loses a file it still needs under it.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
