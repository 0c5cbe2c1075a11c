/*
 * Loads one shipment's timeline and shows it in a draggable sheet. `showTimelineSheet` opens the
 * overlay and places `RecordsTimelineSheet` in it, which asks the model for the data and chooses
 * between spinner, error and content. Once a timeline has arrived, `TimelineContent` lays out the
 * title, status, facts card and events. The loader's state lives in the component, so each opening
 * of the sheet starts with a new load.
 */
import { Box, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useCallback, useEffect, useRef, useState } from "react";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import type { ShipmentOperation } from "@/models/shipment-operation";
import type { ShipmentTimeline, TimelineEvent } from "@/models/shipment-timeline";
import { eventLabel, fmtDateTime, moneyText, operationTitle, statusText, weightText } from "./records-look";
import type { RecordsPageModel } from "./records-page-model";
import { softGreen } from "./records-tints";
import { DraggableSheetFrame } from "./widgets/draggable-sheet-frame";

/** The facts of a shipment's card, as label keys and values: four always, price and weight when known. */
export function timelineFacts(s: ShipmentOperation): { label: string; value: string }[] {
  // The order here is the order on the card. Each label also serves as React key and as part of
  // the test id, so it must stay unique. Only null becomes a dash.
  const facts = [
    { label: "records_field_sender", value: s.senderName ?? "—" },
    { label: "records_field_receiver", value: s.receiverName ?? "—" },
    { label: "records_field_from", value: s.pickupCity ?? "—" },
    { label: "records_field_to", value: s.receiverCity ?? "—" },
  ];
  // The comparison is with null so that a price of 0 still gets its row; the same holds for a
  // weight of 0, which reads "0.0 kg".
  if (s.price !== null) facts.push({ label: "records_field_price", value: moneyText(s.price, s.currency) });
  if (s.weightKg !== null) facts.push({ label: "records_field_weight", value: weightText(s.weightKg) });
  return facts;
}

/**
 * One event: its label, then the note and the time where there are any. The note takes its
 * direction from its own text, while the time is held left to right so that its digits and slashes
 * keep their order in a right-to-left language. The tests find the label by its position after the
 * dot.
 */
function EventTile({ event }: { event: TimelineEvent }) {
  const theme = useTheme();
  return (
    <Box component="li" sx={{ display: "flex", gap: "10px", py: "6px" }} data-testid="records-event">
      <Box
        aria-hidden
        sx={{
          width: 10,
          height: 10,
          mt: "6px",
          flexShrink: 0,
          borderRadius: "50%",
          bgcolor: theme.tones.brand,
        }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: theme.units.sp(14), fontWeight: 600 }}>
          {eventLabel(event.actionType)}
        </Typography>
        {event.note !== null && event.note !== "" && (
          <Typography dir="auto" sx={{ ...AppTextStyles.bodyMedium(theme) }}>
            {event.note}
          </Typography>
        )}
        {event.at && (
          <Typography sx={{ ...AppTextStyles.caption(theme), color: "text.secondary" }}>
            <bdi dir="ltr">{fmtDateTime(event.at)}</bdi>
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws a loaded timeline. Events appear in the order the timeline holds them; nothing is sorted
 * here. The title and the facts are isolated with `bdi`, so that a tracking number or a name does
 * not disturb the direction of the text around it.
 */
function TimelineContent({ timeline }: { timeline: ShipmentTimeline }) {
  const theme = useTheme();
  const s = timeline.shipment;
  // Shared by the sheet's title and the timeline heading, so the two keep the same style.
  const heading = { ...AppTextStyles.h4(theme) };
  return (
    <Box sx={{ px: "16px", pb: "24px", pt: "0px" }} data-testid="records-timeline">
      <OverlayTitle sx={heading}>
        <bdi>{operationTitle(s)}</bdi>
      </OverlayTitle>
      <Typography sx={{ mt: "4px", color: theme.tones.neutral, fontSize: theme.units.sp(13) }}>
        {statusText(s.status)}
      </Typography>
      <Box sx={{ mt: "16px", p: "12px", borderRadius: "10px", bgcolor: softGreen(theme) }}>
        {timelineFacts(s).map((f) => (
          <Box key={f.label} sx={{ display: "flex", py: "3px" }} data-testid={`records-fact-${f.label}`}>
            <Typography
              sx={{ ...AppTextStyles.caption(theme), width: 90, flexShrink: 0, color: "text.secondary" }}
            >
              {tr(f.label)}
            </Typography>
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: theme.units.sp(13), fontWeight: 600 }}>
              <bdi>{f.value}</bdi>
            </Typography>
          </Box>
        ))}
      </Box>
      <Typography component="h3" sx={{ ...heading, mt: "16px" }}>
        {tr("records_timeline")}
      </Typography>
      {timeline.events.length === 0 ? (
        <Typography sx={{ my: "16px", ...AppTextStyles.bodyMedium(theme) }}>
          {tr("records_no_events")}
        </Typography>
      ) : (
        <Box component="ol" sx={{ listStyle: "none", m: 0, p: 0, mt: "8px" }}>
          {timeline.events.map((e, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the events never change once loaded
            <EventTile key={i} event={e} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * One shipment's head data and history, loaded when the sheet opens. A failed load shows the error
 * with a retry, which keeps the error in view until its answer comes; a load that ends after the
 * sheet closed changes nothing.
 */
export function RecordsTimelineSheet({ model, shipmentId }: { model: RecordsPageModel; shipmentId: number }) {
  const [timeline, setTimeline] = useState<ShipmentTimeline | null>(null);
  // Starts true so that the first render shows the spinner rather than the error, as `timeline` is
  // still null then.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state: `load` must see the current value after its wait, and changing it
  // needs no new render.
  const shown = useRef(true);

  // Serves both the first load and the retry. Its identity changes only with the model or the
  // shipment id, which keeps the effect below from loading again on every render.
  const load = useCallback(async () => {
    // Stays null when the call throws, so a failure and an answer without a timeline take the same
    // path below.
    let result: ShipmentTimeline | null = null;
    try {
      result = await model.loadTimeline(shipmentId);
    } catch (failure) {
      // A malformed answer ends like one without a timeline.
      console.log(`[RecordsTimelineSheet] ${failure}`);
    }
    // Has to stand between the wait and the setters, since the sheet may have closed in the
    // meantime.
    if (!shown.current) return;
    setTimeline(result);
    setLoading(false);
    // The user gets the general message while the failure itself goes to the console. A good
    // answer clears the error left by an earlier try.
    setError(result === null ? tr("error") : null);
  }, [model, shipmentId]);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has turned it off. Without
    // this, a repeated effect, as in React's strict mode in development, would drop every answer
    // and leave the spinner turning.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  // `load` never sets this back to true, so the spinner belongs to the first load and a retry
  // leaves the error standing.
  if (loading)
    return (
      <Box sx={{ display: "grid", placeItems: "center", py: "48px" }}>
        <CircularProgress size={32} aria-label={tr("loading")} />
      </Box>
    );
  // The null check also narrows the type, so the content below can rely on having a timeline.
  if (error !== null || timeline === null)
    return (
      <Box sx={{ minHeight: 280 }}>
        <AppErrorWidget message={error ?? tr("error")} onRetry={() => void load()} />
      </Box>
    );
  return <TimelineContent timeline={timeline} />;
}

function Handle() {
  return <Box aria-hidden sx={{ mx: "auto", width: 36, height: 4, borderRadius: 2, bgcolor: "#DCE3DD" }} />;
}

/** Opens the timeline of an operation in a sheet that starts at 85 % of the screen, dragged 40-95 %. */
export function showTimelineSheet(model: RecordsPageModel, shipmentId: number): Promise<void> {
  // `close` is passed only to the frame; the content inside has no way of its own to shut the
  // sheet.
  return openOverlay<void>(
    "sheet",
    (close) => (
      <DraggableSheetFrame
        onClose={() => close()}
        handle={<Handle />}
        testId="records-timeline-sheet"
        label={tr("records_timeline")}
      >
        <Box sx={{ height: 12 }} />
        <RecordsTimelineSheet model={model} shipmentId={shipmentId} />
      </DraggableSheetFrame>
    ),
    undefined,
    { label: tr("records_timeline"), cornerRadius: 16 },
  );
}
