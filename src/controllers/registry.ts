/**
 * A small typed registry for app-wide controllers: each class is registered
 * once and looked up by its class everywhere else.
 */
type Ctor<T> = abstract new (...args: never[]) => T;

const entries = new Map<Ctor<unknown>, unknown>();

export const registry = {
  /** Registers `instance` under its class; a second registration of the same class keeps the first. */
  put<T>(type: Ctor<T>, instance: T): T {
    if (entries.has(type)) return entries.get(type) as T;
    entries.set(type, instance);
    return instance;
  },
  /** The registered instance of `type`; throws when nothing was registered (a programming error). */
  find<T>(type: Ctor<T>): T {
    const found = entries.get(type);
    if (found === undefined) throw new Error(`${type.name} is not registered`);
    return found as T;
  },
  has(type: Ctor<unknown>): boolean {
    return entries.has(type);
  },
  /** For tests only: forget every registration. */
  reset(): void {
    entries.clear();
  },
};
