import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { valueEquals } from './equality';

type S = { kind: 'Idle' } | { kind: 'Loaded'; items: readonly string[]; page: number };

class Probe extends Cubit<S> {
  constructor() {
    super({ kind: 'Idle' });
  }
  set(s: S) {
    this.emit(s);
  }
}

describe('Cubit', () => {
  it('tells listeners of each new state once and drops states equal by value', () => {
    const cubit = new Probe();
    const seen: S[] = [];
    cubit.listen((s) => seen.push(s));
    cubit.set({ kind: 'Idle' });
    cubit.set({ kind: 'Loaded', items: ['a', 'b'], page: 1 });
    cubit.set({ kind: 'Loaded', items: ['a', 'b'], page: 1 });
    cubit.set({ kind: 'Loaded', items: ['a', 'c'], page: 1 });
    expect(seen).toEqual([
      { kind: 'Loaded', items: ['a', 'b'], page: 1 },
      { kind: 'Loaded', items: ['a', 'c'], page: 1 },
    ]);
    expect(cubit.state).toEqual({ kind: 'Loaded', items: ['a', 'c'], page: 1 });
  });

  it('emits nothing after close', async () => {
    const cubit = new Probe();
    const seen: S[] = [];
    cubit.listen((s) => seen.push(s));
    await cubit.close();
    cubit.set({ kind: 'Loaded', items: [], page: 0 });
    expect(seen).toEqual([]);
    expect(cubit.state).toEqual({ kind: 'Idle' });
  });
});

describe('valueEquals', () => {
  class A {
    constructor(readonly x: number) {}
  }
  class B {
    constructor(readonly x: number) {}
  }
  it.each([
    [{ kind: 'X', list: [1, 2] }, { kind: 'X', list: [1, 2] }, true],
    [{ kind: 'X', list: [1, 2] }, { kind: 'X', list: [2, 1] }, false],
    [{ kind: 'X' }, { kind: 'X', extra: undefined }, false],
    [new A(1), new A(1), true],
    [new A(1), new B(1), false],
    [[{ a: [1] }], [{ a: [1] }], true],
    [NaN, NaN, true],
  ])('%j vs %j -> %s', (a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});
