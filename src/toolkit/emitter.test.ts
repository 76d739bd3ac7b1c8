import { describe, expect, it } from 'vitest';
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('tells each subscription, twice for a function listening twice, until it stops', () => {
    const emitter = new Emitter<number>();
    const heard: string[] = [];
    const a = (n: number) => heard.push(`a${n}`);
    const stopFirst = emitter.listen(a);
    emitter.listen(a);
    emitter.emit(1);
    stopFirst();
    stopFirst();
    emitter.emit(2);
    expect(heard).toEqual(['a1', 'a1', 'a2']);
    expect(emitter.size).toBe(1);
  });

  it('delivers an emission to the listeners present when it started', () => {
    const emitter = new Emitter();
    const heard: string[] = [];
    let stopB = () => undefined as void;
    emitter.listen(() => {
      heard.push('a');
      stopB();
      emitter.listen(() => heard.push('late'));
    });
    stopB = emitter.listen(() => heard.push('b'));
    emitter.emit();
    expect(heard).toEqual(['a', 'b']);
    emitter.clear();
    emitter.emit();
    expect(heard).toEqual(['a', 'b']);
  });
});
