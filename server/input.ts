// Reading what a request sends: the query decoded once, strictly, and its ids and values.

/** Thrown by a `Query` reader when a value is missing or malformed; the endpoint answers its bad-input reply. */
export class BadInput extends Error {
  constructor(readonly param: string) {
    super(`bad value for ${param}`);
    this.name = 'BadInput';
  }
}

const ID = /^[1-9]\d{0,8}$/;

/** An id as the app sends it: a positive integer without sign, blanks or leading zeros. */
export function parseId(text: string | undefined): number | null {
  return text !== undefined && ID.test(text) ? Number(text) : null;
}

// '+' is a blank, as the PHP service reads it; a broken escape or bytes that are not UTF-8 throw.
const decode = (text: string): string => decodeURIComponent(text.replace(/\+/g, ' '));

/**
 * The query's values, decoded once; null when a part is not valid percent-encoded UTF-8 or a name
 * comes twice. Such a request was not built by the app, and reading a half-decoded or second value
 * would act on something other than what was sent.
 */
export function parseQuery(url: string): Map<string, string> | null {
  const start = url.indexOf('?');
  const values = new Map<string, string>();
  if (start < 0) return values;
  const end = url.indexOf('#', start);
  for (const pair of url.slice(start + 1, end < 0 ? undefined : end).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    let name: string;
    let value: string;
    try {
      name = decode(eq < 0 ? pair : pair.slice(0, eq));
      value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    } catch {
      return null;
    }
    if (values.has(name)) return null;
    values.set(name, value);
  }
  return values;
}

/** The parameters of one request. The `need...` readers throw `BadInput`; the others give undefined or null. */
export class Query<P extends string = string> {
  constructor(private readonly values: Map<string, string>) {}

  /** The value as sent (not trimmed), or undefined when it was not sent. */
  text(name: P): string | undefined {
    return this.values.get(name);
  }

  has(name: P): boolean {
    return this.values.has(name);
  }

  /** The value as sent; missing is bad input. */
  need(name: P): string {
    const value = this.values.get(name);
    if (value === undefined) throw new BadInput(name);
    return value;
  }

  /** An id, or null when it is missing or not an id. */
  id(name: P): number | null {
    return parseId(this.values.get(name));
  }

  /** An id; missing or malformed is bad input. */
  needId(name: P): number {
    const id = this.id(name);
    if (id === null) throw new BadInput(name);
    return id;
  }
}
