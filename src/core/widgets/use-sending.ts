import { useCallback, useRef, useState } from "react";
import { useMountedRef } from "./use-mounted-ref";

export interface Sending {
  /** True from the tap until the outcome, the waits before the request included. */
  busy: boolean;
  /**
   * The action as a control's handler: it runs only while no other action of the same `useSending`
   * runs, and keeps `busy` up until it ends. Its failure goes on to the caller.
   */
  run: <A extends unknown[]>(action: (...args: A) => Promise<unknown>) => (...args: A) => Promise<void>;
}

/**
 * One send at a time for the controls of a page that send the same thing (two offers' buttons, a
 * confirm and a refuse): a controller's own busy flag rises only with the request, and a position,
 * a gate or a dialog before it leaves every control open to a second send.
 */
export function useSending(): Sending {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  const run = useCallback(
    <A extends unknown[]>(action: (...args: A) => Promise<unknown>) =>
      async (...args: A) => {
        if (running.current) return;
        running.current = true;
        setBusy(true);
        try {
          await action(...args);
        } finally {
          running.current = false;
          if (mounted.current) setBusy(false);
        }
      },
    [mounted],
  );
  return { busy, run };
}
