/**
 * A process-wide platform service: created on first use from its web
 * implementation, replaceable by a fake in tests through the same slot.
 */
export interface ServiceSlot<T> {
  /** The running implementation, created on first call. */
  get(): T;
  /** Replace the implementation (tests install fakes here). */
  install(impl: T): void;
  /** Forget the implementation so the next `get` creates a fresh one. */
  reset(): void;
}

export function serviceSlot<T>(create: () => T): ServiceSlot<T> {
  let impl: T | undefined;
  return {
    get: () => (impl ??= create()),
    install: (next) => {
      impl = next;
    },
    reset: () => {
      impl = undefined;
    },
  };
}
