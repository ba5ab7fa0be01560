/** A stream of SDK answers with any number of listeners; each `add` is one listener until it is removed. */
export class ResponseStream<T> {
  private listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    // A wrapper per call, so the same function added twice counts as two listeners.
    const wrapped = (value: T) => listener(value);
    this.listeners.add(wrapped);
    return () => {
      this.listeners.delete(wrapped);
    };
  }

  emit(value: T): void {
    [...this.listeners].forEach((l) => l(value));
  }

  get size(): number {
    return this.listeners.size;
  }
}
