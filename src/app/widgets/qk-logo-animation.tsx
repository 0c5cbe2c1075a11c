import { Box } from "@mui/material";
import { useLayoutEffect, useRef } from "react";
import { adoptBootLogo, QkLogoPainter } from "./qk-logo-painter";

export {
  backdropFrame,
  Curves,
  GLOW_RESOLUTION,
  glowBox,
  LOGO_DURATION_MS,
  logoFrame,
  markFrame,
  paintBackdrop,
  seg,
  TILE_DRIFT,
} from "./qk-logo-painter";

/**
 * The splash screen's brand animation: the mark drawn piece by piece over a moving backdrop, then the
 * product's name. It plays once, holds its last frame and calls `onDone` once when it ends; with
 * animations switched off it shows the last frame at once. The first showing takes over the logo the
 * page's boot script has been playing since before the app loaded, so the run neither restarts nor
 * jumps; `onDone` then comes at that logo's end, at once if it has ended already.
 */
export function QkLogoAnimation({ onDone }: { onDone: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  done.current = onDone;

  useLayoutEffect(() => {
    const host = box.current;
    if (!host) return;
    const adopted = adoptBootLogo(host);
    const logo = adopted ?? new QkLogoPainter(host.ownerDocument);
    if (adopted) {
      // Its box may differ a little from the boot layer's.
      logo.layOut();
    } else {
      host.append(logo.element);
      logo.start();
    }
    const unlisten = logo.whenEnded(() => done.current());
    return () => {
      // Gone before the end: no signal.
      unlisten();
      logo.stop();
      logo.element.remove();
    };
  }, []);

  return <Box ref={box} sx={{ height: "100%" }} />;
}
