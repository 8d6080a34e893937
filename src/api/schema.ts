/**
 * Reply schemas: each builder answers a JSON schema and carries the
 * TypeScript type of what it describes, so a reply's type is derived from
 * its schema and the two cannot drift. The host serialises a reply through
 * its schema, which drops every field the schema does not list: a field a
 * screen reads must be listed.
 *
 * The serialiser also converts a value to the schema's type (a number to a
 * text, null to ""), so a field whose JSON type varies between rows or
 * backends is `passed` (any value, sent as it is) or `nullable`.
 */
declare const carried: unique symbol;

/** A JSON schema describing values of type T. */
export type Schema<T> = { readonly [carried]?: T } & { readonly [key: string]: unknown };
export type TypeOf<S> = S extends Schema<infer T> ? T : never;

const typed = <T>(schema: Record<string, unknown>): Schema<T> => schema as Schema<T>;

export const str = typed<string>({ type: 'string' });
export const num = typed<number>({ type: 'number' });
export const int = typed<number>({ type: 'integer' });
export const bool = typed<boolean>({ type: 'boolean' });
/** Any value, sent exactly as the host made it. */
export const anything = typed<unknown>({});
/** Any value, sent exactly as the host made it, read by the screens as T: for values the host builds by rules of its own (a text or a number by row). */
export const passed = <T>(): Schema<T> => typed<T>({});

export const nullable = <T>(schema: Schema<T>): Schema<T | null> => {
  const type = schema.type;
  if (type === undefined) return schema as Schema<T | null>;
  const types = Array.isArray(type) ? type : [type];
  return types.includes('null') ? (schema as Schema<T | null>) : typed<T | null>({ ...schema, type: [...types, 'null'] });
};

export const list = <T>(items: Schema<T>): Schema<T[]> => typed<T[]>({ type: 'array', items });

type Props = Record<string, Schema<any>>;
type Shape<R extends Props, O extends Props> = { [K in keyof R]: TypeOf<R[K]> } & { [K in keyof O]?: TypeOf<O[K]> };
type Flat<T> = { [K in keyof T]: T[K] };

/**
 * An object: `always` the fields every reply has, `sometimes` those a reply
 * may leave out. Fields not listed are dropped from the reply.
 */
export const obj = <R extends Props, O extends Props = {}>(always: R, sometimes?: O): Schema<Flat<Shape<R, O>>> =>
  typed({ type: 'object', properties: { ...always, ...sometimes } });

/** An object passed on with every field it has (a record the host copies whole): the listed ones typed. */
export const open = <R extends Props, O extends Props = {}>(always: R, sometimes?: O): Schema<Flat<Shape<R, O>> & Record<string, unknown>> =>
  typed({ type: 'object', properties: { ...always, ...sometimes }, additionalProperties: true });

/** A refusal's message: a code the app knows (the SMS routes' coded messages are `codedMessage`). */
export const message = passed<string>();
/** A code the app knows, or a coded message of the SMS gateway's form. */
export const codedMessage = passed<string | { code: string; message: string }>();

/**
 * The reply envelope of the `ajax` and `ajaxOld` roads. A refusal comes in
 * the same envelope (with `obj` null), so `obj` is always nullable; the
 * serialiser requires no field, so `obj` is left out when a route answers none.
 */
export const envelope = <O, A = never>(content: Schema<O>, attributes?: Schema<A>) =>
  obj({ success: bool, msg: message, obj: nullable(content) }, (attributes ? { attributes } : {}) as { attributes: Schema<A> });

/** One of two shapes (a raw reply, or the envelope of a refusal). */
export const either = <A, B>(a: Schema<A>, b: Schema<B>): Schema<A | B> => typed<A | B>({ anyOf: [a, b] });

/**
 * The envelope a refusal comes in, on the roads whose success answers
 * something else (a raw list, a plain object): the host's error handler
 * answers it with status 200 all the same.
 */
export const refusal = obj({ success: bool, msg: message }, { obj: nullable(anything) });

/** A page of a list: the count of every row and the rows of the page (no `list` past the end). */
export const page = <T>(row: Schema<T>) => obj({ count: int }, { list: list(row) });
