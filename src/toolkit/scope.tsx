import { createContext, useContext, type ReactNode } from 'react';

/**
 * A typed key for values published to the tree. Looking a key up where no provider encloses the
 * component is a programming error and throws, unless the key was made with a fallback; a
 * component that works without the value asks with `useOptional`.
 */
export interface ScopeKey<T> {
  readonly name: string;
  readonly Provide: (props: { value: T; children?: ReactNode }) => ReactNode;
  use(): T;
  /** The published value, or undefined where none is. */
  useOptional(): T | undefined;
}

const MISSING: unique symbol = Symbol('missing');

export function scopeKey<T>(name: string, options?: { readonly fallback: T }): ScopeKey<T> {
  const context = createContext<T | typeof MISSING>(options === undefined ? MISSING : options.fallback);
  context.displayName = name;
  return {
    name,
    Provide: ({ value, children }) => <context.Provider value={value}>{children}</context.Provider>,
    use() {
      const value = useContext(context);
      if (value === MISSING) throw new Error(`No ${name} is published above this widget.`);
      return value;
    },
    useOptional() {
      const value = useContext(context);
      return value === MISSING ? undefined : value;
    },
  };
}
