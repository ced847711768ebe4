// One road for every service call: a call is one table (its endpoint, its network test, what each
// reply form shows), and `serviceCall` turns the table into the call's send function. The address
// comes from the endpoint's declaration, the parameters in their declared order.
import {
  declarationOf, orderedParams, type EndpointName, type ParamsOf, type ReadObject, type ReadRow, type WordFormOf,
} from '../../protocol';
import { HideWait, ShowWait } from './common';
import { API_URL, MANAGER_URL } from './config';
import { openReply, requireConnection } from './dialogs';
import type { Message } from './dialogs';
import { address, CallAJAX, fieldsOf, readReply, type ParamValue, type Reply } from './service';

/** An endpoint's address with its parameters in the declared order, each value percent-encoded. */
export function endpointAddress<E extends EndpointName>(name: E, params: ParamsOf<E, ParamValue>): string {
  const { side, path } = declarationOf(name);
  return address(side === 'manager' ? MANAGER_URL : API_URL, path, orderedParams(name, params));
}

export interface CallTable<E extends EndpointName, C> {
  endpoint: E;
  /** The network test before the request, with its alert (true: "Data connection required", "Oops!", "Ok"). */
  connection?: Message | true;
  /** Runs after the network test, before the busy indicator: false sends nothing. */
  guard?: (context: C) => boolean;
  /** False for a request sent without the busy indicator (another request's indicator then stays). */
  busy?: boolean;
  /** Title and button of the network-error dialog for an empty reply (default "Error!!!", "OK"); false: none. */
  empty?: readonly [title: string, button: string] | false;
  /** Runs last on every reply, an empty one too (a request marked as out is no longer). */
  after?: (context: C) => void;
  /** Per status word the screen knows, by its form's name; other words are read as any other text. */
  words?: { readonly [W in WordFormOf<E>]?: (context: C) => void };
  ignoreCase?: boolean;
  /** Any other reply, split at "#" (each field trimmed). */
  fields?: (fields: string[], context: C) => void;
  /** A JSON list: its rows (entries that are no objects left out). */
  rows?: (rows: ReadRow<E>[], context: C) => void;
  /** A JSON object. */
  object?: (object: ReadObject<E>, context: C) => void;
  /** Anything else: a text that is no JSON, a JSON value that is no list or object. */
  otherwise?: (reply: Reply, context: C) => void;
}

/** A call's send: the network test, the busy indicator, the request; `context` goes to the reply's handlers. */
export type Send<E extends EndpointName, C> = (params: ParamsOf<E, ParamValue>, context: C) => void;

export function serviceCall<E extends EndpointName, C = void>(table: CallTable<E, C>): Send<E, C> {
  const declared = declarationOf(table.endpoint);
  const words = Object.entries(table.words ?? {}) as [string, (context: C) => void][];
  const wordOf = (form: string): string => {
    const reply = declared.replies[form];
    return 'word' in reply ? reply.word : form;
  };
  const texts = words.map(([form]) => wordOf(form));

  // An empty reply shows nothing here: what is on the screen stays.
  function quietReply(text: string): Exclude<Reply, { kind: 'empty' }> | null {
    if (table.busy !== false) HideWait();
    const reply = readReply(text, texts, table.ignoreCase);
    return reply.kind === 'empty' ? null : reply;
  }

  function handle(text: string, context: C): void {
    const { empty = [] } = table;
    const reply = empty ? openReply(text, { words: texts, ignoreCase: table.ignoreCase, busy: table.busy, title: empty[0], button: empty[1] })
      : quietReply(text);
    if (reply) read(reply, text, context);
    table.after?.(context);
  }

  function read(reply: Exclude<Reply, { kind: 'empty' }>, text: string, context: C): void {
    if (reply.kind === 'word') {
      const found = words.find(([form]) => wordOf(form) === reply.word);
      return found?.[1](context);
    }
    if (table.fields) return table.fields(fieldsOf(text.trim()), context);
    if (reply.kind === 'json' && reply.value !== null && typeof reply.value === 'object') {
      if (Array.isArray(reply.value)) {
        if (table.rows) return table.rows(reply.value.filter((row) => row !== null && typeof row === 'object') as ReadRow<E>[], context);
      } else if (table.object) {
        return table.object(reply.value as ReadObject<E>, context);
      }
    }
    table.otherwise?.(reply, context);
  }

  return (params, context) => {
    if (table.connection && !requireConnection(...(table.connection === true ? [] : table.connection))) return;
    if (table.guard && !table.guard(context)) return;
    if (table.busy !== false) ShowWait();
    CallAJAX(endpointAddress(table.endpoint, params), { callback: (text) => handle(text, context) });
  };
}
