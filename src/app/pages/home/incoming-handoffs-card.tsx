/*
 * Shows the centre a card of the hand-off sessions waiting for it, and takes no room when there
 * are none. The exported component gets the controller from homeCardSources and mounts the inner
 * card only if there is one. The inner card asks the controller to load and then reads its pending
 * list through incomingSessions; the fetch result is not passed back by hand, since the observer
 * draws again when the observable list changes. A tap on a row opens the preview route with that
 * session's token.
 */
import { Box, Button, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { HandoffSessionControllerView } from "@/controllers/handoff-session-controller-view";
import { WARNING_FILL } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppCard } from "@/core/widgets/app-card";
import { ForwardChevronIcon } from "@/core/widgets/kit-icons";
import { incomingKindKey, incomingSessions } from "../centers/center-dashboard-state";
import { homeCardSources } from "./home-card-sources";
import { homeRouteBuilt, openHomeRoute } from "./home-links";
import { QrScannerIcon, TruckIcon } from "./widgets/home-icons";

/** A counted text; texts the server overrides may hold "%s" for the number. */
export function countedText(key: string, count: number): string {
  // The named argument is filled first, then what is left of "%s" is replaced: "%s parcels" with 3
  // becomes "3 parcels". A text without "%s" passes through the second step unchanged, so both
  // text styles can share one call.
  return tr(key, { arg0: count }).replaceAll("%s", String(count));
}

/**
 * Expects a controller that exists; the exported wrapper below does the null check, which lets the
 * hooks here run unconditionally.
 */
const Card = observer(function Card({ handoff }: { handoff: HandoffSessionControllerView }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  // Loads once per card; later reloads by other pages show here through the list.
  useEffect(() => {
    // The effect does not wait for the promise, so the catch is what keeps a failed load from
    // becoming an unhandled rejection. After a failure the card goes on showing whatever
    // pendingForCenter holds, and the user sees no message.
    handoff
      .fetchMyPendingForCenter()
      .catch((error: unknown) => console.warn("[IncomingHandoffsCard] pending:", error));
  }, [handoff]);

  // Sessions that take parcels from the center are not a receipt; a cash deposit says so.
  const sessions = incomingSessions(handoff.pendingForCenter);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each draw. It also doesn't stop the first load: the effect runs after a draw that returned
  // null, and the card appears once the list has a matching session.
  if (sessions.length === 0) return null;
  return (
    <Box data-testid="incoming-handoffs" sx={{ mt: `${h(12)}px` }}>
      <AppCard>
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(12)}px`, mb: `${h(12)}px` }}>
          <Box
            sx={{
              width: w(40),
              height: w(40),
              borderRadius: `${r(10)}px`,
              bgcolor: alpha(WARNING_FILL, 0.15),
              display: "grid",
              placeItems: "center",
              flexShrink: 0,
            }}
          >
            {/* The amber itself reads at about 2:1 on its own wash; the icon takes the readable shade. */}
            <TruckIcon data-testid="incoming-handoffs-icon" sx={{ color: theme.tones.warning }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 700 }}>
              {tr("incoming_handoff_title")}
            </Typography>
            <Typography sx={AppTextStyles.bodySmall(theme)}>
              {countedText("incoming_handoff_count", sessions.length)}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(8)}px` }}>
          {sessions.map((session) => (
            <ButtonBase
              key={`${session.id}:${session.token}`}
              data-testid="incoming-handoff-row"
              onClick={() => openHomeRoute("/handoff/preview", { token: session.token })}
              sx={{
                display: "flex",
                alignItems: "center",
                gap: `${w(8)}px`,
                p: `${w(12)}px`,
                borderRadius: `${r(12)}px`,
                bgcolor: "#E6F2EC",
                color: "#1B2A22",
                textAlign: "start",
                justifyContent: "flex-start",
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ ...AppTextStyles.bodyMedium(theme), color: "inherit", fontWeight: 600 }}>
                  {tr(incomingKindKey(session))}
                </Typography>
                <Typography sx={{ ...AppTextStyles.bodySmall(theme), color: "#3D4A43" }}>
                  {countedText("incoming_handoff_packages", session.shipmentIds.length)}
                </Typography>
              </Box>
              <ForwardChevronIcon fontSize="small" />
            </ButtonBase>
          ))}
        </Box>
        {homeRouteBuilt("/handoff/scan") ? (
          <Button
            fullWidth
            variant="outlined"
            startIcon={<QrScannerIcon />}
            onClick={() => openHomeRoute("/handoff/scan")}
            sx={{ mt: `${h(12)}px` }}
          >
            {tr("incoming_handoff_scan_alt")}
          </Button>
        ) : null}
      </AppCard>
    </Box>
  );
});

/** The hand-off sessions drivers and container organisers opened towards my center, awaiting it. */
export function IncomingHandoffsCard() {
  // The lazy initialiser asks for the controller on mount and keeps that instance across redraws.
  // The card's effect depends on the instance, so a different object on each draw would start the
  // load again each time.
  const [handoff] = useState(() => homeCardSources.handoffs());
  return handoff ? <Card handoff={handoff} /> : null;
}
