/*
 * Shows the current bar of a queue that it creates and registers for the rest of the app. The
 * queue decides which bar is current and whether it is open; the observers here only render that,
 * so timing stays in the queue. On mounting, the host takes over notices queued earlier and
 * connects the connectivity service's notices, and on unmounting it undoes both registrations.
 */
import { Box, Fade } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { registry } from "../registry/registry";
import { ConnectivityService } from "../services/connectivity-service";
import { readableBackground } from "../theme/readable-background";
import { connectivityNotices } from "./app-snackbar";
import { hostInstance } from "./early-instance";
import { type QueuedSnackbar, SNACKBAR_EXIT_MS, SnackbarQueue } from "./snackbar-queue";

/**
 * Animates a transform instead of the width, so the countdown needs no layout work on each frame.
 */
const drain = keyframes`
  from { transform: scaleX(1); }
  to { transform: scaleX(0); }
`;

/** The message, then a thin bar that empties over exactly the bar's duration. */
function SnackbarBody({ item }: { item: QueuedSnackbar }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <Box component="span" sx={{ fontSize: 14, color: item.colorText, whiteSpace: "pre-wrap" }}>
        {item.message}
      </Box>
      <Box
        aria-hidden
        sx={{
          mt: "10px",
          height: 2,
          borderRadius: "2px",
          overflow: "hidden",
          bgcolor: `color-mix(in srgb, ${item.colorText} 25%, transparent)`,
        }}
      >
        <Box
          data-testid="snackbar-countdown"
          style={{ animationDuration: `${item.duration}ms` }}
          sx={{
            height: "100%",
            bgcolor: item.colorText,
            // The bar drains toward the leading edge (the style cache mirrors "left" in right to left).
            transformOrigin: "left",
            animation: `${drain} linear forwards`,
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * While a bar closes, the queue turns open to false but keeps the item, which leaves its content
 * in place to fade out. The exit time is the queue's own constant, so the fade ends about when the
 * next bar takes over.
 */
const SnackbarBar = observer(function SnackbarBar({
  queue,
  item,
}: {
  queue: SnackbarQueue;
  item: QueuedSnackbar;
}) {
  // A custom title node wins over the plain title, and an empty plain title becomes null so that
  // no heading box is drawn.
  const title = item.titleText ?? (item.title ? item.title : null);
  return (
    <Fade in={queue.open} appear timeout={{ enter: 225, exit: SNACKBAR_EXIT_MS }}>
      <Box
        role="alert"
        sx={(theme) => ({
          position: "absolute",
          insetInline: 0,
          [item.snackPosition]: 0,
          zIndex: theme.zIndex.snackbar,
          m: `${item.margin}px`,
          px: 2,
          py: 1.5,
          display: "flex",
          alignItems: "flex-start",
          gap: 1.5,
          bgcolor: readableBackground(item.backgroundColor, item.colorText),
          color: item.colorText,
          borderRadius: `${theme.spacingTokens.radiusXl}px`,
          boxShadow: theme.shadows[6],
        })}
      >
        {item.icon && <Box sx={{ display: "flex", flexShrink: 0, pt: "2px" }}>{item.icon}</Box>}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {title && <Box sx={{ fontWeight: 700, fontSize: 15, mb: 0.5, color: item.colorText }}>{title}</Box>}
          <SnackbarBody item={item} />
        </Box>
      </Box>
    </Fade>
  );
});

/** The one place notices appear; mounted once, over every page. */
export const SnackbarHost = observer(function SnackbarHost() {
  // The initialiser makes one queue per mounted host and keeps it across renders.
  const [queue] = useState(() => new SnackbarQueue());

  useEffect(() => {
    // Notices asked for before the host was on screen waited in a held queue; they show now.
    hostInstance(SnackbarQueue, queue, (early) => queue.adopt(early));
    // The service may not be registered, in which case the host works without connectivity
    // notices.
    const connectivity = registry.tryFind(ConnectivityService);
    if (connectivity) connectivity.notices = connectivityNotices;
    return () => {
      // Each registration is removed only if it is still the one made here, so a handler or queue
      // that has since replaced it survives this cleanup.
      if (connectivity?.notices === connectivityNotices) connectivity.notices = null;
      if (registry.tryFind(SnackbarQueue) === queue)
        registry.delete(SnackbarQueue, undefined, { force: true });
    };
  }, [queue]);

  const item = queue.current;
  // The key remounts the bar for every item. Without it, two bars in a row would share one element
  // and the countdown animation might not start over.
  return item ? <SnackbarBar key={item.id} queue={queue} item={item} /> : null;
});
