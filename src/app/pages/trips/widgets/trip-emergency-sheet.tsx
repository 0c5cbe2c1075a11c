/*
 * Lets a driver declare an emergency on a trip by choosing a way out and, if he likes, giving a
 * reason. One state object per open sheet holds the choice, the text and the request, and the
 * observed components redraw from it. Confirming may ask again, then sends the declaration,
 * reloads the trip, closes the sheet with the reply and, for a center drop, opens the drop page. A
 * refusal leaves the sheet open. The closed mark is set however the sheet ends and is checked
 * after the waits, so a late answer stays silent.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from "@mui/material";
import { alpha, type Theme } from "@mui/material/styles";
import { action, makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ComponentType, useEffect, useRef, useState } from "react";
import { FractionSheet, useSheetScroll } from "@/app/pages/earnings/widgets/fraction-sheet";
import { TripController } from "@/controllers/trip-controller";
import { type EmergencyKind, TripEmergencyController } from "@/controllers/trip-emergency-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { tr } from "@/core/translations/app-translations";
import { isJsonObject, type JsonMap, textForm, toStringList } from "@/core/utils/json-helpers";
import { pickRefName } from "@/core/utils/locale-helper";
import { AppButton } from "@/core/widgets/app-button";
import { WarningIcon } from "@/core/widgets/app-icons";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { CheckIcon } from "@/core/widgets/kit-icons";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { MoonIcon, NoEntryIcon, TruckIcon } from "./emergency-icons";
import { noticeOf } from "./trip-emergency-banner";

/**
 * Counted in UTF-16 units, as both slice and the input's maxLength do. The state, the field and
 * the counter under it share this limit.
 */
export const EMERGENCY_REASON_MAX = 500;
export const CASH_HELD_SHOWN = 5;
/**
 * Looked up in the navigator before use, so the sheet also works where this page is not
 * registered.
 */
const DROP_ROUTE = "/handoff/drop";

type Tone = "error" | "warning" | "brand";

/**
 * All that sets one way out apart on the card and in submit; a new way out needs an entry in the
 * list below.
 */
interface KindLook {
  kind: EmergencyKind;
  tone: Tone;
  icon: ComponentType<{ fontSize?: "small"; "aria-hidden"?: boolean }>;
  title: string;
  desc: string;
  bullets: string[];
  /**
   * Null sends the declaration on the first tap, without a second question.
   */
  confirm: { title: string; message: string } | null;
  success: string;
}

/**
 * Called when the sheet first draws and again on submit. Texts are translated at each call, so the
 * success and confirm texts follow the language at the time of submitting.
 */
function kindsShown(): KindLook[] {
  // Without a flag service the center option is shown; only an explicit false hides it.
  const centers = registry.tryFind(FeatureFlagsService)?.isOn("service.centers") ?? true;
  // The amounts, hours and days below only fill in the translated texts; nothing here calculates
  // with them.
  const all: KindLook[] = [
    {
      kind: "cant_continue",
      tone: "error",
      icon: NoEntryIcon,
      title: tr("trip_emergency_cant_continue_title"),
      desc: tr("trip_emergency_cant_continue_desc"),
      bullets: [tr("trip_emergency_cant_continue_bullet_1"), tr("trip_emergency_cant_continue_bullet_2")],
      confirm: {
        title: tr("trip_emergency_cant_continue_confirm_title"),
        message: tr("trip_emergency_cant_continue_confirm_message"),
      },
      success: tr("trip_emergency_cant_continue_success"),
    },
    {
      kind: "continue_to_center",
      tone: "warning",
      icon: TruckIcon,
      title: tr("trip_emergency_to_center_title"),
      desc: tr("trip_emergency_to_center_desc"),
      bullets: [
        tr("trip_emergency_to_center_bullet_1", { usd: "0.50" }),
        tr("trip_emergency_to_center_bullet_2", { usd: "1.00" }),
      ],
      confirm: {
        title: tr("trip_emergency_to_center_confirm_title"),
        message: tr("trip_emergency_to_center_confirm_message"),
      },
      success: tr("trip_emergency_to_center_success"),
    },
    {
      kind: "paused_resume_tomorrow",
      tone: "brand",
      icon: MoonIcon,
      title: tr("trip_emergency_pause_title"),
      desc: tr("trip_emergency_pause_desc", { hours: "24" }),
      bullets: [
        tr("trip_emergency_pause_bullet_1"),
        tr("trip_emergency_pause_bullet_2", { usd: "30", days: "15" }),
      ],
      confirm: null,
      success: tr("trip_emergency_pause_success"),
    },
  ];
  return centers ? all : all.filter((k) => k.kind !== "continue_to_center");
}

/**
 * Takes the first key that holds a usable whole number, so the order of the keys is their
 * priority. 7.9 becomes 7 and " 12 " becomes 12, while the text "7.5" is passed over; with nothing
 * usable the result is 0.
 */
function readInt(details: JsonMap, keys: string[]): number {
  for (const key of keys) {
    const value = details[key];
    if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
    if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  }
  return 0;
}

function readNumbers(details: JsonMap): string[] {
  // The second spelling is read only when the first is null or undefined; an empty first list is
  // kept.
  const list = details.cashHeldTrackingNumbers ?? details.cash_held_tracking_numbers;
  return Array.isArray(list) ? toStringList(list) : [];
}

/** Why the trip cannot go to another driver: the shipments whose sender cash is still with him. */
export function showCashHeldDialog(details: JsonMap): Promise<void> {
  // The count in the message and the list of numbers are read separately. With 7 numbers the
  // dialog shows 5 rows and "2 more", and that 2 comes from the list's length, not from this
  // count.
  const count = readInt(details, ["cashHeldShipmentCount", "cash_held_shipment_count"]);
  const numbers = readNumbers(details);
  return openOverlay<void>(
    "dialog",
    (close) => (
      <>
        <DialogTitle>{tr("takeover_blocked_cash_held_title")}</DialogTitle>
        <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          <Typography>{tr("takeover_blocked_cash_held_message", { count: String(count) })}</Typography>
          {numbers.length > 0 && (
            <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
              {numbers.slice(0, CASH_HELD_SHOWN).map((n, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a number may repeat; the list never reorders
                <Typography component="li" key={`${i}-${n}`} sx={{ fontFamily: "monospace" }}>
                  {`• ${n}`}
                </Typography>
              ))}
            </Box>
          )}
          {numbers.length > CASH_HELD_SHOWN && (
            <Typography sx={{ color: "text.secondary" }}>
              {tr("takeover_blocked_cash_held_more", { n: String(numbers.length - CASH_HELD_SHOWN) })}
            </Typography>
          )}
          <Typography sx={{ color: "text.secondary", fontSize: 13 }}>
            {tr("takeover_blocked_cash_held_hint")}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="text" fullWidth={false} onClick={() => close()}>
            {tr("got_it")}
          </Button>
        </DialogActions>
      </>
    ),
    undefined,
  );
}

/** The drop page's arguments from a center reply, or none when it names no center or no parcel. */
export function dropArgumentsOf(reply: JsonMap): JsonMap | null {
  const center = reply.center;
  // Replies may spell this key either way; the page gets shipmentIds in both cases.
  const ids = reply.shipmentIds ?? reply.shipment_ids;
  if (!isJsonObject(center) || !Array.isArray(ids) || ids.length === 0) return null;
  // The city stands in when the center has no name, and an empty text when it has neither.
  const city = center.city === undefined || center.city === null ? "" : textForm(center.city);
  return {
    centerId: center.id,
    centerName: pickRefName(center, { fallback: city }),
    shipmentIds: ids,
    fromEmergency: true,
  };
}

/** The choice, the reason and the request of one open emergency sheet. */
export class EmergencySheetState {
  /**
   * Null until a card is tapped, which keeps Confirm disabled.
   */
  kind: EmergencyKind | null = null;
  reason = "";
  /**
   * True only while the declaration itself is out, not during the second question or the reload.
   */
  busy = false;
  /** Set when the sheet has closed. */
  closed = false;

  constructor(
    readonly tripId: string,
    private readonly close: (result: JsonMap | null) => void,
  ) {
    // The closed mark is left out on purpose of drawing: no component renders from it, only cancel
    // and submit read it.
    makeObservable(this, {
      kind: observable,
      reason: observable,
      busy: observable,
      select: action,
      setReason: action,
    });
  }

  /**
   * Cards stay active during a request. Submit works with the kind it took at its start, so a
   * later tap does not change what was sent.
   */
  select(kind: EmergencyKind): void {
    this.kind = kind;
  }

  setReason(text: string): void {
    // Cuts the text here too, so the limit holds for callers other than the field with its own
    // maxLength.
    this.reason = text.slice(0, EMERGENCY_REASON_MAX);
  }

  cancel(): void {
    // The Cancel button does nothing while a declaration is out. The sheet can still be dismissed
    // in other ways, which submit notices through the closed mark.
    if (this.busy || this.closed) return;
    this.closed = true;
    this.close(null);
  }

  async submit(): Promise<void> {
    // Kept in a local for the whole run, because the field can change during the waits below.
    const kind = this.kind;
    if (!kind || this.busy) return;
    // The list is built anew, so a way out that has since been switched off is not sent.
    const look = kindsShown().find((k) => k.kind === kind);
    if (!look) return;
    if (look.confirm) {
      const yes = await showConfirmDialog(look.confirm.message, { title: look.confirm.title });
      // The sheet may have been dismissed while the question was open; a yes given after that
      // sends nothing.
      if (!yes || this.closed) return;
    }
    const emergencies = TripEmergencyController.to(registry);
    runInAction(() => {
      this.busy = true;
    });
    let reply: JsonMap | null;
    // The finally block clears busy even when the call throws. The exception then passes on to the
    // caller, and the steps after it are skipped.
    try {
      reply = await emergencies.declareEmergency(kind, this.reason, this.tripId);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
    // Dismissed while the declaration was out: it ends there, with no notice, reload or drop page.
    if (this.closed) return;
    if (!reply) {
      // An empty reply means refusal. Cash details take priority and get their own dialog;
      // otherwise the controller's error is shown, or the general text. Either way the sheet stays
      // open with its choice and reason.
      const details = emergencies.cashHeldDetails;
      if (details) await showCashHeldDialog(details);
      else noticeOf("error", emergencies.error ?? tr("error_unknown"), "error");
      return;
    }
    const trips = registry.tryFind(TripController);
    // The trip is read again before the sheet closes, so whoever awaits the result continues after
    // the reload. A failed reload is logged and does not turn the success into an error.
    if (trips) {
      await trips
        .fetchTripDetails(this.tripId, true)
        .catch((error) => console.log(`[TripEmergencySheet] reload failed: ${error}`));
    }
    // A second check is needed because the reload is another wait in which the sheet can be
    // dismissed.
    if (this.closed) return;
    // Marked before closing, so a cancel that follows finds the sheet already closed and does not
    // close it twice.
    this.closed = true;
    this.close(reply);
    noticeOf("success", look.success, "success");
    // Only the center choice leads on to the drop page, and only if the reply names a center and
    // at least one parcel.
    const drop = kind === "continue_to_center" ? dropArgumentsOf(reply) : null;
    const navigator = registry.tryFind(AppNavigator);
    if (drop && navigator?.has(DROP_ROUTE)) void navigator.push(DROP_ROUTE, drop);
  }
}

const toneOf = (theme: Theme, tone: Tone) => theme.tones[tone];

/**
 * Being an observer, each card redraws when the chosen kind changes: the old one loses its mark
 * and the new one gains it.
 */
const KindCard = observer(function KindCard({ look, state }: { look: KindLook; state: EmergencySheetState }) {
  const selected = state.kind === look.kind;
  const Icon = look.icon;
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={selected}
      onClick={() => state.select(look.kind)}
      sx={(theme) => ({
        textAlign: "start",
        font: "inherit",
        color: "inherit",
        cursor: "pointer",
        bgcolor: "background.paper",
        borderRadius: 3,
        p: 1.5,
        border: selected ? `2px solid ${toneOf(theme, look.tone)}` : `1px solid ${theme.palette.divider}`,
        transition: "border-color 150ms, border-width 150ms",
        display: "flex",
        gap: 1.5,
        width: "100%",
      })}
    >
      <Box
        sx={(theme) => ({
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: 2,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: toneOf(theme, look.tone),
          bgcolor: alpha(toneOf(theme, look.tone), 0.12),
        })}
      >
        <Icon aria-hidden />
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5, flex: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{look.title}</Typography>
          {selected && <CheckIcon fontSize="small" sx={(theme) => ({ color: toneOf(theme, look.tone) })} />}
        </Box>
        <Typography sx={{ fontSize: 13, color: "text.secondary" }}>{look.desc}</Typography>
        {look.bullets.map((bullet) => (
          <Box key={bullet} sx={{ display: "flex", gap: 1, alignItems: "baseline" }}>
            <Box
              aria-hidden
              sx={(theme) => ({
                width: 6,
                height: 6,
                borderRadius: "50%",
                flexShrink: 0,
                bgcolor: toneOf(theme, look.tone),
                transform: "translateY(-2px)",
              })}
            />
            <Typography sx={{ fontSize: 12, color: "text.secondary" }}>{bullet}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
});

/** The sheet opens at this share of the screen and drags between the two others. */
export const EMERGENCY_SHEET_SIZES = { initial: 0.85, min: 0.5, max: 0.92 } as const;

const SheetContent = observer(function SheetContent({ state }: { state: EmergencySheetState }) {
  // The function is passed, not called, so React runs it once and the cards stay the same while
  // the sheet is open.
  const [kinds] = useState(kindsShown);
  const growSheet = useSheetScroll();
  const area = useRef<HTMLDivElement>(null);
  const busy = state.busy;
  // The pressed Confirm turns disabled while the declaration is out, and a disabled button hears no
  // keys: the focus moves to the sheet itself, so Escape still dismisses it.
  useEffect(() => {
    const box = area.current;
    const focused = document.activeElement;
    // The effect acts only when busy turns on; when the request ends, the focus stays where it is.
    if (!busy || !box) return;
    const away = focused === null || focused === document.body;
    // Focus is moved if it was lost to the page body or sits on a disabled control in this area. A
    // driver still typing in the reason field keeps his place, and preventScroll keeps the view
    // from jumping.
    if (away || (box.contains(focused) && focused.matches(":disabled"))) box.focus({ preventScroll: true });
  }, [busy]);
  return (
    <Box
      ref={area}
      tabIndex={-1}
      onScroll={(event) => growSheet(event.currentTarget)}
      sx={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        overflowY: "auto",
        px: 2,
        pb: 2,
        gap: 1.5,
        outline: "none",
      }}
    >
      {kinds.map((look) => (
        <KindCard key={look.kind} look={look} state={state} />
      ))}
      <TextField
        label={tr("trip_emergency_reason_label")}
        placeholder={tr("trip_emergency_reason_hint")}
        value={state.reason}
        onChange={(event) => state.setReason(event.target.value)}
        multiline
        maxRows={3}
        helperText={`${state.reason.length}/${EMERGENCY_REASON_MAX}`}
        slotProps={{
          htmlInput: { maxLength: EMERGENCY_REASON_MAX },
          formHelperText: { sx: { textAlign: "end" } },
        }}
      />
      <AppButton
        label={tr("trip_emergency_confirm")}
        icon={CheckIcon}
        isLoading={state.busy}
        onPressed={state.kind && !state.busy ? () => state.submit() : null}
      />
      <AppButton
        label={tr("cancel")}
        variant="outlined"
        onPressed={state.busy ? null : () => state.cancel()}
      />
    </Box>
  );
});

/**
 * Wraps the scrolling content in the draggable frame with its fixed header, and marks the state
 * closed when it leaves the screen.
 */
function SheetBody({ state }: { state: EmergencySheetState }) {
  useEffect(
    () => () => {
      state.closed = true;
    },
    [state],
  );
  return (
    <FractionSheet
      testId="trip-emergency-sheet"
      {...EMERGENCY_SHEET_SIZES}
      header={
        <Box sx={{ px: 2, pb: 1.5, display: "flex", flexDirection: "column", gap: 1 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <WarningIcon aria-hidden sx={(theme: Theme) => ({ color: theme.tones.error })} />
            <OverlayTitle sx={{ fontWeight: 700, fontSize: 18 }}>{tr("trip_emergency_title")}</OverlayTitle>
          </Box>
          <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
            {tr("trip_emergency_subtitle")}
          </Typography>
        </Box>
      }
    >
      <SheetContent state={state} />
    </FractionSheet>
  );
}

/**
 * Ties the state's life to the rendered sheet and passes it back through held, since the opener
 * cannot read a component's state.
 */
function SheetHost({
  tripId,
  close,
  held,
}: {
  tripId: string;
  close: (result: JsonMap | null) => void;
  held: { state: EmergencySheetState | null };
}) {
  // The lazy initialiser keeps one state object across renders; a new one would lose the choice
  // and the reason.
  const [state] = useState(() => {
    const created = new EmergencySheetState(tripId, close);
    held.state = created;
    return created;
  });
  return <SheetBody state={state} />;
}

export const TripEmergencySheet = {
  /** Opens the sheet; the declaration's reply once it succeeded, else null. */
  show(tripId: string): Promise<JsonMap | null> {
    // A shared box, filled when the sheet first renders and read once the overlay has closed.
    const held: { state: EmergencySheetState | null } = { state: null };
    const result = openOverlay<JsonMap | null>(
      "sheet",
      (close) => <SheetHost tripId={tripId} close={close} held={held} />,
      null,
    );
    // Closed however (an outside tap, back, a drag): a declaration still out ends in silence.
    void result.then(() => {
      // The box is still empty if the overlay closed before the sheet was drawn. Otherwise this
      // sets the same mark as the sheet's unmounting, whichever of the two comes first.
      if (held.state) held.state.closed = true;
    });
    return result;
  },
};
