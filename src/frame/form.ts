// One machinery for every request form: a form is one table (its checks, its request, its
// replies), and `requestForm` turns the table into the form's functions.
import { platform } from '../platform';
import { HideWait, ShowWait } from './common';
import { alertDialog, networkErrorDialog, openReply, processingErrorDialog, requireConnection, type Message } from './dialogs';
import { checkForm, emptyFields, fieldOf, hideFieldError, showFieldError, type Field, type Rule } from './formCheck';
import { inScreen, type ScreenId } from './screens';
import { CallAJAX, fieldsOf, objectOf, type ParamValue } from './service';
import { endpointAddress } from './serviceCall';
import type { EndpointName, ParamsOf } from '../../protocol';

/** The form's fields as the table's functions read them: always from the form's own screen. */
export interface FormFields {
  value(id: string): string;
  field(id: string): Field | null;
}

/** A parameter's value: a field id (its value as typed), or a function of the fields. */
export type Source = string | ((fields: FormFields) => ParamValue);

export type { Message } from './dialogs';

/** A reply as the outcomes see it. */
export interface FormReply {
  /** The reply text, trimmed. */
  text: string;
  /** The reply split at "#", each field trimmed. */
  fields: string[];
  /** The reply's JSON object, when it is one. */
  object: Record<string, unknown> | null;
  form: FormFields;
}

/** What a reply does, in this order: `run`, the error line, `clear`, the dialog. */
export interface Outcome {
  /** The screen's own work (store, fill, show a screen); runs before the fields are cleared. */
  run?: (reply: FormReply) => void;
  /** Error lines hidden at once. */
  hide?: readonly string[];
  /** A message in an error line: line id, message, fade in ms (default 3000). */
  line?: readonly [lineId: string, message: string, fade?: number];
  /** Fields emptied. */
  clear?: readonly string[];
  alert?: Message | ((reply: FormReply) => Message);
}

export interface ReplyRow extends Outcome {
  /** The reply word of this row: the whole reply, its first "#" field, or the member's text. */
  is: string;
  ignoreCase?: boolean;
}

export interface Upload {
  /** The picked file's location, or null when there is none. */
  fileUri: string;
  fileKey: string;
  fileName: string;
  mimeType: string;
  /** Told how many bytes have gone, of how many. */
  onProgress?: (sent: number, total: number) => void;
}

/** One request: the endpoint and each parameter's source (sent in the declared order); a file upload carries them in its address. */
export type FormRequest = {
  [E in EndpointName]: {
    endpoint: E;
    params: ParamsOf<E, Source>;
    /** Sends the picked file to the address instead of a GET; null sends nothing. */
    upload?: (fields: FormFields) => Upload | null;
  };
}[EndpointName];

export interface FormTable {
  screen: ScreenId;
  /** Id of the `<form>` whose submit sends. */
  form: string;
  /** Error lines emptied and hidden before the check. */
  lines?: readonly string[];
  /** The checks, in their order. */
  rules: readonly Rule[];
  /** Where the network test sits (default after the check). */
  network?: 'after-check' | 'before-check';
  /** The no-connection alert (default "Data connection required", "Oops!", "Ok"). */
  offline?: Message;
  /** Runs after the checks, before the busy indicator: false stops the send (a later test, a second network test). */
  guard?: (fields: FormFields) => boolean;
  /** Runs once the busy indicator is up, just before the request (store what the request starts). */
  beforeSend?: (fields: FormFields) => void;
  /** The request, or a function choosing it (a form with two modes). */
  request: FormRequest | ((fields: FormFields) => FormRequest);
  reply: {
    /** How the reply's word is found: the whole reply, its first "#" field, or a member of its JSON object. */
    read: 'word' | 'first-field' | { member: string };
    /** Title and button of the network-error dialog (default "Error!!!", "OK"). */
    empty?: readonly [title: string, button: string];
    rows: readonly ReplyRow[];
    /** Any other reply; the processing-error dialog unless given. */
    otherwise?: Outcome;
    /** A reply that is no JSON object where a member is read; `otherwise` unless given. */
    unreadable?: Outcome;
    /** A file upload that reports success, when its reply is not read (else the rows read it). */
    uploaded?: Outcome;
    /** A file upload that failed; the network-error dialog unless given. */
    failed?: Outcome;
  };
}

export interface RequestForm {
  /** The submit: check, network test, send; does nothing while the form's request is out. */
  submit(): void;
  /** The check alone; true when every rule passes. */
  check(): boolean;
  /** Sends the request as the fields are now. */
  send(): void;
  /** The reply handler. */
  handle(text: string): void;
  /** Connects the submit of the form's element; once, at boot. */
  wire(): void;
  /** True while the form's request is out. */
  readonly pending: boolean;
}

const PROCESSING: Outcome = { run: () => processingErrorDialog() };

export function requestForm(table: FormTable): RequestForm {
  const fields: FormFields = {
    value: (id) => fieldOf(table.screen, id)?.value ?? '',
    field: (id) => fieldOf(table.screen, id),
  };
  const valueOf = (source: Source): ParamValue => (typeof source === 'string' ? fields.value(source) : source(fields));
  const requestOf = (): FormRequest => (typeof table.request === 'function' ? table.request(fields) : table.request);
  const offline = table.offline ?? ['Data connection required', 'Oops!', 'Ok'];
  let pending = false;

  function check(): boolean {
    for (const line of table.lines ?? []) hideFieldError(table.screen, line);
    return checkForm(table.screen, table.rules);
  }

  function submit(): void {
    // A second tap while the request is out would send the same request again.
    if (pending) return;
    const online = () => requireConnection(...offline);
    if (table.network === 'before-check' && !online()) return;
    if (!check()) return;
    if (table.network !== 'before-check' && !online()) return;
    if (table.guard && !table.guard(fields)) return;
    send();
  }

  function send(): void {
    const request = requestOf();
    const upload = request.upload?.(fields);
    if (request.upload && !upload) return;
    ShowWait();
    table.beforeSend?.(fields);
    const values = Object.fromEntries(Object.entries(request.params as Record<string, Source>).map(([name, source]) => [name, valueOf(source)]));
    const target = endpointAddress(request.endpoint, values as ParamsOf<typeof request.endpoint, ParamValue>);
    pending = true;
    if (!upload) return CallAJAX(target, { callback: handle });
    const { fileUri, ...options } = upload;
    platform().files.upload(target, fileUri, options, (result) => {
      const { uploaded, failed, empty } = table.reply;
      if (result.ok && !uploaded) return handle(result.response);
      pending = false;
      HideWait();
      const done: FormReply = { text: result.ok ? result.response : '', fields: [''], object: null, form: fields };
      if (result.ok && uploaded) finish(uploaded, done);
      else if (failed) finish(failed, done);
      else networkErrorDialog(...(empty ?? []));
    });
  }

  function handle(text: string): void {
    pending = false;
    const { reply: replies } = table;
    const reply = openReply(text, { title: replies.empty?.[0], button: replies.empty?.[1], words: [] });
    if (!reply) return;
    const trimmed = text.trim();
    const seen: FormReply = { text: trimmed, fields: fieldsOf(trimmed), object: objectOf(reply), form: fields };
    let word: string | null;
    if (replies.read === 'word') word = seen.text;
    else if (replies.read === 'first-field') word = seen.fields[0];
    else {
      const member = seen.object?.[replies.read.member];
      word = seen.object ? (typeof member === 'string' ? member : '') : null;
    }
    if (word === null) return finish(replies.unreadable ?? replies.otherwise ?? PROCESSING, seen);
    const row = replies.rows.find((r) => (r.ignoreCase ? r.is.toLowerCase() === word.toLowerCase() : r.is === word));
    finish(row ?? replies.otherwise ?? PROCESSING, seen);
  }

  function finish(outcome: Outcome, reply: FormReply): void {
    outcome.run?.(reply);
    for (const line of outcome.hide ?? []) hideFieldError(table.screen, line);
    if (outcome.line) showFieldError(table.screen, outcome.line[0], outcome.line[1], outcome.line[2] ?? 3000);
    if (outcome.clear) emptyFields(table.screen, outcome.clear);
    if (outcome.alert) alertDialog(...(typeof outcome.alert === 'function' ? outcome.alert(reply) : outcome.alert));
  }

  function wire(): void {
    inScreen(table.screen, table.form)?.addEventListener('submit', (event) => {
      event.preventDefault();
      submit();
    });
  }

  return { submit, check, send, handle, wire, get pending() { return pending; } };
}
