// Loads the whole app once before a test file's tests run: the first fresh boot of a file would
// otherwise pay for reading and transforming every module, which on a busy machine can outlast
// a test's time limit. The subsystems that arrive later are loaded too (each test still gets
// fresh instances).
const { laterSubsystems } = await import('../boot');
await import('../platform/fake');
await Promise.all(laterSubsystems.map((subsystem) => subsystem.load()));

export {};
