// A center's offer of its waiting parcels to the driver of one matching trip: the parcels that fit it
// (all ticked at first), a note, the total and the send button.
import { Box, Checkbox, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { textOrEmpty } from "@/app/pages/shipments/widgets/bundle-helpers";
import type { CenterController } from "@/controllers/center-controller";
import { AppColors, argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, parseDecimalText, parseIntText } from "@/core/utils/json-helpers";
import { pickLocalized, pickPlaceName } from "@/core/utils/locale-helper";
import { AppButton } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { KitHaptics } from "@/core/widgets/kit-haptics";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import { RouteLabel } from "@/core/widgets/route-label";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";

/** An id as an integer: a whole number, or a text that reads as one; anything else none. */
export function offerIdOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value === "string") return parseIntText(value.trim());
  return null;
}

/** A trip's end, in the current language where the server gives names per language. */
export function tripEnd(trip: JsonMap, key: "origin_city" | "destination_city"): string {
  return pickLocalized(trip, key, key) ?? textOrEmpty(trip[key]);
}

/** The center's loaded parcels the trip names as fitting it, in the list's order. */
export function eligibleParcels(trip: JsonMap, parcels: readonly JsonMap[]): JsonMap[] {
  const given = trip.eligible_shipment_ids;
  const wanted = new Set(
    (Array.isArray(given) ? given : []).map(offerIdOf).filter((id): id is number => id !== null),
  );
  return parcels
    .filter((p) => {
      const id = offerIdOf(p.id);
      return id !== null && wanted.has(id);
    })
    .map((p) => ({ ...p }));
}

/** Kilograms of a parcel: a number, or a text that reads as one; else 0. */
export function parcelWeight(parcel: JsonMap): number {
  const w = parcel.weight;
  if (typeof w === "number") return Number.isFinite(w) ? w : 0;
  if (typeof w === "string") return parseDecimalText(w.trim()) ?? 0;
  return 0;
}

/** The weight of the ticked parcels. */
export function selectedWeight(parcels: readonly JsonMap[], selected: readonly number[]): number {
  const ticked = new Set(selected);
  return parcels.reduce((sum, p) => {
    const id = offerIdOf(p.id);
    return id !== null && ticked.has(id) ? sum + parcelWeight(p) : sum;
  }, 0);
}

/** A parcel's weight as its row shows it: a number with one decimal and the unit, a text as it is. */
export function rowWeightText(parcel: JsonMap): string {
  const w = parcel.weight;
  if (typeof w === "number" && Number.isFinite(w)) return `${w.toFixed(1)} ${tr("kg")}`;
  if (typeof w === "string") return w;
  return "";
}

type OfferOps = Pick<
  CenterController,
  "centerShipments" | "fetchCenterShipments" | "submitCenterTripOffer" | "offerSubmitting" | "error"
>;

const ParcelRow = function ParcelRow({
  parcel,
  id,
  checked,
  onToggle,
}: {
  parcel: JsonMap;
  id: number;
  checked: boolean;
  onToggle: () => void;
}) {
  const theme = useTheme();
  const tracking = textOrEmpty(parcel.tracking_number);
  const title = tracking !== "" ? tracking : `#${id}`;
  const description = textOrEmpty(parcel.package_description);
  const city = pickPlaceName(parcel, "receiver_city") ?? "";
  const weight = rowWeightText(parcel);
  const facts = [city !== "" ? `→ ${city}` : "", weight].filter((t) => t !== "");
  return (
    // The box is the control for the keyboard; a tap anywhere on the row does the same.
    <Box
      data-testid="offer-parcel-row"
      onClick={onToggle}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "8px",
        width: "100%",
        textAlign: "start",
        borderRadius: "10px",
        py: "4px",
        cursor: "pointer",
      }}
    >
      <Checkbox
        checked={checked}
        onClick={(event) => event.stopPropagation()}
        onChange={onToggle}
        slotProps={{ input: { "aria-label": title } }}
      />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>{title}</Typography>
        {description !== "" ? (
          <Typography noWrap sx={AppTextStyles.bodySmall(theme)}>
            {description}
          </Typography>
        ) : null}
        {facts.length > 0 ? (
          <Typography
            sx={{ ...AppTextStyles.caption(theme, theme.tones.neutral), display: "flex", gap: "8px" }}
          >
            {/* Each fact isolated: a city in another script does not reorder the weight beside it. */}
            {facts.map((fact) => (
              <bdi key={fact}>{fact}</bdi>
            ))}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
};

export const CenterTripOfferBody = observer(function CenterTripOfferBody({
  trip,
  ctrl,
  close,
}: {
  trip: JsonMap;
  ctrl: OfferOps;
  close: (sent: boolean) => void;
}) {
  const theme = useTheme();
  const mounted = useMountedRef();
  const [parcels, setParcels] = useState<JsonMap[]>([]);
  const [selected, setSelected] = useState<number[]>([]);
  const [note, setNote] = useState("");
  const sending = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the parcels are resolved once, when the sheet opens
  useEffect(() => {
    const resolve = () => {
      const found = eligibleParcels(trip, ctrl.centerShipments);
      setParcels(found);
      setSelected(found.map((p) => offerIdOf(p.id)).filter((id): id is number => id !== null));
    };
    if (ctrl.centerShipments.length > 0) resolve();
    else
      void ctrl.fetchCenterShipments().then(
        () => mounted.current && resolve(),
        () => undefined,
      );
  }, []);

  const toggle = (id: number) => {
    KitHaptics.play("selection");
    setSelected((now) => (now.includes(id) ? now.filter((x) => x !== id) : [...now, id]));
  };

  const submit = async () => {
    if (selected.length === 0 || sending.current) return;
    const tripId = offerIdOf(trip.id);
    if (tripId === null) return;
    sending.current = true;
    KitHaptics.play("medium");
    const text = note.trim();
    try {
      const offer = await ctrl
        .submitCenterTripOffer(text === "" ? null : text, [...selected], tripId)
        .catch((error: unknown) => {
          // An answer the controller cannot read comes here as a failure: no offer is known to stand.
          console.warn("[CenterTripOffer]", error);
          return null;
        });
      if (!mounted.current) return;
      if (offer) close(true);
      else AppSnackbar.brightError(ctrl.error || tr("failed_to_send_offer"), "bottom");
    } finally {
      sending.current = false;
    }
  };

  const weight = selectedWeight(parcels, selected);
  const rows = parcels
    .map((p) => ({ p, id: offerIdOf(p.id) }))
    .filter((r): r is { p: JsonMap; id: number } => r.id !== null);
  return (
    <Box
      data-testid="trip-offer-sheet"
      sx={{
        maxHeight: "85vh",
        display: "flex",
        flexDirection: "column",
        px: "16px",
        pb: `calc(12px + ${PAGE_BOTTOM_INSET})`,
      }}
    >
      <Box sx={{ py: "10px", display: "grid", placeItems: "center" }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: argb(0xffdce3dd) }} />
      </Box>
      <OverlayTitle sx={AppTextStyles.h4(theme)}>{tr("offer_bundle_title")}</OverlayTitle>
      <RouteLabel origin={tripEnd(trip, "origin_city")} destination={tripEnd(trip, "destination_city")} />
      <Box sx={{ flex: 1, minHeight: 80, overflowY: "auto", my: "8px" }}>
        {rows.length === 0 ? (
          <Typography
            sx={{ ...AppTextStyles.bodyMedium(theme, theme.tones.neutral), textAlign: "center", py: 4 }}
          >
            {tr("no_eligible_shipments_for_trip")}
          </Typography>
        ) : (
          rows.map(({ p, id }) => (
            <ParcelRow
              key={id}
              parcel={p}
              id={id}
              checked={selected.includes(id)}
              onToggle={() => toggle(id)}
            />
          ))
        )}
      </Box>
      <AppTextField
        label={tr("offer_note_optional")}
        hint={tr("offer_note_hint")}
        value={note}
        onChanged={setNote}
        maxLines={2}
      />
      <Box
        sx={{
          mt: "10px",
          p: "10px",
          borderRadius: "10px",
          bgcolor: alpha(theme.tones.success, 0.1),
          mb: "10px",
        }}
      >
        <Typography data-testid="offer-summary" sx={{ ...AppTextStyles.label(theme), textAlign: "center" }}>
          {tr("offer_summary", { count: String(selected.length), weight: weight.toFixed(1) })}
        </Typography>
      </Box>
      <AppButton
        label={tr("send_offer_to_driver")}
        onPressed={selected.length > 0 && !ctrl.offerSubmitting ? submit : null}
        isLoading={ctrl.offerSubmitting}
        color={AppColors.brand}
      />
    </Box>
  );
});

export const CenterTripOfferSheet = {
  /** Opens the sheet for a trip; true once an offer went out. */
  show(trip: JsonMap, ctrl: OfferOps): Promise<boolean> {
    return openOverlay<boolean>(
      "sheet",
      (close) => <CenterTripOfferBody trip={trip} ctrl={ctrl} close={close} />,
      false,
    );
  },
};
