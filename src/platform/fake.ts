// The scripted platform for tests: records what the app asks of the device and lets the test
// answer. Time is the test runner's (vi.useFakeTimers()).
import type {
  AlertOptions, ConfirmOptions, ConnectionType, DownloadResult, KeptReply, Picture, Platform, PushEvent, SqlDatabase,
  ShareResult, SqlRow, SqlTransaction, SqlValue, UploadOptions, UploadResult,
} from './index';

/**
 * One dialog the app opened. It stays in the list after its answer, so dialogs$ is the history of
 * the run in the order shown.
 */
export interface DialogRecord {
  kind: 'alert' | 'confirm';
  message: string;
  title: string;
  buttons: string[];
  /**
   * Presses a button counted from 1, the first when left out; 0 stands for a dismissed confirm.
   * Calls after the first do nothing.
   */
  answer(buttonIndex?: number): void;
}

export interface RequestRecord {
  address: string;
  /** Answers the request with a reply text ('' for a failed exchange). */
  reply(text: string): void;
  /**
   * Set before the app's callback runs, so a request made or looked for inside that callback no
   * longer finds this one open.
   */
  answered: boolean;
}

/**
 * The platform the app is given, plus the test's side of it. Requests, dialogs, transfers, date
 * picks and pictures wait with their callback until the test answers; SQL, shares and kept replies
 * answer within the call.
 */
export interface FakePlatform extends Platform {
  readonly dialogs$: DialogRecord[];
  readonly requests: RequestRecord[];
  readonly store: Map<string, string>;
  readonly opened: { inApp: string[]; system: string[] };
  /**
   * The test ends an upload by calling done, once, and can report progress before that through
   * options.onProgress.
   */
  readonly uploads: { address: string; fileUri: string; options: UploadOptions; done: (r: UploadResult) => void }[];
  readonly downloads: { address: string; fileName: string; done: (r: DownloadResult) => void }[];
  readonly datePicks: { date: Date; min?: Date; done: (d: Date | null) => void }[];
  readonly pictures: { source: string; done: (p: Picture | null, error?: string) => void }[];
  /** Picture addresses the app let go. */
  readonly released: string[];
  readonly sqlLog: { statement: string; params: SqlValue[] }[];
  /**
   * A count only: exit() adds one and the app under test runs on.
   */
  exited: number;
  busyShown: boolean;
  pushSenderId: string | null;
  /** The replies kept on the device, by key. */
  readonly kept: Map<string, KeptReply>;
  /** How often the app asked to keep its storage. */
  persisted: number;
  /** How often the app asked to start a new version. */
  restarts: number;
  /** A new version of the app arrives on the device. */
  fireUpdate(): void;
  /**
   * Changes what the next connectionType() call returns; the app is not told of the change.
   */
  setNetwork(type: ConnectionType): void;
  /** Answers every open request whose address contains `part`; returns how many. */
  respond(part: string, text: string): number;
  /** The open requests whose address contains `part`. */
  pending(part?: string): RequestRecord[];
  /** Fires a platform event. */
  fire(event: 'ready' | 'load' | 'resume' | 'back'): void;
  /** Opens the app on a tour address, as the Android app does. */
  openTourAddress(address: string): void;
  /**
   * Goes to the handler of the latest register call; before any registration it does nothing.
   */
  firePush(event: PushEvent): void;
  refusePush(error: string): void;
  /** Scripted results for SQL: a function from statement and params to rows. */
  sqlRows: (statement: string, params: SqlValue[]) => SqlRow[];
  lastDialog(): DialogRecord | undefined;
  /** What was handed to the share operation, and how the next share ends ('copied' is the fallback's). */
  readonly shared: { url: string; title: string }[];
  shareResult: ShareResult;
}

/**
 * Each call builds its own handlers, network type and push callbacks, so two fakes share no state.
 * A new one is on wifi with its lists and stores empty.
 */
export function createFakePlatform(): FakePlatform {
  const handlers = { ready: [] as (() => void)[], load: [] as (() => void)[], resume: [] as (() => void)[], back: [] as (() => void)[] };
  const tourHandlers: ((address: string) => void)[] = [];
  let network: ConnectionType = 'wifi';
  let pushEvents: ((e: PushEvent) => void) | null = null;
  let pushError: ((e: string) => void) | null = null;
  const updateHandlers: (() => void)[] = [];

  const fake: FakePlatform = {
    dialogs$: [],
    requests: [],
    store: new Map(),
    opened: { inApp: [], system: [] },
    uploads: [],
    downloads: [],
    datePicks: [],
    pictures: [],
    released: [],
    sqlLog: [],
    exited: 0,
    busyShown: false,
    pushSenderId: null,
    restarts: 0,
    kept: new Map(),
    persisted: 0,
    // Until a test assigns its own function, every statement yields no rows. The function is
    // looked up at each statement, so it can be replaced midway.
    sqlRows: () => [],

    dialogs: {
      alert(options: AlertOptions, done?: () => void) {
        // The wrapper drops the button number, since an alert's callback takes none.
        record('alert', options.message, options.title, [options.button], () => done?.());
      },
      confirm(options: ConfirmOptions, done: (i: number) => void) {
        record('confirm', options.message, options.title, options.buttons, done);
      },
    },
    network: { connectionType: () => network },
    keyValue: {
      getItem: (key) => fake.store.get(key) ?? null,
      setItem: (key, value) => void fake.store.set(key, String(value)),
    },
    http: {
      get(address, done) {
        const request: RequestRecord = {
          address,
          answered: false,
          reply(text: string) {
            // Stricter than a dialog, which ignores a second answer: the app is promised exactly
            // one reply per request, so a test that answers twice fails here.
            if (request.answered) throw new Error(`request answered twice: ${address}`);
            request.answered = true;
            // Trimmed as the Http contract says: a reply of ' success ' reaches the app as
            // 'success'.
            done(text.trim());
          },
        };
        fake.requests.push(request);
      },
    },
    sql: {
      // The name is not used: all databases write to the same sqlLog and take their rows from the
      // same sqlRows.
      openDatabase(): SqlDatabase {
        const tx: SqlTransaction = {
          executeSql(statement, params = [], onRows) {
            fake.sqlLog.push({ statement, params });
            // Rows arrive before executeSql returns, so a statement issued inside onRows is logged
            // ahead of the next one in the outer work.
            onRows?.(tx, fake.sqlRows(statement, params));
          },
        };
        return {
          transaction(work, _onError, onDone) {
            work(tx);
            onDone?.();
          },
        };
      },
    },
    push: {
      register(senderId, onEvent, onError) {
        fake.pushSenderId = senderId;
        pushEvents = onEvent;
        pushError = onError;
      },
    },
    camera: {
      getPicture: (source, done) => void fake.pictures.push({ source, done }),
      release: (uri) => void fake.released.push(uri),
    },
    files: {
      upload: (address, fileUri, options, done) => void fake.uploads.push({ address, fileUri, options, done }),
      download: (address, fileName, done) => void fake.downloads.push({ address, fileName, done }),
    },
    datePicker: { show: (options, done) => void fake.datePicks.push({ ...options, done }) },
    browser: {
      openInApp: (address) => void fake.opened.inApp.push(address),
      openSystem: (address) => void fake.opened.system.push(address),
    },
    share: {
      share(item, done) {
        fake.shared.push(item);
        done(fake.shareResult);
      },
    },
    shared: [],
    shareResult: 'shared',
    busy: {
      // A flag, not a counter: after two show() calls a single hide() clears it.
      show: () => void (fake.busyShown = true),
      hide: () => void (fake.busyShown = false),
      get shown() { return fake.busyShown; },
    },
    app: {
      onReady: (h) => void handlers.ready.push(h),
      onLoad: (h) => void handlers.load.push(h),
      onResume: (h) => void handlers.resume.push(h),
      onBackKey: (h) => void handlers.back.push(h),
      onTourAddress: (h) => void tourHandlers.push(h),
      exit: () => void fake.exited++,
    },
    replies: {
      // Hands out a copy, as put stores one, so changing a reply object afterwards does not alter
      // what is kept. An unknown key gives null.
      get: (key, done) => done(fake.kept.has(key) ? { ...fake.kept.get(key)! } : null),
      put(key, reply, done) {
        fake.kept.set(key, { ...reply });
        done?.();
      },
      touch(key, usedAt) {
        const reply = fake.kept.get(key);
        if (reply) reply.usedAt = usedAt;
      },
      // Leaves the text out and gives its size in UTF-8 bytes, not characters: '₹5' has 2
      // characters and size 4.
      list: (done) => done([...fake.kept].map(([key, { text, ...info }]) => ({ key, ...info, size: new TextEncoder().encode(text).length }))),
      remove(keys, done) {
        for (const key of keys) fake.kept.delete(key);
        done?.();
      },
      persist: () => void fake.persisted++,
    },
    updates: {
      onReady: (h) => void updateHandlers.push(h),
      restart: () => void fake.restarts++,
    },

    setNetwork(type) { network = type; },
    // Matches by substring, so the default '' finds every unanswered request.
    pending(part = '') { return fake.requests.filter((r) => !r.answered && r.address.includes(part)); },
    respond(part, text) {
      // The list is taken before the first reply: a request the app makes in answer to one of
      // these stays open for the next respond, even if its address matches.
      const open = fake.pending(part);
      for (const r of open) r.reply(text);
      return open.length;
    },
    // Runs the handlers in the order they were added, all before it returns.
    fire(event) { for (const h of handlers[event]) h(); },
    openTourAddress(address) { for (const h of tourHandlers) h(address); },
    firePush(event) { pushEvents?.(event); },
    fireUpdate() { for (const h of updateHandlers) h(); },
    refusePush(error) { pushError?.(error); },
    lastDialog() { return fake.dialogs$.at(-1); },
  };

  // Shared by alert and confirm: logs the dialog and holds the app's callback until the test
  // answers.
  function record(kind: 'alert' | 'confirm', message: string, title: string, buttons: string[], done: (i: number) => void) {
    let answered = false;
    fake.dialogs$.push({
      kind, message, title, buttons,
      answer(buttonIndex = 1) {
        if (answered) return;
        // Set before done runs, so a callback that answers the same dialog again is stopped by the
        // check above.
        answered = true;
        done(buttonIndex);
      },
    });
  }

  return fake;
}
