/**
 * Tiny runtime shapes for backend replies. A shape reads an unknown value into a typed one;
 * absent (undefined or null) fields read as undefined. One mistyped field must not cost the
 * screen the whole reply, so inside a record or a list a value of the wrong type reads as
 * absent (an empty record, an empty list); only the payload itself being of the wrong kind
 * (a list that is not an array, a record that is not an object), or a field marked `required`,
 * fails the read, and the reply is then handled like any other failure.
 */
export type ReadResult<T> = { ok: true; value: T } | { ok: false; at: string };
export interface Shape<T> {
  read(value: unknown, at?: string): ReadResult<T>;
}
export type Infer<S> = S extends Shape<infer T> ? T : never;

const ok = <T>(value: T): ReadResult<T> => ({ ok: true, value });
const fail = (at: string): ReadResult<never> => ({ ok: false, at });
const absent = (v: unknown) => v === undefined || v === null;

function optional<T>(test: (v: unknown) => T | typeof NO): Shape<T | undefined> {
  return {
    read(v, at = '') {
      if (absent(v)) return ok(undefined);
      const r = test(v);
      return r === NO ? fail(at) : ok(r as T);
    },
  };
}
const NO = Symbol('no');

/** A number; numeric text is accepted as the number it spells, empty text as absent. */
export const num = optional<number | undefined>((v) => {
  if (v === '') return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? v : NO;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return NO;
});
/** Text; numbers are accepted and written in decimal. */
export const str = optional<string>((v) =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : NO,
);
export const bool = optional<boolean>((v) =>
  typeof v === 'boolean' ? v : v === 1 || v === 'true' ? true : v === 0 || v === 'false' ? false : NO,
);
/** A number or text kept as delivered (user numbers, identifiers). */
export const numOrStr = optional<number | string>((v) =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : NO,
);
/** Passed through untouched (fields sent back as received). */
export const any: Shape<unknown> = { read: (v) => ok(v) };

type Fields = Record<string, Shape<unknown>>;
export type ObjOf<F extends Fields> = { [K in keyof F]: Infer<F[K]> };

const REQUIRED = Symbol('required');
type Required<T> = Shape<T> & { [REQUIRED]: true };

/** A field the record cannot do without: when it is of the wrong type the whole record fails. */
export function required<T>(shape: Shape<T>): Required<T> {
  return { read: (v, at) => shape.read(v, at), [REQUIRED]: true };
}
const isRequired = (s: Shape<unknown>): boolean => REQUIRED in s;

/** What a part that cannot be read counts as: the shape's reading of an absent value. */
function asAbsent<T>(shape: Shape<T>, r: ReadResult<T>): ReadResult<T> {
  if (r.ok) return r;
  const none = shape.read(undefined);
  return none.ok ? none : r;
}

/** A record; an absent record reads as an empty one, unknown keys are dropped. */
export function obj<F extends Fields>(fields: F): Shape<ObjOf<F>> {
  return {
    read(v, at = '') {
      if (absent(v)) v = {};
      if (typeof v !== 'object' || Array.isArray(v)) return fail(at);
      const src = v as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(fields)) {
        const field = fields[key];
        const r = field.read(src[key], `${at}.${key}`);
        if (!r.ok && isRequired(field)) return r;
        const read = asAbsent(field, r);
        out[key] = read.ok ? read.value : undefined;
      }
      return ok(out as ObjOf<F>);
    },
  };
}

/** A list; an absent list reads as empty, an element of the wrong type as an absent one. */
export function arr<T>(item: Shape<T>): Shape<T[]> {
  return {
    read(v, at = '') {
      if (absent(v)) return ok([]);
      if (!Array.isArray(v)) return fail(at);
      const out: T[] = [];
      for (let i = 0; i < v.length; i++) {
        const r = asAbsent(item, item.read(v[i], `${at}[${i}]`));
        if (!r.ok) return r;
        out.push(r.value);
      }
      return ok(out);
    },
  };
}

/** The paged object of list replies: its rows must be a list. */
export function paged<T>(row: Shape<T>) {
  return obj({ total: num, result: required(arr(row)) });
}

/** Either of two shapes (the article call answers a list or one record). */
export function either<A, B>(a: Shape<A>, b: Shape<B>): Shape<A | B> {
  return {
    read(v, at) {
      const r = a.read(v, at);
      return r.ok ? r : b.read(v, at);
    },
  };
}
