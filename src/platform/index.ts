// The device, as the app sees it. Everything a phone would provide natively goes through here;
// the browser implementation lives in web/, the scripted one for tests in fake.ts.

export type ConnectionType = 'wifi' | 'ethernet' | 'cellular' | 'none' | 'unknown';

export interface AlertOptions {
  message: string;
  title: string;
  button: string;
}

export interface ConfirmOptions {
  message: string;
  title: string;
  buttons: string[];
}

export interface Dialogs {
  /** Native alert; `done` runs once it is closed. */
  alert(options: AlertOptions, done?: () => void): void;
  /** Native confirm; `done` gets the chosen button counted from 1, or 0 when dismissed. */
  confirm(options: ConfirmOptions, done: (buttonIndex: number) => void): void;
}

export interface Network {
  connectionType(): ConnectionType;
}

export interface KeyValue {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface Http {
  /** GET without any cache; `done` runs exactly once with the trimmed reply, or '' on any failure. */
  get(address: string, done: (text: string) => void): void;
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlTransaction {
  executeSql(
    statement: string,
    params?: SqlValue[],
    onRows?: (tx: SqlTransaction, rows: SqlRow[]) => void,
    onError?: (tx: SqlTransaction, error: string) => void,
  ): void;
}

export interface SqlDatabase {
  /** Runs `work` in one transaction; transactions run in the order they were asked for. */
  transaction(work: (tx: SqlTransaction) => void, onError?: (error: string) => void, onDone?: () => void): void;
}

export interface Sql {
  /** Opens (or creates) a database; the engine loads on first use. */
  openDatabase(name: string): SqlDatabase;
}

export type PushEvent =
  | { event: 'registered'; regid: string }
  | { event: 'message'; message: string; payload?: unknown }
  | { event: 'error'; msg: string };

export interface Push {
  /** Registers under the sender id; events arrive through `onEvent`, a refusal through `onError`. */
  register(senderId: string, onEvent: (event: PushEvent) => void, onError: (error: string) => void): void;
}

export type PictureSource = 'camera' | 'library';

export interface Picture {
  /** The picture's location, usable as an image address and as the upload's file. */
  uri: string;
  name: string;
  type: string;
}

export interface Camera {
  /** `done` gets the picture, or null with a reason when none was taken. */
  getPicture(source: PictureSource, done: (picture: Picture | null, error?: string) => void): void;
  /** Lets a picture go once the app no longer shows or sends it; its address stops working. */
  release(uri: string): void;
}

export interface UploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  params?: Record<string, string>;
  /** Told how many bytes of the upload have gone, of how many. */
  onProgress?: (sent: number, total: number) => void;
}

export type UploadResult = { ok: true; response: string } | { ok: false; error: string };
export type DownloadResult = { ok: true; path: string } | { ok: false; error: string };

export interface Files {
  /** Multipart upload of a picked file. */
  upload(address: string, fileUri: string, options: UploadOptions, done: (result: UploadResult) => void): void;
  /** Downloads into the app's folder; the path names where the file was saved. */
  download(address: string, fileName: string, done: (result: DownloadResult) => void): void;
}

export interface DatePicker {
  /** `done` gets the picked date, or null when cancelled. `min`: the first day offered. */
  show(options: { date: Date; min?: Date }, done: (date: Date | null) => void): void;
}

export interface Browser {
  /** In-app browser window with its address bar; the app stays underneath. */
  openInApp(address: string): void;
  /** Hands the address to the system (store, dialler, mail). */
  openSystem(address: string): void;
}

/** How a share ended: handed to another application, the address copied instead, given up, or neither worked. */
export type ShareResult = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface Share {
  /** Offers an address with its title to the phone's share sheet; without one, copies the address. */
  share(item: { url: string; title: string }, done: (result: ShareResult) => void): void;
}

export interface Busy {
  show(): void;
  hide(): void;
  readonly shown: boolean;
}

export interface AppEvents {
  onReady(handler: () => void): void;
  /** The document has finished loading. */
  onLoad(handler: () => void): void;
  onResume(handler: () => void): void;
  onBackKey(handler: () => void): void;
  /**
   * A tour address the app was opened with (at start or while running), `<app address>tour/<code>`:
   * in the Android app one of the company's web site; each arrives once.
   */
  onTourAddress(handler: (address: string) => void): void;
  exit(): void;
}

export interface KeptReply {
  /** Whose reply it is: a customer's own (his lists and trips), or '' for one anybody may read. */
  owner: string;
  text: string;
  /** When the service gave it, and when it was last shown (ms since 1970). */
  savedAt: number;
  usedAt: number;
}

/** A kept reply without its text; `size` is the text's length in bytes. */
export type KeptReplyInfo = Omit<KeptReply, 'text'> & { key: string; size: number };

export interface KeptReplies {
  /** The copy kept under the key, or null; a store that fails answers null. */
  get(key: string, done: (reply: KeptReply | null) => void): void;
  /** Keeps a copy under the key, in place of any before. */
  put(key: string, reply: KeptReply, done?: () => void): void;
  /** Notes that a copy was shown now. */
  touch(key: string, usedAt: number): void;
  list(done: (replies: KeptReplyInfo[]) => void): void;
  remove(keys: readonly string[], done?: () => void): void;
  /** Asks the device to keep what is stored even when it runs short of room. */
  persist(): void;
}

export interface AppUpdates {
  /** `handler` runs once a new version of the app is on the device, waiting to be started. */
  onReady(handler: () => void): void;
  /** Starts the waiting version now: the app loads again. */
  restart(): void;
}

export interface Platform {
  dialogs: Dialogs;
  network: Network;
  keyValue: KeyValue;
  http: Http;
  sql: Sql;
  push: Push;
  camera: Camera;
  files: Files;
  datePicker: DatePicker;
  browser: Browser;
  share: Share;
  busy: Busy;
  app: AppEvents;
  updates: AppUpdates;
  replies: KeptReplies;
}

let current: Platform | null = null;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}
