// Entries of the frame (panel, home, back key) that start work owned by other subsystems.
// Those subsystems provide their functions here at boot; the frame never imports them.
type Action = (...args: unknown[]) => void;

const actions = new Map<string, Action>();

export function provide(name: string, action: Action): void {
  actions.set(name, action);
}

/** Runs a provided action; false when no subsystem provides it. */
export function runAction(name: string, ...args: unknown[]): boolean {
  const action = actions.get(name);
  if (!action) return false;
  action(...args);
  return true;
}

export function resetActions(): void {
  actions.clear();
}
