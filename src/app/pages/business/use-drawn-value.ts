import { reaction, untracked } from "mobx";
import { startTransition, useEffect, useState } from "react";

/**
 * A controller value as React state, drawn as a transition: a reload of hundreds of bookings then
 * renders in slices after the answer's own task, where an observer would redraw them inside it.
 */
export function useDrawnValue<T>(read: () => T): T {
  // Untracked: the calling observer must not redraw on the change itself, in the answer's task.
  const [value, setValue] = useState(() => untracked(read));
  // biome-ignore lint/correctness/useExhaustiveDependencies: each caller reads one fixed value
  useEffect(
    () =>
      reaction(read, (next) => startTransition(() => setValue(() => next)), {
        // Also what changed between the first render and this subscription.
        fireImmediately: true,
      }),
    [],
  );
  return value;
}
