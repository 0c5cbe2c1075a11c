// The sender's view of one published trip, and the way to ask its driver to carry a shipment.
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { FractionSheet, useSheetScroll } from "@/app/pages/earnings/widgets/fraction-sheet";
import { openRoute, routeExists } from "@/app/pages/shipments/details/details-card-kit";
import { CancelIcon, SendIcon } from "@/app/pages/shipments/find-driver/find-driver-icons";
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { AppColors, toneOf } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { resolveAssetUrl } from "@/core/utils/asset-url";
import { Formatters } from "@/core/utils/formatters";
import { type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";
import { pickShipmentDestination, pickShipmentOrigin } from "@/core/utils/locale-helper";
import type { ShipmentTripFit } from "@/core/utils/trip-matching";
import { AppButton } from "@/core/widgets/app-button";
import {
  type AppIcon,
  CheckCircleIcon,
  FlagIcon,
  InfoOutlineIcon,
  WarningIcon,
} from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { AddIcon, PersonIcon, StarIcon } from "@/core/widgets/kit-icons";
import { RouteLabel } from "@/core/widgets/route-label";
import { VerificationBadge } from "@/core/widgets/verification-badge";
import { type TripMap, TripRecord } from "@/models/trip";
import {
  CrossingArrowsIcon,
  CutleryIcon,
  DevicesIcon,
  DocumentIcon,
  HelpCircleIcon,
  NotesIcon,
  PackageIcon,
  PlateIcon,
  PriceTagIcon,
  RouteIcon,
  SnowflakeIcon,
  TargetIcon,
  TickIcon,
  TruckIcon,
  WeightIcon,
} from "../browse-trips-icons";
import { pendingShipments } from "../browse-trips-rules";
import {
  idOf,
  isMovingNow,
  type MismatchKind,
  type MismatchReason,
  mismatchReasons,
  type OfferedShipment,
  orderByFit,
  ratingText,
} from "./trip-action-rules";

/**
 * The button for the full details is drawn only when routeExists accepts this path, so an app that
 * does not register it shows the sheet without that button.
 */
export const TRIP_DETAILS_ROUTE = "/trips/details";
/**
 * Reached from two places, the dialog for a sender without pending shipments and the first tile of
 * the picker. Both hand over the trip as the route's argument.
 */
export const CREATE_SHIPMENT_ROUTE = "/shipments/create";

/**
 * A shade for light surfaces. As a text or icon colour it goes through toneOf first; InfoBlock
 * uses it directly, as a faint background tint.
 */
const GREY = "#56645C";

/** The sheet's notices sit at the bottom, clear of the sheet's own edge. */
function notify(ok: boolean, message: string): void {
  // The title is translated here from a key, while the message must arrive already translated,
  // since it may be the controller's own error text.
  AppSnackbar.show(tr(ok ? "success" : "error"), message, {
    backgroundColor: ok ? AppColors.success : AppColors.error,
    colorText: "#FFFFFF",
    snackPosition: "bottom",
    margin: 12,
  });
}

/** Whether the sheet of one show() is still on screen; every awaited step asks it. */
interface SheetSession {
  /**
   * One plain object is shared between show(), which sets it to false, and the view, which reads
   * it after each await. A handler that started earlier still sees the change because it reads the
   * property of the same object; a copied boolean or a React state value would stay as it was when
   * the handler began.
   */
  open: boolean;
}

/**
 * Being a Record over ShipmentTripFit, the table must name every fit, so a new fit does not
 * compile until it has a look. It holds translation keys and raw colours; FitBadge resolves both
 * while rendering, which keeps them in step with the current language and theme.
 */
const FIT_LOOK: Record<ShipmentTripFit, { key: string; color: string; Icon: AppIcon }> = {
  fit: { key: "fit_matches_route", color: AppColors.success, Icon: CheckCircleIcon },
  approx: { key: "fit_approx_route", color: AppColors.warning, Icon: CrossingArrowsIcon },
  off: { key: "fit_off_route", color: AppColors.error, Icon: CancelIcon },
  unknown: { key: "fit_unknown_route", color: GREY, Icon: HelpCircleIcon },
};

/**
 * One colour serves the whole pill: full strength for icon and label, 12% for the background. A
 * label too long for the tile is cut on one line instead of widening it. The raw fit is also
 * exposed as data-fit, which does not depend on the language.
 */
export function FitBadge({ fit }: { fit: ShipmentTripFit }) {
  const { key, color: light, Icon } = FIT_LOOK[fit];
  // The table's shades are for light surfaces: the dark theme has its own.
  const color = toneOf(useTheme(), light);
  return (
    <Box
      component="span"
      data-fit={fit}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: alpha(color, 0.12),
        color,
        maxWidth: "100%",
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14 }} />
      <Typography component="span" noWrap sx={{ fontSize: 12, fontWeight: 700, color }}>
        {tr(key)}
      </Typography>
    </Box>
  );
}

/**
 * Only the icon is chosen by kind; the sentence beside it comes from the reason's own key and
 * params. The Record type forces an entry for each kind.
 */
const REASON_ICONS: Record<MismatchKind, AppIcon> = {
  pickup_far: TargetIcon,
  delivery_far: FlagIcon,
  fragile: WarningIcon,
  food: CutleryIcon,
  electronics: DevicesIcon,
  documents: DocumentIcon,
  refrigeration: SnowflakeIcon,
  weight: WeightIcon,
};

/** True only for "I want this trip"; any other way out is no. */
function showAdvisory(reasons: readonly MismatchReason[]): Promise<boolean> {
  // The trailing false is the answer when the dialog goes away without either button, so startSend
  // receives a boolean in all cases and sends nothing after a dismissal.
  return openOverlay<boolean>(
    "dialog",
    (close) => (
      <>
        <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <WarningIcon aria-hidden sx={{ color: AppColors.warning }} />
          {tr("advisory_title")}
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ mb: 1 }}>{tr("advisory_desc")}</Typography>
          {reasons.map((reason) => {
            // The kind is also the React key of the row, so the list should hold a kind at most
            // once.
            const Icon = REASON_ICONS[reason.kind];
            return (
              <Box key={reason.kind} sx={{ display: "flex", gap: 1, alignItems: "flex-start", py: 0.5 }}>
                <Icon aria-hidden sx={{ color: AppColors.warning, fontSize: 20, mt: "2px" }} />
                <Typography variant="body2" data-reason={reason.kind}>
                  {tr(reason.key, reason.params)}
                </Typography>
              </Box>
            );
          })}
        </DialogContent>
        <DialogActions>
          <Button variant="text" fullWidth={false} onClick={() => close(false)}>
            {tr("advisory_see_others")}
          </Button>
          <Button variant="contained" fullWidth={false} onClick={() => close(true)}>
            {tr("advisory_i_want_this")}
          </Button>
        </DialogActions>
      </>
    ),
    false,
  );
}

/** "create" when the sender would rather start a new shipment for the trip. */
function showNoShipments(): Promise<"create" | null> {
  // Cancel and a dismissal both give null, and startSend treats them alike: it stops and leaves
  // the trip sheet open.
  return openOverlay<"create" | null>(
    "dialog",
    (close) => (
      <>
        <DialogTitle>{tr("no_pending_shipments_title")}</DialogTitle>
        <DialogContent>
          <Typography>{tr("no_pending_shipments_desc")}</Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="text" fullWidth={false} onClick={() => close(null)}>
            {tr("cancel")}
          </Button>
          <Button variant="contained" fullWidth={false} onClick={() => close("create")}>
            {tr("create_shipment")}
          </Button>
        </DialogActions>
      </>
    ),
    null,
  );
}

/**
 * The whole tile is a single button, so its children should hold no controls of their own. The
 * zero minimum width lets the text column shrink inside the flex row; without it a long route
 * would push past the tile's edge.
 */
function PickerTile({ icon, onTap, children }: { icon: ReactNode; onTap: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        borderRadius: 2,
        border: "1px solid",
        borderColor: "divider",
        textAlign: "start",
        justifyContent: "flex-start",
      }}
    >
      {icon}
      <Box sx={{ minWidth: 0, flex: 1, display: "flex", flexDirection: "column", gap: 0.5 }}>{children}</Box>
    </ButtonBase>
  );
}

/** The picker opens at this share of the screen and drags between the two others. */
export const PICKER_SHEET_SIZES = { initial: 0.6, min: 0.3, max: 0.9 } as const;

/** The picker's scrolling tiles; a scroll first grows the sheet to its tallest. */
function PickerList({ children }: { children: ReactNode }) {
  // The hook needs a component to run in. showShipmentPicker is a plain function called from an
  // event handler, so it cannot call the hook itself.
  const growSheet = useSheetScroll();
  // The scrolling element is passed on at each scroll event. The zero minimum height lets this box
  // become smaller than its tiles, which is what makes it scroll inside the sheet rather than
  // overflow it.
  return (
    <Box
      onScroll={(event) => growSheet(event.currentTarget)}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        px: 2,
        pb: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      {children}
    </Box>
  );
}

/** The sender's pending shipments, best fits first, under a tile that starts a new one for the trip. */
function showShipmentPicker(offered: readonly OfferedShipment[]): Promise<JsonMap | "create" | null> {
  // Ends with the tapped shipment, with "create", or with null after a dismissal, so the caller
  // has to rule out the last two before using the result as a shipment. Tile keys join id and
  // position: id 12 in first place gives "12:0", and a shipment without an id in fourth place
  // gives "none:3", so missing or repeated ids still give distinct keys.
  return openOverlay<JsonMap | "create" | null>(
    "sheet",
    (close) => (
      <FractionSheet
        testId="trip-shipment-picker"
        {...PICKER_SHEET_SIZES}
        header={
          <OverlayTitle sx={{ px: 2, pb: 1, fontSize: 18, fontWeight: 700, textAlign: "start" }}>
            {tr("pick_shipment_to_send")}
          </OverlayTitle>
        }
      >
        <PickerList>
          <PickerTile
            icon={<AddIcon aria-hidden sx={{ color: AppColors.brand }} />}
            onTap={() => close("create")}
          >
            <Typography sx={{ fontWeight: 700 }}>{tr("create_new_shipment_for_trip")}</Typography>
            <Typography variant="body2" sx={{ color: "text.secondary" }}>
              {tr("create_new_shipment_for_trip_subtitle")}
            </Typography>
          </PickerTile>
          {offered
            .map((o, i) => ({ ...o, key: `${idOf(o.shipment, "id") ?? "none"}:${i}` }))
            .map(({ shipment, fit, key }) => {
              // A missing number becomes the empty text, which hides the code. Where it shows, its
              // left-to-right direction keeps the # in front on a right-to-left page.
              const code = textForm(valueAt(shipment, "tracking_number") ?? "");
              // Tested against undefined and null rather than for truthiness: a weight of 0 still
              // gets its line, and React would print a bare 0 if the number itself were the
              // condition.
              const weight = valueAt(shipment, "weight");
              return (
                <PickerTile
                  key={key}
                  icon={<PackageIcon aria-hidden sx={{ color: "text.secondary" }} />}
                  onTap={() => close(shipment)}
                >
                  <RouteLabel
                    origin={pickShipmentOrigin(shipment)}
                    destination={pickShipmentDestination(shipment)}
                  />
                  <Box>
                    <FitBadge fit={fit} />
                  </Box>
                  <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, color: "text.secondary" }}>
                    {code !== "" && (
                      <Typography
                        variant="body2"
                        dir="ltr"
                        sx={{ fontFamily: "monospace" }}
                      >{`#${code}`}</Typography>
                    )}
                    {weight !== undefined && weight !== null && (
                      <Box sx={{ display: "inline-flex", alignItems: "center", gap: 0.5 }}>
                        <WeightIcon aria-hidden sx={{ fontSize: 16 }} />
                        <Typography variant="body2">{`${textForm(weight)} ${tr("kg")}`}</Typography>
                      </Box>
                    )}
                  </Box>
                </PickerTile>
              );
            })}
        </PickerList>
      </FractionSheet>
    ),
    null,
  );
}

/**
 * Decoration without a handler of its own, hence hidden from screen readers.
 */
function DragHandle() {
  return (
    <Box
      aria-hidden
      sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider", mx: "auto", mt: 1.25, mb: 1.5 }}
    />
  );
}

/**
 * A brand chip stands out by colour, a stronger tint (12% against 8%) and bolder text. The
 * direction is automatic because the values mix scripts: a plate in Latin letters must keep its
 * order on a right-to-left page.
 */
function FactChip({ Icon, text, brand }: { Icon: AppIcon; text: string; brand?: boolean }) {
  const color = toneOf(useTheme(), brand ? AppColors.brand : GREY);
  return (
    <Box
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: 1,
        py: 0.5,
        borderRadius: 2,
        bgcolor: alpha(color, brand ? 0.12 : 0.08),
        color,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 16 }} />
      <Typography component="span" variant="body2" dir="auto" sx={{ color, fontWeight: brand ? 700 : 500 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Line breaks typed by the driver are kept, and a long run without spaces is broken anywhere
 * rather than stretching the sheet. The block does not check for empty text; the view leaves it
 * out in that case.
 */
function InfoBlock({ Icon, caption, text }: { Icon: AppIcon; caption: string; text: string }) {
  return (
    <Box
      sx={{
        display: "flex",
        gap: 1,
        alignItems: "flex-start",
        p: 1.25,
        borderRadius: 2,
        bgcolor: alpha(GREY, 0.06),
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 20, color: "text.secondary", mt: "2px" }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="caption" sx={{ color: "text.secondary", fontWeight: 700 }}>
          {caption}
        </Typography>
        <Typography variant="body2" sx={{ whiteSpace: "pre-line", overflowWrap: "anywhere" }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
}

function DriverCard({ trip }: { trip: TripMap }) {
  // Trimming makes a path of spaces count as no photo. When resolveAssetUrl gives nothing, the
  // path is tried as it stands.
  const path = TripRecord.text(trip, ["driver_avatar"])?.trim() ?? "";
  // A photo that fails to load leaves the plain avatar (the avatar falls back to its icon).
  const photo = path !== "" ? (resolveAssetUrl(path) ?? path) : null;
  // With || instead of ??, a name that trims to the empty text also falls back to the translated
  // word for a driver.
  const name = TripRecord.text(trip, ["driver_name"])?.trim() || tr("driver");
  // A null rating removes the star and its number altogether, while a missing delivery count is
  // shown as 0. A trip with neither value therefore reads "0" and the deliveries label, with no
  // star.
  const rating = ratingText(trip);
  const deliveries = TripRecord.text(trip, ["driver_completed_deliveries"]) ?? "0";
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        borderRadius: 2,
        border: "1px solid",
        borderColor: "divider",
      }}
    >
      <Avatar src={photo ?? undefined} alt="">
        <PersonIcon aria-hidden />
      </Avatar>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
            {name}
          </Typography>
          {VerificationBadge.fromMap(trip, 14, { showLabel: false })}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: "text.secondary" }}>
          {rating !== null && (
            <Box sx={{ display: "inline-flex", alignItems: "center", gap: 0.25 }}>
              <StarIcon aria-hidden sx={{ fontSize: 16, color: AppColors.warning }} />
              <Typography variant="body2" dir="ltr">
                {rating}
              </Typography>
            </Box>
          )}
          <Box sx={{ display: "inline-flex", alignItems: "center", gap: 0.25 }}>
            <TickIcon aria-hidden sx={{ fontSize: 16 }} />
            <Typography variant="body2">{`${deliveries} ${tr("deliveries_done")}`}</Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws the trip and runs the sending flow: startSend collects the answers in dialogs opened over
 * this sheet, then sendRequest makes the call. The sheet can disappear during any of these waits,
 * so the steps after them look at session.open before they navigate, notify or set state.
 */
const TripActionSheetView = observer(function TripActionSheetView({
  trip,
  session,
  close,
}: {
  trip: TripMap;
  /**
   * Changing it does not render the view again; it is meant for handlers, not for what is drawn.
   */
  session: SheetSession;
  close: () => void;
}) {
  // Turned on by sendRequest for the time the request is under way. The button shows it as
  // loading, and startSend returns at once while it is set.
  const [busy, setBusy] = useState(false);
  const origin = TripRecord.cardPlace(trip, "origin");
  const destination = TripRecord.cardPlace(trip, "destination");
  // Trimmed like the notes below, so that text made of spaces draws no block.
  const route = TripRecord.text(trip, ["route_description"])?.trim() ?? "";
  const notes = TripRecord.text(trip, ["notes"])?.trim() ?? "";
  // The array's order is the order of the chips. A fact whose text comes out empty is dropped, so
  // a trip that gives just a vehicle type and a plate shows two chips, and when nothing is left
  // the whole row is omitted.
  const facts: { Icon: AppIcon; text: string; brand?: boolean }[] = [
    { Icon: TruckIcon, text: TripRecord.text(trip, ["vehicle_type"]) ?? "" },
    { Icon: PlateIcon, text: TripRecord.text(trip, ["plate_number"]) ?? "" },
    { Icon: WeightIcon, text: Formatters.tripCapacity(valueAt(trip, "available_weight")) },
    {
      Icon: PriceTagIcon,
      // The formatter's own default language, as the capacity chip beside it.
      text: Formatters.tripPricePerKg(valueAt(trip, "price_per_kg"), TripRecord.currency(trip)),
      brand: true,
    },
  ].filter((fact) => fact.text !== "");

  // The sheet is closed before the route opens, so it does not stay above the new page. The trip
  // travels along as the argument, and void marks that the navigation is deliberately not awaited.
  const toCreateShipment = () => {
    close();
    void openRoute(CREATE_SHIPMENT_ROUTE, trip);
  };

  // The last step of the flow, reached once a shipment is picked and any advisory is accepted. It
  // repeats none of those checks.
  const sendRequest = async (shipment: JsonMap, controller: ShipmentController) => {
    const shipmentId = idOf(shipment, "id");
    const driverId = idOf(trip, "driver_id");
    // Without either id there is nothing to address the request to. This runs before busy is set,
    // so the early return has no state to undo.
    if (shipmentId === null || driverId === null) {
      notify(false, tr("error_unknown"));
      return;
    }
    setBusy(true);
    try {
      // The trip's id is not checked like the other two: when it is missing, null goes to the
      // controller and the request is still made.
      const result = await controller.requestDriverForShipment(driverId, shipmentId, idOf(trip, "id"));
      // Closing the sheet does not cancel the request; it only drops the outcome here. There is
      // then no notice and no second close.
      if (!session.open) return;
      if (result.ok) {
        notify(true, tr("request_sent_to_driver"));
        close();
      } else {
        // An empty error text falls back to the general message too, so the notice has something
        // to say.
        notify(false, result.error || tr("error_unknown"));
      }
    } finally {
      // Runs after success, refusal and a thrown error alike, so the button cannot stay loading.
      // It is skipped when the sheet is gone, as there is no button left to reset.
      if (session.open) setBusy(false);
    }
  };

  // Goes from the pending shipments to the picker, then the advisory if needed, then the request.
  // Each refusal ends the run and leaves the sheet as it was, ready for another tap. For example,
  // a picked shipment with two mismatches opens an advisory of two rows; "see others" stops there
  // and does not reopen the picker.
  const startSend = async () => {
    if (busy) return;
    // tryFind lets a missing controller be handled as an ordinary notice.
    const controller = registry.tryFind(ShipmentController);
    if (!controller) {
      notify(false, tr("error_unknown"));
      return;
    }
    // Read at the moment of the tap from what the controller holds; nothing is fetched here. An
    // empty result leads to the dialog that offers to create a shipment, as the picker would have
    // nothing to pick.
    const pending = pendingShipments(controller.shipments);
    if (pending.length === 0) {
      const answer = await showNoShipments();
      // The session is asked again because the sheet may have closed while the dialog was waiting.
      if (answer === "create" && session.open) toCreateShipment();
      return;
    }
    const picked = await showShipmentPicker(orderByFit(trip, pending));
    if (!session.open) return;
    // Comparing with the string first also narrows the type: after this and the null check below,
    // picked can only be a shipment.
    if (picked === "create") {
      toCreateShipment();
      return;
    }
    if (picked === null) return;
    // Worked out for the picked shipment alone. An empty list skips the advisory and goes straight
    // to the request.
    const reasons = mismatchReasons(trip, picked);
    if (reasons.length > 0) {
      const go = await showAdvisory(reasons);
      // Both conditions are needed: the sender may decline, or may accept after the sheet itself
      // has gone.
      if (!go || !session.open) return;
    }
    await sendRequest(picked, controller);
  };

  return (
    <Box
      data-testid="trip-action-sheet"
      sx={{ px: 2, pb: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <DragHandle />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <TruckIcon aria-hidden sx={{ color: AppColors.brand }} />
        <Box sx={{ minWidth: 0, flex: 1, textAlign: "start" }}>
          <OverlayTitle sx={{ fontSize: 17, fontWeight: 700 }}>
            <RouteLabel origin={origin} destination={destination} />
          </OverlayTitle>
          <Typography variant="body2" sx={{ color: "text.secondary" }}>
            {TripRecord.cardDepartureText(trip)}
          </Typography>
        </Box>
        {isMovingNow(trip) && (
          <Box
            sx={{
              display: "inline-flex",
              alignItems: "center",
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: 999,
              bgcolor: alpha(AppColors.success, 0.12),
              color: AppColors.success,
              flexShrink: 0,
            }}
          >
            <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: AppColors.success }} />
            <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: AppColors.success }}>
              {tr("moving_now")}
            </Typography>
          </Box>
        )}
      </Box>
      {facts.length > 0 && (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {facts.map((fact) => (
            <FactChip key={fact.text} {...fact} />
          ))}
        </Box>
      )}
      {route !== "" && <InfoBlock Icon={RouteIcon} caption={tr("route_description")} text={route} />}
      {notes !== "" && <InfoBlock Icon={NotesIcon} caption={tr("notes")} text={notes} />}
      <DriverCard trip={trip} />
      <AppButton
        label={tr("send_my_shipment")}
        icon={SendIcon}
        isLoading={busy}
        onPressed={() => startSend()}
      />
      {routeExists(TRIP_DETAILS_ROUTE) && (
        <Button
          variant="text"
          startIcon={<InfoOutlineIcon aria-hidden />}
          onClick={() => {
            // Same order as in toCreateShipment: close first, then open the page with the trip.
            close();
            void openRoute(TRIP_DETAILS_ROUTE, trip);
          }}
        >
          {tr("view_full_details")}
        </Button>
      )}
    </Box>
  );
});

/** Opens the sheet of one trip over the page; ends when the sheet is closed. */
export const TripActionSheet = {
  async show(trip: TripMap): Promise<void> {
    // A new object for each call, so closing one sheet cannot affect the handlers of another.
    const session: SheetSession = { open: true };
    try {
      await openOverlay<void>(
        "sheet",
        (close) => <TripActionSheetView trip={trip} session={session} close={() => close()} />,
        undefined,
      );
    } finally {
      // The one place that ends the session. Being in finally, it also runs when openOverlay
      // rejects, so a handler still waiting in the view finds the sheet closed either way.
      session.open = false;
    }
  },
};
