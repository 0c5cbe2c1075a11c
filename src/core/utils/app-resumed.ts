import { AppLifecycle, DefaultAppLifecycle } from "../platform/app-lifecycle";
import { registry } from "../registry/registry";

/**
 * Calls `listener` each time the app comes back to the foreground, for a widget whose own timer goes on
 * in the background; answers the way to stop listening.
 */
export function onAppResumed(listener: () => void): () => void {
  const lifecycle = registry.tryFind(AppLifecycle) ?? new DefaultAppLifecycle();
  return lifecycle.listen((state) => {
    if (state === "resumed") listener();
  });
}
