/*
 * Draws the status history held by the tracking controller as a vertical list of dots joined by a
 * line. The page asks for no data itself: it reads the loading flag, the history and the shipment
 * from the controller and redraws when they change. Each entry becomes one list item, whose title
 * and time come from the shared tracking text helpers, with the shipment passed along because its
 * pickup country decides the clock.
 */
import { Box, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { TrackingController } from "@/controllers/tracking-controller";
import { useFind } from "@/core/navigation/route-context";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { timelineTimestamp, timelineTitle } from "./tracking-texts";

const LINE = argb(0xffdce3dd);
const BRAND = argb(0xff0f6b4c);

/**
 * The first non-empty field wins, with "description" tried before "note", so an entry holding both
 * shows its description. The result is null when both are missing or empty, and the item then
 * draws no note line.
 */
function noteOf(entry: JsonMap): string | null {
  for (const key of ["description", "note"]) {
    const value = valueAt(entry, key);
    if (value !== undefined && value !== null && value !== "")
      return Formatters.translateNote(textForm(value));
  }
  return null;
}

function TimelineItem({
  entry,
  last,
  shipment,
}: {
  entry: JsonMap;
  /**
   * True for the final entry, which draws no connecting line because nothing follows it.
   */
  last: boolean;
  /**
   * May be null; the time is then shown on the default country's clock.
   */
  shipment: JsonMap | null;
}) {
  const theme = useTheme();
  // Compared strictly with true, so a value such as 1 or "true" does not highlight the entry.
  const current = valueAt(entry, "is_current") === true;
  const note = noteOf(entry);
  // A false flag becomes undefined so that data-current is left out instead of being written as
  // "false". The connecting line ends 24px below its column to cross the item's bottom padding,
  // which is 3 × 8px at MUI's default spacing; change one and the other must follow, or the line
  // breaks between dots.
  return (
    <Box
      component="li"
      data-current={current || undefined}
      sx={{ display: "flex", gap: 1, pb: 3, position: "relative" }}
    >
      <Box sx={{ width: 40, flexShrink: 0, display: "flex", justifyContent: "center", position: "relative" }}>
        <Box
          sx={{
            width: 16,
            height: 16,
            mt: "2px",
            borderRadius: "50%",
            bgcolor: current ? BRAND : LINE,
            boxShadow: current ? `0 0 0 3px ${argb(0xffe6f2ec)}` : "none",
            zIndex: 1,
          }}
        />
        {!last && <Box sx={{ position: "absolute", top: 18, bottom: -24, width: 2, bgcolor: LINE }} />}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={current ? AppTextStyles.label(theme) : AppTextStyles.bodyMedium(theme)}>
          {timelineTitle(entry)}
        </Typography>
        <Typography sx={{ ...AppTextStyles.caption(theme), mt: 0.5 }}>
          <bdi>{timelineTimestamp(entry, shipment)}</bdi>
        </Typography>
        {note && <Typography sx={{ ...AppTextStyles.bodySmall(theme), mt: 0.5 }}>{note}</Typography>}
      </Box>
    </Box>
  );
}

/** "/tracking/timeline": the history of the shipment live tracking holds. */
const TrackingTimelinePage = observer(function TrackingTimelinePage() {
  const theme = useTheme();
  const controller = useFind(TrackingController);
  const history = controller.statusHistory;
  let body: React.ReactNode;
  // Loading is tested first, so a reload replaces entries already held with the spinner, and "no
  // data" appears only once loading is over and the history is empty.
  if (controller.isLoading)
    body = (
      <Box sx={{ display: "grid", placeItems: "center", py: 8 }}>
        <CircularProgress size={40} aria-label={tr("loading")} />
      </Box>
    );
  else if (history.length > 0)
    body = (
      <Box component="ol" sx={{ listStyle: "none", m: 0, p: 2 }}>
        {history.map((entry, i) => (
          <TimelineItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the history is shown as the server ordered it
            key={i}
            entry={entry}
            last={i === history.length - 1}
            shipment={controller.shipment}
          />
        ))}
      </Box>
    );
  else
    body = (
      <Box sx={{ display: "grid", placeItems: "center", py: 8 }}>
        <Typography sx={AppTextStyles.bodyMedium(theme)}>{tr("no_data")}</Typography>
      </Box>
    );
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("tracking_timeline")} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {body}
      </Box>
    </Box>
  );
});

export default TrackingTimelinePage;
