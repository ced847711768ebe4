/** The window with its constructors (URL, FormData, Blob, AbortController, EventSource). */
export type WebWindow = Window & typeof globalThis;
