// The current tour's in-memory state, shared by the tour-detail screens and the cost screen.

export const tourState = {
  /** The chosen departure date text (sent as tour_date); empty until a date is tapped. */
  maindate: '',
};

const resets: (() => void)[] = [];

/** Registers a part of the detail cache that clearCounter resets. */
export function onClearCounter(reset: () => void): void {
  resets.push(reset);
}

/** Resets the detail cache of the current tour. */
export function clearCounter(): void {
  tourState.maindate = '';
  for (const reset of resets) reset();
}
