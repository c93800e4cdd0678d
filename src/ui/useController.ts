import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Controller } from './Controller';

type StateOf<C> = C extends Controller<infer S> ? S : never;

const pendingDisposals = new WeakMap<object, ReturnType<typeof setTimeout>>();

/**
 * Creates a screen's controller once, disposes it when the screen closes, and follows its state.
 * The disposal waits one tick, so React's development double mount (mount, unmount, mount
 * again) keeps the same live controller.
 */
export function useController<C extends Controller<object>>(
  create: () => C,
): readonly [C, StateOf<C>] {
  const [controller] = useState(create);
  useEffect(() => {
    const pending = pendingDisposals.get(controller);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDisposals.delete(controller);
    }
    return () => {
      pendingDisposals.set(
        controller,
        setTimeout(() => {
          pendingDisposals.delete(controller);
          controller.dispose();
        }, 0),
      );
    };
  }, [controller]);
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.snapshot,
    controller.snapshot,
  );
  return [controller, state as StateOf<C>];
}
