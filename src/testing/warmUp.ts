// Loads the whole app once before a test file's tests run, the later subsystems too: the first
// fresh boot of a file would otherwise pay for reading and transforming every module, which on a
// busy machine can outlast a test's time limit.
const { laterSubsystems } = await import('../boot');
await Promise.all(laterSubsystems.map((subsystem) => subsystem.load()));
await import('../platform/fake');

export {};
