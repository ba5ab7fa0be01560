/*
 * Checks that the registry keeps one instance per class and throws for an unregistered one.
 * Registrations are module-wide, so each test ends by clearing them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from './registry';

class A {
  n = 1;
}

describe('registry', () => {
  afterEach(() => registry.reset());

  it('keeps the first instance of a class and finds it by class', () => {
    const first = registry.put(A, new A());
    const second = registry.put(A, new A());
    expect(second).toBe(first);
    expect(registry.find(A)).toBe(first);
  });

  it('throws on a class that was never registered', () => {
    expect(() => registry.find(A)).toThrow('A is not registered');
  });
});
