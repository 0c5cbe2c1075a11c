import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { StartupSignal } from "@/app/startup-signal";
import { QkLogoAnimation } from "@/app/widgets/qk-logo-animation";
import { tr } from "@/core/translations/app-translations";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import type { SplashDecision } from "./splash-decision";

/**
 * The first page: the animated logo while the app decides, once, where the user goes. The decision
 * comes once start-up has registered what it reads.
 */
const SplashPage = observer(function SplashPage() {
  const [decision, setDecision] = useState<SplashDecision | null>(null);
  // The decision's own code did not load (offline, say): asked for again on a retry or a new connection.
  const [unloaded, setUnloaded] = useState(false);
  const loadAgain = useRef<() => void>(() => {});
  // Read by the logo's end as it happens, not as of the last render: the end may come between the
  // decision's creation and the render that shows it.
  const current = useRef<SplashDecision | null>(null);
  const logoEnded = useRef(false);
  const [shownAt] = useState(() => Date.now());

  useEffect(() => {
    // One decision per showing of the page; a page that leaves decides nothing more.
    let next: SplashDecision | null = null;
    let gone = false;
    const load = () => {
      window.removeEventListener("online", load);
      setUnloaded(false);
      StartupSignal.decidable().then(
        () =>
          import("./splash-decision").then(
            ({ SplashDecision }) => {
              if (gone) return;
              next = new SplashDecision(undefined, shownAt);
              current.current = next;
              if (logoEnded.current) next.logoDone();
              setDecision(next);
              void next.run();
            },
            (error: unknown) => {
              console.error("[Splash] the decision did not load:", error);
              if (gone) return;
              setUnloaded(true);
              window.addEventListener("online", load);
            },
          ),
        // A failed start-up shows its own error screen in place of the app.
        () => {},
      );
    };
    loadAgain.current = load;
    load();
    return () => {
      gone = true;
      window.removeEventListener("online", load);
      next?.dispose();
    };
  }, [shownAt]);

  const onLogoDone = () => {
    logoEnded.current = true;
    current.current?.logoDone();
  };

  const phase = unloaded ? (navigator.onLine ? "failed" : "offline") : decision?.phase;
  const failed = phase === "failed" || phase === "offline";
  const retry = () => (unloaded ? loadAgain.current() : void decision?.retry());

  return (
    <Box component="main" aria-busy={!failed} sx={{ height: "100%", position: "relative" }}>
      <QkLogoAnimation onDone={onLogoDone} />
      {failed && (
        <Box sx={{ position: "absolute", inset: 0, bgcolor: "background.default" }}>
          <AppErrorWidget message={phase === "offline" ? tr("no_internet") : undefined} onRetry={retry} />
        </Box>
      )}
    </Box>
  );
});

export default SplashPage;
