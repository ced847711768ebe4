// The Android app's shell (android/) offers the page a few things a web view cannot do by itself,
// as the object window.OrvikAndroid, and tells the page of device events by plain events on the
// window. The platform uses them when the page runs inside the shell; in a browser neither exists.

/** window.OrvikAndroid, as the shell's Bridge class defines it. */
export interface AndroidBridge {
  /** Closes the activity: the app has ended. */
  exit(): void;
  /** Hands an address (web site, tel:, mailto:, market:, geo:, sms:) to the application that answers it. */
  openExternal(address: string): boolean;
  /** Starts a download of an https address into the phone's Downloads; its id, or '' when refused. */
  download(address: string, fileName: string): string;
  /** After the event `orvikdownload` for that id: the saved file's path, or '' when it failed. */
  downloadResult(id: string): string;
  /** The tour address the app was opened with, once; '' when there is none. */
  takeTourAddress(): string;
}

/** Events the shell fires on the window. */
export const SHELL_EVENTS = {
  /** The back key; a listener that takes the key cancels the event, else the activity closes. */
  back: 'orvikback',
  /** A tour address has arrived; take it with takeTourAddress(). */
  tour: 'orviktour',
  /** A download has ended; `detail` is its id. */
  download: 'orvikdownload',
} as const;

export const BRIDGE_METHODS = ['exit', 'openExternal', 'download', 'downloadResult', 'takeTourAddress'] as const;

/** The shell's bridge when the page runs inside the Android app, else null. */
export function androidBridge(win: Window): AndroidBridge | null {
  const bridge = (win as unknown as { OrvikAndroid?: Record<string, unknown> }).OrvikAndroid;
  if (!bridge || typeof bridge !== 'object') return null;
  return BRIDGE_METHODS.every((name) => typeof bridge[name] === 'function') ? bridge as unknown as AndroidBridge : null;
}
