/*
 * Lets a driver find a shipment by typed or scanned code and go on to deliver it. Both sources
 * feed one search, which asks the shipment controller, checks that the user is the shipment's
 * driver and then tests whether its status allows delivery. The outcome fills the state that the
 * sheet draws. A shipment of the driver's own in another status is still shown, with a warning and
 * with its open button disabled. The overlay passes in the closing function, which the drag
 * handle, the NFC handover and the open button share.
 */
import { Box, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { useRef, useState } from "react";
import { AuthController } from "@/controllers/auth-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm } from "@/core/utils/json-helpers";
import { pickPlaceName } from "@/core/utils/locale-helper";
import { parseShipmentBarcode } from "@/core/utils/parse-shipment-barcode";
import { ShipmentParty } from "@/core/utils/shipment-party";
import { AppButton } from "@/core/widgets/app-button";
import { ErrorOutlineIcon } from "@/core/widgets/app-icons";
import { AppTextField } from "@/core/widgets/app-text-field";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { SpeedBadge } from "@/core/widgets/shipment-chips";
import { StatusBadge } from "@/core/widgets/status-badge";
import { useDragDownClose } from "@/core/widgets/use-drag-down-close";
import { codeOnly, navigator, textOf } from "./confirmation-page-support";
import { ForwardArrowIcon, QrCodeIcon, QrScannerIcon, SearchIcon } from "./widgets/delivery-icons";
import { WizardNfcButton } from "./widgets/wizard-nfc-button";

/** The statuses in which a driver may deliver, in order. */
export const READY_STATUSES = [
  "picked_up",
  "in_transit",
  "at_center",
  "out_for_delivery",
  "at_delivery",
  "arriving_delivery",
  "approaching_delivery",
] as const;

/**
 * The cast widens the tuple of literals so that includes accepts any string. The match is exact:
 * "in_transit" passes, while "delivered" and an empty string do not.
 */
export const isReady = (status: string) => (READY_STATUSES as readonly string[]).includes(status);

/**
 * Three combinations come out of a search: a result alone when the parcel can be delivered, both
 * when it is the driver's but not in a ready status, and an error alone when there is nothing to
 * show. Both null does not occur.
 */
export type LookupOutcome = { result: JsonMap | null; error: string | null };

/** What a search shows: the shipment and its warning, or why there is none. */
export async function lookUp(
  shipments: ShipmentController,
  code: string,
  userId: string | null,
): Promise<LookupOutcome> {
  let found: JsonMap | null = null;
  try {
    found = await shipments.lookupByShortCode(code);
  } catch {
    // An answer that is no shipment reads as none.
    found = null;
  }
  if (!found) {
    // A rejected call and an empty answer both end here. The controller's own message wins when it
    // has one, and the general text covers a missing or empty one.
    const text = shipments.error ?? "";
    return { result: null, error: text !== "" ? text : tr("delivery_lookup_not_found") };
  }
  // Ownership is tested before status, and the shipment is left out of the outcome, so a parcel of
  // another driver shows none of its details.
  if (!ShipmentParty.isDriver(found, userId)) return { result: null, error: tr("delivery_lookup_not_yours") };
  // A status outside the list does not hide the shipment: "delivered" gives the result together
  // with the not-ready text.
  const status = textForm(found.status ?? "");
  return { result: found, error: isReady(status) ? null : tr("delivery_lookup_not_ready") };
}

/** Where the parcel goes, in the interface's language where the server gives it. */
export function lookupDestination(shipment: JsonMap): string {
  // The dash replaces only null or undefined; an empty name would pass through as it is.
  return pickPlaceName(shipment, "receiver_city", "destination_city") ?? "-";
}

/** The shipment controller of the screens below, else one that leaves with the screen the sheet opened on. */
export function shipmentController(): ShipmentController {
  // Registering comes before the lookup so that find has a factory to turn to when no controller
  // is there yet.
  registry.lazyPut(ShipmentController, () => new ShipmentController(registry));
  return registry.find(ShipmentController);
}

/**
 * Holds the query, the last outcome split into result and error, and the searching flag. Status
 * and readiness are worked out from the result at each render, so they cannot drift away from it.
 */
function LookupBody({ close }: { close: () => void }) {
  // The ref keeps the controller of the first render for as long as the sheet is mounted; what
  // later renders obtain is dropped.
  const shipments = useRef(shipmentController()).current;
  const [query, setQuery] = useState("");
  const [result, setResult] = useState<JsonMap | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [searching, setSearching] = useState(false);

  // Without an argument the search takes the query of the current render. A scan passes its code
  // in, because setting the state does not change the value this closure already holds.
  const search = async (text = query) => {
    const code = text.trim();
    // Blank input returns before anything is cleared, so an earlier result stays on screen.
    if (code === "" || searching) return;
    setSearching(true);
    // The old outcome goes before the wait, so that a shipment found by an earlier code cannot be
    // opened while the new one is looked up.
    setResult(null);
    setError(null);
    // With no auth controller registered, the ownership test gets null as the user. A rejected
    // controller call comes back as an outcome and not as an exception, so the searching flag is
    // still cleared.
    const outcome = await lookUp(shipments, code, registry.tryFind(AuthController)?.currentUserId ?? null);
    setSearching(false);
    setResult(outcome.result);
    setError(outcome.error);
  };

  const scan = async () => {
    // The scanner route hands its reading back as the result of the push. Coming back without a
    // non-empty string leaves the sheet as it was.
    const raw = await navigator()?.push<unknown>("/delivery/qr-scanner");
    if (typeof raw !== "string" || raw === "") return;
    // A reading that holds no shipment code gets the same message as an unknown code, without a
    // request.
    const code = parseShipmentBarcode(raw);
    if (!code) {
      setError(tr("delivery_lookup_not_found"));
      return;
    }
    setQuery(code);
    await search(code);
  };

  // With no result the status is empty, which makes ready false.
  const status = result ? textForm(result.status ?? "") : "";
  const ready = isReady(status);
  // Dragging the handle down far enough closes the sheet, as a tap outside does.
  const drag = useDragDownClose(close);
  return (
    <Box
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5, maxHeight: "90vh", overflowY: "auto" }}
    >
      <Box
        data-testid="lookup-sheet-handle"
        aria-hidden
        {...drag.handlers}
        sx={{ ...drag.style, mt: -1, py: 1, display: "grid", placeItems: "center" }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "#DCE3DD" }} />
      </Box>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
        <SearchIcon sx={{ color: "#0F6B4C" }} />
        <OverlayTitle sx={{ fontWeight: 700 }}>{tr("delivery_lookup_title")}</OverlayTitle>
      </Box>
      <Typography variant="body2" sx={{ color: "text.secondary" }}>
        {tr("delivery_lookup_subtitle")}
      </Typography>
      <AppTextField
        label={tr("delivery_lookup_input_label")}
        hint={tr("delivery_lookup_input_hint")}
        prefixIcon={QrCodeIcon}
        value={query}
        textCapitalization="characters"
        textInputAction="search"
        onChanged={(text) => setQuery(codeOnly(text, 32).toUpperCase())}
        onSubmitted={() => void search()}
      />
      <Box sx={{ display: "flex", gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <AppButton label={tr("delivery_lookup_scan")} icon={QrScannerIcon} onPressed={scan} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <AppButton
            label={tr("delivery_lookup_search")}
            icon={SearchIcon}
            variant="outlined"
            isLoading={searching}
            onPressed={() => search()}
          />
        </Box>
      </Box>
      {error && (
        <Box
          role="alert"
          sx={{ p: 1.5, borderRadius: 2, bgcolor: alpha("#DC2626", 0.1), display: "flex", gap: 1 }}
        >
          <ErrorOutlineIcon sx={{ color: "#DC2626" }} />
          <Typography variant="body2">{error}</Typography>
        </Box>
      )}
      {result && (
        <Box
          data-lookup-result=""
          sx={{
            p: 1.5,
            borderRadius: "14px",
            bgcolor: alpha("#16A34A", 0.06),
            border: `1px solid ${alpha("#16A34A", 0.3)}`,
            display: "flex",
            flexDirection: "column",
            gap: 1,
          }}
        >
          <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
            <Typography
              noWrap
              dir="ltr"
              sx={{ flex: 1, color: (theme) => theme.tones.brand, fontWeight: 700 }}
            >
              {textOf(result, "tracking_number")}
            </Typography>
            {SpeedBadge.fromKey(textOf(result, "speed_key") || null, { dense: true })}
            <StatusBadge status={status} viewerRole="driver" />
          </Box>
          {(
            [
              ["receiver_name", textOf(result, "receiver_name") || "-"],
              ["destination", lookupDestination(result)],
              ["weight", `${textOf(result, "weight") || "0"} ${tr("kg")}`],
            ] as const
          ).map(([label, value]) => (
            <Box key={label} sx={{ display: "flex", justifyContent: "space-between", gap: 2 }}>
              <Typography variant="body2" sx={{ color: "text.secondary" }}>
                {tr(label)}
              </Typography>
              <Typography variant="body2" noWrap>
                {value}
              </Typography>
            </Box>
          ))}
          {ready && textOf(result, "delivery_method") !== "center" ? (
            <WizardNfcButton
              direction="driverToReceiver"
              shipmentId={textOf(result, "id")}
              trackingNumber={textOf(result, "tracking_number")}
              counterpartyName={result.receiver_name}
              onSuccess={close}
            />
          ) : null}
          <AppButton
            label={tr("delivery_lookup_open")}
            icon={ForwardArrowIcon}
            onPressed={
              ready
                ? () => {
                    // The sheet closes before the details route is pushed, so it is not left open
                    // around the new page. The shipment travels as a shallow copy, so replacing a
                    // top-level field there does not alter this state.
                    close();
                    void navigator()?.push("/shipments/details", { ...result });
                  }
                : null
            }
          />
        </Box>
      )}
    </Box>
  );
}

/** The sheet in which a driver finds the shipment to deliver by its code. */
export const DeliveryLookupSheet = {
  show(): Promise<void> {
    // The wrapper calls close without arguments, so the overlay ends with no value.
    return openOverlay<void>("sheet", (close) => <LookupBody close={() => close()} />, undefined, {
      cornerRadius: 24,
    });
  },
};
