import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Controller } from './Controller';

/** Creates a screen's controller once, disposes it when the screen closes, and follows its state. */
export function useController<S extends object, C extends Controller<S>>(
  create: () => C,
): readonly [C, S] {
  const [controller] = useState(create);
  useEffect(
    () => () => {
      controller.dispose();
    },
    [controller],
  );
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.snapshot,
    controller.snapshot,
  );
  return [controller, state];
}
