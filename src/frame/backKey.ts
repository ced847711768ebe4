import { afterUserCalls } from './later';
import { backKeyOf, currentScreen, goBackInHistory, showScreen } from './screens';

let overlay: (() => void) | null = null;

/** While a layer is open over the screen (the photo viewer), the back key closes it instead. */
export function setBackOverlay(close: (() => void) | null): void {
  overlay = close;
}

/**
 * The back key acts on the screen it finds, after what the user did before it: as that screen's
 * module says (`backKey`), else it steps back in the history.
 */
export function onBackKeyDown(): void {
  afterUserCalls(() => {
    if (overlay) {
      const close = overlay;
      overlay = null;
      return close();
    }
    const screen = currentScreen();
    const action = screen ? backKeyOf(screen) : undefined;
    if (action === undefined) goBackInHistory();
    else if (typeof action === 'string') showScreen(action);
    else action();
  });
}
