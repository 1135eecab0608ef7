// Immutable values whose field list is written once: in the type of their
// fields (and, where they have them, their defaults), not again as class
// members, constructor assignments and copies.

/** The base of a value made from all of its fields. */
export function valueClass<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}

/** The base of a value made from some of its fields; the rest take the defaults. */
export function valueClassWithDefaults<F extends object>(defaults: Readonly<F>): new (fields?: Partial<F>) => Readonly<F> {
  return class {
    constructor(fields: Partial<F> = {}) {
      Object.assign(this, defaults, fields);
    }
  } as new (fields?: Partial<F>) => Readonly<F>;
}

/** The fields of a value as a plain record, keyed as `template` is. */
export function fieldsOf<F extends object>(value: Readonly<F>, template: Readonly<F>): F {
  const out = {} as F;
  for (const key of Object.keys(template) as Array<keyof F>) out[key] = value[key];
  return out;
}
