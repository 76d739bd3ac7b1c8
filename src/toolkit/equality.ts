/** A value that knows its own equality (activities, for instance). */
export interface ValueEquatable {
  equals(other: unknown): boolean;
}

function hasEquals(v: object): v is ValueEquatable {
  return typeof (v as Partial<ValueEquatable>).equals === 'function';
}

/**
 * Value equality for immutable records: same kind (prototype), equal fields, lists element by
 * element. Objects with an `equals` method decide for themselves; functions compare by identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valueEquals(item, b[i]));
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !valueEquals(v, b.get(k))) return false;
    return true;
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const rb = b as Record<string, unknown>;
  const ra = a as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && valueEquals(ra[k], rb[k]));
}

/** A hash that agrees with `valueEquals` for primitives, lists and plain records. */
export function valueHash(v: unknown): number {
  let h = 17;
  const mix = (n: number) => {
    h = (Math.imul(h, 31) + n) | 0;
  };
  const walk = (x: unknown): void => {
    if (x === null || x === undefined) return mix(x === null ? 1 : 2);
    switch (typeof x) {
      case 'number':
        return mix(Number.isInteger(x) ? x | 0 : stringHash(String(x)));
      case 'boolean':
        return mix(x ? 3 : 5);
      case 'string':
        return mix(stringHash(x));
      case 'object': {
        const withHash = x as { hashCode?: () => number };
        if (typeof withHash.hashCode === 'function') return mix(withHash.hashCode());
        if (Array.isArray(x)) return x.forEach(walk);
        for (const [k, val] of Object.entries(x)) {
          mix(stringHash(k));
          walk(val);
        }
        return;
      }
      default:
        return mix(7);
    }
  };
  walk(v);
  return h;
}

function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}
