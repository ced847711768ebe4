import { afterAll } from 'vitest';

// jsdom has no requestIdleCallback, so the app's idle work (pictures the first taps do not need)
// would wait on a plain timer that can fire after a file's document is gone. This one ends with
// the file.
const idleTimers = new Set<ReturnType<typeof setTimeout>>();
globalThis.requestIdleCallback = (callback) => {
  const timer = setTimeout(() => {
    idleTimers.delete(timer);
    callback({ didTimeout: false, timeRemaining: () => 0 });
  }, 50);
  idleTimers.add(timer);
  return timer as unknown as number;
};
globalThis.cancelIdleCallback = (handle) => clearTimeout(handle as unknown as ReturnType<typeof setTimeout>);
afterAll(() => {
  for (const timer of idleTimers) clearTimeout(timer);
  idleTimers.clear();
});

// Loads the whole app once before a test file's tests run, the later subsystems too: the first
// fresh boot of a file would otherwise pay for reading and transforming every module, which on a
// busy machine can outlast a test's time limit.
const { laterSubsystems } = await import('../boot');
await Promise.all(laterSubsystems.map((subsystem) => subsystem.load()));
await import('../platform/fake');

export {};
