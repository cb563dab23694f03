// The few schema parts the wire records need, in the shape of valibot's API. A library of
// schemas costs its whole size here (the bundler keeps every export of a module imported),
// so the records are built on this instead.

type Result<T> = { ok: true; value: T } | { ok: false };

/** A schema: reads a raw value into `T`, or fails. */
export interface Schema<T> {
  readonly run: (raw: unknown) => Result<T>;
  /** How an absent object field is read: by this default, or left out. */
  readonly absent?: { value: () => T } | 'omit';
}

/** A step of a pipe after its first schema: a schema, a check or a transformation. */
export type Step<A, B> = Schema<B> | { readonly step: (value: A) => Result<B> };

export type InferOutput<S> = S extends Schema<infer T> ? T : never;
export type ObjectEntries = Record<string, Schema<unknown>>;

type Out<E extends ObjectEntries> = {
  [K in keyof E as E[K] extends { absent: 'omit' } ? never : K]: InferOutput<E[K]>;
} & {
  [K in keyof E as E[K] extends { absent: 'omit' } ? K : never]?: InferOutput<E[K]>;
};

const ok = <T>(value: T): Result<T> => ({ ok: true, value });
const FAIL: Result<never> = { ok: false };

export const unknown = (): Schema<unknown> => ({ run: ok });

export const number = (): Schema<number> => ({
  run: (raw) => (typeof raw === 'number' ? ok(raw) : FAIL),
});

export const check = <T>(test: (value: T) => boolean): { step: (value: T) => Result<T> } => ({
  step: (value) => (test(value) ? ok(value) : FAIL),
});

export const transform = <A, B>(fn: (value: A) => B): { step: (value: A) => Result<B> } => ({
  step: (value) => ok(fn(value)),
});

function runStep<A, B>(step: Step<A, B>, value: A): Result<B> {
  return 'step' in step ? step.step(value) : step.run(value);
}

export function pipe<A>(first: Schema<A>): Schema<A>;
export function pipe<A, B>(first: Schema<A>, s1: Step<A, B>): Schema<B>;
export function pipe<A, B, C>(first: Schema<A>, s1: Step<A, B>, s2: Step<B, C>): Schema<C>;
export function pipe<A, B, C, D>(
  first: Schema<A>,
  s1: Step<A, B>,
  s2: Step<B, C>,
  s3: Step<C, D>,
): Schema<D>;
export function pipe(first: Schema<unknown>, ...steps: Step<unknown, unknown>[]): Schema<unknown> {
  return {
    run: (raw) => {
      let result = first.run(raw);
      for (const step of steps) {
        if (!result.ok) return result;
        result = runStep(step, result.value);
      }
      return result;
    },
  };
}

/** Reads by `schema`; a failure or an absent field reads as `value`. */
export function fallback<T>(schema: Schema<T>, value: T | (() => T)): Schema<T> {
  const get = () => (typeof value === 'function' ? (value as () => T)() : value);
  return {
    run: (raw) => {
      const result = schema.run(raw);
      return result.ok ? result : ok(get());
    },
    absent: { value: get },
  };
}

/** Undefined or absent reads as `dflt` (or stays absent without one); else by `schema`. */
export function optional<T>(schema: Schema<T>): Schema<T | undefined> & { absent: 'omit' };
export function optional<T>(schema: Schema<T>, dflt: T | (() => T)): Schema<T>;
export function optional<T>(schema: Schema<T>, dflt?: T | (() => T)): Schema<T | undefined> {
  const get = () => (typeof dflt === 'function' ? (dflt as () => T)() : dflt);
  return {
    run: (raw) => (raw === undefined ? ok(get()) : schema.run(raw)),
    absent: dflt === undefined ? 'omit' : { value: get },
  };
}

export function nullable<T>(schema: Schema<T>): Schema<T | null> {
  return { run: (raw) => (raw === null ? ok(null) : schema.run(raw)) };
}

export function array<T>(item: Schema<T>): Schema<T[]> {
  return {
    run: (raw) => {
      if (!Array.isArray(raw)) return FAIL;
      const out: T[] = [];
      for (const entry of raw) {
        const result = item.run(entry);
        if (!result.ok) return FAIL;
        out.push(result.value);
      }
      return ok(out);
    },
  };
}

function readObject(entries: ObjectEntries, raw: unknown, keep: boolean): Result<unknown> {
  if (typeof raw !== 'object' || raw === null) return FAIL;
  const input = raw as Record<string, unknown>;
  const out: Record<string, unknown> = keep ? { ...input } : {};
  for (const [key, schema] of Object.entries(entries)) {
    if (key in input) {
      const result = schema.run(input[key]);
      if (!result.ok) return FAIL;
      out[key] = result.value;
    } else if (schema.absent === 'omit') {
      delete out[key];
    } else if (schema.absent) {
      out[key] = schema.absent.value();
    } else {
      return FAIL;
    }
  }
  return ok(out);
}

/** An object read field by field; fields it does not name are dropped. */
export function object<E extends ObjectEntries>(entries: E): Schema<Out<E>> {
  return { run: (raw) => readObject(entries, raw, false) as Result<Out<E>> };
}

/** An object read field by field; fields it does not name are kept as they came. */
export function looseObject<E extends ObjectEntries>(
  entries: E,
): Schema<Out<E> & Record<string, unknown>> {
  return {
    run: (raw) => readObject(entries, raw, true) as Result<Out<E> & Record<string, unknown>>,
  };
}

export function safeParse<T>(
  schema: Schema<T>,
  raw: unknown,
): { success: true; output: T } | { success: false } {
  const result = schema.run(raw);
  return result.ok ? { success: true, output: result.value } : { success: false };
}

export function parse<T>(schema: Schema<T>, raw: unknown): T {
  const result = schema.run(raw);
  if (!result.ok) throw new Error('The value does not fit its schema.');
  return result.value;
}
