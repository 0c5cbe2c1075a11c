import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { AppErrorWidget } from "../../../core/widgets/app-error-widget";
import { StartupSignal } from "../../startup-signal";
import { QkLogoAnimation } from "../../widgets/qk-logo-animation";
import type { SplashDecision } from "./splash-decision";

/**
 * The first page: the animated logo while the app decides, once, where the user goes. The logo paints
 * with the first script; the decision, and the code behind it, come once start-up has finished.
 */
const SplashPage = observer(function SplashPage() {
  const [decision, setDecision] = useState<SplashDecision | null>(null);
  const logoEnded = useRef(false);

  useEffect(() => {
    // One decision per showing of the page; a page that leaves decides nothing more.
    let next: SplashDecision | null = null;
    let gone = false;
    Promise.all([StartupSignal.ready(), import("./splash-decision")]).then(
      ([, { SplashDecision }]) => {
        if (gone) return;
        next = new SplashDecision();
        if (logoEnded.current) next.logoDone();
        setDecision(next);
        void next.run();
      },
      // A failed start-up shows its own error screen in place of the app.
      () => {},
    );
    return () => {
      gone = true;
      next?.dispose();
    };
  }, []);

  const onLogoDone = () => {
    logoEnded.current = true;
    decision?.logoDone();
  };

  return (
    <Box
      component="main"
      aria-busy={decision?.phase !== "failed"}
      sx={{ height: "100%", position: "relative" }}
    >
      <QkLogoAnimation onDone={onLogoDone} />
      {decision?.phase === "failed" && (
        <Box sx={{ position: "absolute", inset: 0, bgcolor: "background.default" }}>
          <AppErrorWidget onRetry={() => void decision.retry()} />
        </Box>
      )}
    </Box>
  );
});

export default SplashPage;
