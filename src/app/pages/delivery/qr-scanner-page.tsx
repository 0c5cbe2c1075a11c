/*
 * Runs the camera while the page is mounted and pops the page with the first text read. The effect
 * starts the scanner on the video element; its callback delivers codes, and its promise yields
 * either a session to stop later or a problem to show in place of the hint. Starting is
 * asynchronous, so the page may be gone before the session arrives, and both ends of that race are
 * handled through flags local to the effect.
 */
import { Box, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { QrScannerService, type QrScanSession } from "@/core/services/qr-scanner-service";
import { tr } from "@/core/translations/app-translations";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { navigator } from "./confirmation-page-support";

/** A full-screen camera that closes with the text of the first code it reads. */
export function QrScannerPage() {
  const video = useRef<HTMLVideoElement | null>(null);
  // Holds a translation key, not a text; null keeps the normal scanning hint on screen.
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    let handled = false;
    let session: QrScanSession | null = null;
    let live = true;
    const element = video.current;
    if (!element) return;
    void new QrScannerService()
      .start(element, (text) => {
        // Later reads, which may come while the page closes, are ignored.
        if (handled || !live) return;
        // Set before the pop, so another read arriving during navigation cannot pop a second page.
        handled = true;
        navigator()?.pop(text);
      })
      .then((start) => {
        // A session that arrives after unmounting is stopped here, since the cleanup has already
        // run and had no session to stop. Otherwise the camera would stay on.
        if ("session" in start) {
          if (live) session = start.session;
          else start.session.stop();
        } else if (live)
          setProblem(start.problem === "denied" ? "scan_camera_denied" : "scan_camera_unavailable");
      });
    return () => {
      // Cleared before stopping, so a late read or a late start result sees that the page is gone.
      live = false;
      session?.stop();
    };
  }, []);

  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#000" }}>
      <AppPageBar title={tr("scan_qr")} />
      <Box sx={{ flex: 1, position: "relative", overflow: "hidden" }}>
        <video
          ref={video}
          muted
          playsInline
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
        <Box
          sx={{
            position: "absolute",
            top: "50%",
            left: "50%",
            width: 250,
            height: 250,
            transform: "translate(-50%, -50%)",
            border: "3px solid #0F6B4C",
            borderRadius: "20px",
            pointerEvents: "none",
          }}
        />
        <Typography
          sx={{ position: "absolute", bottom: 80, left: 0, right: 0, textAlign: "center", color: "#FFF" }}
        >
          {tr(problem ?? "scan_to_confirm")}
        </Typography>
      </Box>
    </Box>
  );
}

export default QrScannerPage;
