// Loads the whole app once before a test file's tests run: the first fresh boot of a file would
// otherwise pay for reading and transforming every module, which on a busy machine can outlast
// a test's time limit.
await import('../boot');
await import('../platform/fake');

export {};
