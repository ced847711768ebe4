import { platform } from '../platform';
import { placeholderFor } from './placeholder';

export type ParamValue = string | number | boolean | null | undefined;

/** base + path + '?' + params in the order given, every value percent-encoded as UTF-8. */
export function address(base: string, path: string, params: Record<string, ParamValue> | [string, ParamValue][] = []): string {
  const pairs = Array.isArray(params) ? params : Object.entries(params);
  const query = pairs.map(([name, value]) => `${name}=${encodeValue(value)}`).join('&');
  return query ? `${base}${path}?${query}` : `${base}${path}`;
}

// encodeURIComponent keeps !'()* as they are; the service expects only the unreserved set kept.
function encodeValue(value: ParamValue): string {
  const text = value === null || value === undefined ? '' : String(value);
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The cache-busting value of `rand` and `randnum`. */
export function randomFraction(): string {
  return String(Math.random());
}

export interface CallOptions {
  callback: (text: string) => void;
}

export function CallAJAX(url: string, options: CallOptions): void {
  placeholderFor(url);
  platform().http.get(url, (text) => ResponseReceived(text, options));
}

export function ResponseReceived(text: string, options: CallOptions): void {
  options.callback((text ?? '').trim());
}

export type Reply =
  | { kind: 'empty' }
  | { kind: 'word'; word: string }
  | { kind: 'json'; value: unknown }
  | { kind: 'text'; text: string };

/**
 * Reads a reply by the common conventions, in their order: empty, a status word the handler
 * knows, JSON, anything else. Words are matched exactly unless `ignoreCase` is set.
 */
export function readReply(text: string, words: readonly string[] = ['null', 'invalid'], ignoreCase = false): Reply {
  const reply = (text ?? '').trim();
  if (reply === '') return { kind: 'empty' };
  const found = words.find((w) => (ignoreCase ? w.toLowerCase() === reply.toLowerCase() : w === reply));
  if (found !== undefined) return { kind: 'word', word: found };
  try {
    return { kind: 'json', value: JSON.parse(reply) };
  } catch {
    return { kind: 'text', text: reply };
  }
}

/** A JSON array of row objects, or null when the reply is not one. */
export function rowsOf<T = Record<string, unknown>>(reply: Reply): T[] | null {
  if (reply.kind !== 'json' || !Array.isArray(reply.value)) return null;
  return reply.value.filter((row) => row !== null && typeof row === 'object') as T[];
}

/** A JSON object with named members, or null when the reply is not one. */
export function objectOf<T = Record<string, unknown>>(reply: Reply): T | null {
  if (reply.kind !== 'json' || reply.value === null || typeof reply.value !== 'object' || Array.isArray(reply.value)) return null;
  return reply.value as T;
}

/** "#"-separated fields, each trimmed. */
export function fieldsOf(text: string): string[] {
  return text.split('#').map((f) => f.trim());
}

/**
 * Text of a reply member: a text as it is, a number or boolean as text, '' for anything else.
 * An object or an array where text is expected counts as missing (converting one may throw).
 */
export function str(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** A reply member that the Settings store can keep with its type; undefined for anything else. */
export function scalar(value: unknown): string | number | boolean | undefined {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined;
}
