// BundleActionSheet: a held bundle picked up or delivered in one step, proved by one photo and an optional
// code; or, when its parcels go one by one, the list that leads to each shipment.
import { Box, Button, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, useState } from "react";
import { FractionSheet, useSheetScroll } from "@/app/pages/earnings/widgets/fraction-sheet";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { AppColors, BRIGHT_ERROR, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import {
  ArabicNumeralFormatter,
  type EditFilter,
  type EditValue,
} from "@/core/utils/arabic-numeral-formatter";
import type { JsonMap } from "@/core/utils/json-helpers";
import { pickShipmentDestination } from "@/core/utils/locale-helper";
import { CheckCircleIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { ForwardChevronIcon, ParcelIcon, ParcelOutlinedIcon } from "@/core/widgets/kit-icons";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import { genericStatusLabel } from "@/core/widgets/shipment-status-texts";
import { SingleImagePicker } from "@/core/widgets/single-image-picker";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { mapsOf, textOrEmpty } from "./bundle-helpers";
import { memberPriceText } from "./bundle-member-row";
import { type DriverClaimOps, driverClaimOps } from "./driver-claim-ops";
import { DETAILS_ROUTE } from "./driver-shipment-action-sheet";

/**
 * pickup and deliver send one request for the whole bundle; perShipment sends nothing and only
 * leads to the single shipments.
 */
export type BundleActionMode = "pickup" | "deliver" | "perShipment";

/**
 * CodeDigitsFormatter spells out its own 8 in the pattern, so the two have to be changed together.
 */
export const CODE_MAX_LENGTH = 8;

/** Digits only, at most eight: a ninth digit, a letter or a blank leaves the old text. */
class CodeDigitsFormatter implements EditFilter {
  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    // A refused edit is dropped whole and not trimmed: pasting "12 34" into a field holding 7
    // leaves 7. The empty text passes, so the code can be deleted again.
    return /^\d{0,8}$/.test(newValue.text) ? newValue : oldValue;
  }
}

/**
 * The order matters. In JavaScript \d matches only 0 to 9, so Arabic-Indic digits must be
 * converted before the digit check sees them; the other way round, typing ٤ would be refused.
 */
export const BUNDLE_CODE_FILTERS: readonly EditFilter[] = [
  ArabicNumeralFormatter.shared,
  new CodeDigitsFormatter(),
];

/**
 * Translation keys by mode; the Record type makes the compiler demand an entry when a mode is
 * added.
 */
const TEXTS: Record<BundleActionMode, { title: string; hint: string }> = {
  pickup: { title: "bundle_pickup_sheet_title", hint: "bundle_pickup_sheet_hint" },
  deliver: { title: "bundle_deliver_sheet_title", hint: "bundle_deliver_sheet_hint" },
  perShipment: { title: "bundle_per_shipment_sheet_title", hint: "bundle_per_shipment_sheet_hint" },
};

/**
 * The narrow set of operations the sheet calls, so a test can pass plain objects. error is read
 * after a bulk call has answered null, to tell the driver the reason.
 */
export interface BundleActionPorts {
  shipments: Pick<DriverClaimOps, "bulkPickupBundle" | "bulkDeliverBundle" | "error">;
  open(name: string, args?: unknown): void;
}

export function appBundleActionPorts(registry: Registry = appRegistry): BundleActionPorts {
  return {
    shipments: driverClaimOps(registry),
    // The navigator is looked up at the moment of the tap; when none is registered, the call does
    // nothing.
    open: (name, args) => void registry.tryFind(AppNavigator)?.push(name, args),
  };
}

const WHITE = "#FFFFFF";
const bottom = (title: string, message: string, color: string) =>
  AppSnackbar.show(title, message, { backgroundColor: color, colorText: WHITE, snackPosition: "bottom" });

/**
 * One parcel in the per-shipment list. The tracking number, the status and the price are left out
 * when they are missing, so a sparse member map still gives a tile that can be tapped. The
 * tracking number is isolated as left-to-right text, which keeps its characters in order inside an
 * Arabic layout.
 */
function MemberTile({ member, onTap }: { member: JsonMap; onTap: () => void }) {
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  const tracking = textOrEmpty(member.tracking_number);
  const status = textOrEmpty(member.status);
  const price = memberPriceText(member);
  const green = toneOf(theme, AppColors.brand);
  return (
    <Box component="li" sx={{ listStyle: "none" }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: "100%",
          display: "flex",
          alignItems: "center",
          gap: `${w(10)}px`,
          p: `${w(12)}px`,
          borderRadius: `${r(12)}px`,
          border: `1px solid ${theme.palette.divider}`,
          bgcolor: "background.paper",
          textAlign: "start",
        }}
      >
        <ParcelOutlinedIcon sx={{ color: theme.tones.neutral, fontSize: sp(22) }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {tracking !== "" ? (
            <Typography sx={{ ...AppTextStyles.label(theme), fontWeight: 600 }}>
              <bdi dir="ltr">{tracking}</bdi>
            </Typography>
          ) : null}
          <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>
            {pickShipmentDestination(member)}
          </Typography>
          {status !== "" ? (
            <Typography sx={AppTextStyles.caption(theme, green)}>{genericStatusLabel(status)}</Typography>
          ) : null}
        </Box>
        {price !== null ? (
          <Typography sx={{ ...AppTextStyles.label(theme, green), fontWeight: 700 }}>{price}</Typography>
        ) : null}
        <ForwardChevronIcon sx={{ color: theme.tones.neutral, fontSize: sp(18) }} />
      </ButtonBase>
    </Box>
  );
}

/**
 * Draws either the bulk form or the list of parcels, depending on mode. The photo, the code and
 * the submitting flag live here, so they survive a failed attempt and are gone once the sheet is
 * closed. Closing is the caller's function: the body calls it after a bulk action with at least
 * one parcel done, or when a parcel is tapped.
 */
export function BundleActionSheetBody({
  bundle,
  mode,
  ports,
  close,
}: {
  bundle: JsonMap;
  mode: BundleActionMode;
  ports: BundleActionPorts;
  close: () => void;
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const mounted = useMountedRef();
  // The link of the uploaded photo; null before one is picked and again after it is removed, and
  // submit sends nothing while it is null.
  const [photo, setPhoto] = useState<string | null>(null);
  const [code, setCode] = useState("");
  const [submitting, setSubmitting] = useState(false);
  const pickup = mode === "pickup";
  const texts = TEXTS[mode];
  const grey = theme.tones.neutral;

  const submit = async () => {
    const bundleId = textOrEmpty(bundle.bundle_id);
    // A bundle without an id cannot be named in the request, so the tap ends here, before the
    // photo is asked for.
    if (bundleId === "") return;
    if (!photo) {
      bottom(tr("error"), tr("bundle_photo_required"), AppColors.warning);
      return;
    }
    // Set only after the checks above have passed, so a missing photo leaves the button usable.
    // From here until the answer it is disabled, which keeps a second tap from sending the bundle
    // twice.
    setSubmitting(true);
    const typed = code.trim();
    const send = pickup ? ports.shipments.bulkPickupBundle : ports.shipments.bulkDeliverBundle;
    // Taking the method off the object loses its this, so call() passes the operations back in. A
    // blank code goes out as null and not as an empty string.
    const result = await send.call(ports.shipments, bundleId, typed === "" ? null : typed, photo);
    // The driver may have dismissed the sheet while the request ran; then no notice is shown and
    // close is not called a second time.
    if (!mounted.current) return;
    setSubmitting(false);
    // Null means the request itself failed. The stored error is shown when it holds more than
    // blanks, otherwise a general text; the sheet stays open with the photo and code in place.
    if (!result) {
      bottom(tr("error"), ports.shipments.error?.trim() || tr("something_went_wrong"), BRIGHT_ERROR);
      return;
    }
    // The request was answered but no parcel moved on. With failures the driver gets a warning;
    // with 0 done and 0 failed there is no notice. Both leave the sheet open for another try.
    if (result.claimed === 0) {
      if (result.failed >= 1) bottom(tr("error"), tr("bundle_action_no_progress"), AppColors.warning);
      return;
    }
    // One parcel done is enough to count as progress and close the sheet. 3 done and 1 failed
    // shows the done title in the warning colour with both numbers; 4 and 0 shows it in the
    // success colour.
    bottom(
      tr(pickup ? "bundle_pickup_done_title" : "bundle_deliver_done_title"),
      tr("bulk_claim_done_body", { ok: result.claimed, fail: result.failed }),
      result.failed !== 0 ? AppColors.warning : AppColors.success,
    );
    close();
  };

  let body: ReactNode;
  if (mode === "perShipment") {
    // Entries that are no maps are left out here, so a list holding only such entries shows the
    // empty text as well.
    const members = mapsOf(bundle.members);
    body =
      members.length === 0 ? (
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme, grey), textAlign: "center", py: `${h(24)}px` }}>
          {tr("bundle_empty_members")}
        </Typography>
      ) : (
        <>
          <Typography sx={AppTextStyles.bodySmall(theme, grey)}>{tr(texts.hint)}</Typography>
          <Box component="ul" sx={{ m: 0, p: 0, display: "flex", flexDirection: "column", gap: `${h(8)}px` }}>
            {members.map((member, i) => (
              <MemberTile
                // biome-ignore lint/suspicious/noArrayIndexKey: members are shown in the server's order, ids may be missing
                key={i}
                member={member}
                onTap={() => {
                  // The sheet goes first and the details page is pushed after it, so the list is
                  // not left open on top of the page.
                  close();
                  ports.open(DETAILS_ROUTE, member);
                }}
              />
            ))}
          </Box>
        </>
      );
  } else {
    const color = pickup ? AppColors.brand : AppColors.success;
    const Icon = pickup ? ParcelIcon : CheckCircleIcon;
    body = (
      <>
        <Typography sx={AppTextStyles.bodySmall(theme, grey)}>{tr(texts.hint)}</Typography>
        <SingleImagePicker
          value={photo}
          onChanged={setPhoto}
          label={tr(pickup ? "bundle_pickup_photo_label" : "bundle_deliver_photo_label")}
          hint={tr(pickup ? "bundle_pickup_photo_hint" : "bundle_deliver_photo_hint")}
          height={140}
          fit="cover"
        />
        <Box data-testid="bundle-code-field">
          <AppTextField
            label={tr(pickup ? "bundle_pickup_otp_optional" : "bundle_deliver_otp_optional")}
            value={code}
            onChanged={setCode}
            keyboardType="number"
            inputFormatters={BUNDLE_CODE_FILTERS}
            cornerRadius={8}
          />
        </Box>
        <Button
          variant="contained"
          fullWidth
          disabled={submitting}
          aria-busy={submitting}
          onClick={() => void submit()}
          startIcon={
            submitting ? <CircularProgress size={16} sx={{ color: WHITE }} /> : <Icon sx={{ fontSize: 16 }} />
          }
          sx={{ bgcolor: color, color: WHITE, py: `${h(12)}px`, "&:hover": { bgcolor: color } }}
        >
          {tr(pickup ? "bundle_pickup_submit" : "bundle_deliver_submit")}
        </Button>
      </>
    );
  }

  // The list of parcels starts taller, at 0.7 of the screen against 0.62 for the form; both can be
  // dragged between 0.4 and 0.95.
  return (
    <Box data-testid="bundle-action-sheet" data-mode={mode} sx={{ bgcolor: "background.default" }}>
      <FractionSheet
        initial={mode === "perShipment" ? 0.7 : 0.62}
        min={0.4}
        max={0.95}
        header={
          <OverlayTitle sx={{ ...AppTextStyles.h4(theme), fontSize: sp(18), px: `${w(16)}px` }}>
            {tr(texts.title)}
          </OverlayTitle>
        }
      >
        <SheetBody>{body}</SheetBody>
      </FractionSheet>
    </Box>
  );
}

/** The body scrolls with the sheet: a scroll first grows the sheet to its tallest. */
function SheetBody({ children }: { children: ReactNode }) {
  const { w, h } = useTheme().units;
  // Called in a child of FractionSheet because BundleActionSheetBody lies outside the sheet it
  // renders. For the scrolling itself, minHeight 0 lets this box become smaller than its content,
  // and flexShrink 0 keeps the children from being squeezed to fit instead.
  const growSheet = useSheetScroll();
  return (
    <Box
      onScroll={(e) => growSheet(e.currentTarget)}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        px: `${w(16)}px`,
        pt: `${h(12)}px`,
        pb: `calc(${h(20)}px + ${PAGE_BOTTOM_INSET})`,
        display: "flex",
        flexDirection: "column",
        gap: `${h(12)}px`,
        "& > *": { flexShrink: 0 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Opens the body as a sheet overlay. The default ports are built anew on each call from the app's
 * registry. The overlay carries no result, so close passes undefined; the outcome of a bulk action
 * reaches the driver through the notices.
 */
export const BundleActionSheet = {
  show(
    bundle: JsonMap,
    mode: BundleActionMode,
    ports: BundleActionPorts = appBundleActionPorts(),
  ): Promise<void> {
    return openOverlay<undefined>(
      "sheet",
      (close) => (
        <BundleActionSheetBody bundle={bundle} mode={mode} ports={ports} close={() => close(undefined)} />
      ),
      undefined,
    );
  },
};
