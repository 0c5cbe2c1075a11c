import { Box } from "@mui/material";
import { useLayoutEffect, useRef } from "react";
import { adoptBootLogo, type RunningLogo } from "./boot-logo";

/**
 * The splash screen's brand animation: the mark drawn piece by piece over a moving backdrop, then the
 * product's name. It plays once, holds its last frame and calls `onDone` once when it ends; with
 * animations switched off it shows the last frame at once. The first showing takes over the logo the
 * page's boot script has been playing since before the app loaded, so the run neither restarts nor
 * jumps; `onDone` then comes at that logo's end, at once if it has ended already. Only a later showing
 * (or a page without that script) draws its own, with the painter's code loaded for it.
 */
export function QkLogoAnimation({ onDone }: { onDone: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  done.current = onDone;

  useLayoutEffect(() => {
    const host = box.current;
    if (!host) return;
    let logo: RunningLogo | null = null;
    let unlisten = () => {};
    let left = false;
    const run = (running: RunningLogo) => {
      logo = running;
      unlisten = running.whenEnded(() => done.current());
    };
    const adopted = adoptBootLogo(host);
    if (adopted) {
      // Its box may differ a little from the boot layer's.
      adopted.layOut();
      run(adopted);
    } else {
      import("./qk-logo-painter").then(
        ({ buildLogo, QkLogoPainter }) => {
          if (left) return;
          const own = new QkLogoPainter(host.ownerDocument, buildLogo(host.ownerDocument));
          host.append(own.element);
          own.start();
          run(own);
        },
        // Without its code the splash shows no logo; the decision's own time limit still ends it.
        (error: unknown) => console.error("[Splash] the logo did not load:", error),
      );
    }
    return () => {
      // Gone before the end: no signal.
      left = true;
      unlisten();
      logo?.stop();
      logo?.element.remove();
    };
  }, []);

  return <Box ref={box} sx={{ height: "100%" }} />;
}
