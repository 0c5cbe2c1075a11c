// A center's bundle looked at before it is published to drivers, or before one of its open bundles is
// cancelled: its route, size, members and total, and the one action of the mode.
import { Box, Button, CircularProgress, Divider, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useRef, useState } from "react";
import { BundleHelpers, numberOrNull, textOrEmpty } from "@/app/pages/shipments/widgets/bundle-helpers";
import { BundleMemberRow } from "@/app/pages/shipments/widgets/bundle-member-row";
import { actionFailureText } from "@/controllers/action-failure-text";
import type { CenterController } from "@/controllers/center-controller";
import { AppColors, argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { isJsonObject, type JsonMap } from "@/core/utils/json-helpers";
import { currentLang } from "@/core/utils/locale-helper";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import { RouteLabel } from "@/core/widgets/route-label";
import { tieListToSheet } from "@/core/widgets/sheet-list-drag";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { SHEET_DRAG_STRIP, type SheetDragSizes, useSheetDrag } from "@/core/widgets/use-sheet-drag";
import { showCenterError, showCenterSuccess } from "../center-page-notices";
import { CancelOutlinedIcon, SendIcon } from "./center-dispatch-icons";

export type CenterBundlePreviewMode = "publish" | "cancel";

export const PREVIEW_SIZES: SheetDragSizes = { start: 0.78, min: 0.4, max: 0.95 };

const RED = argb(0xffdc2626);

/** The parcel count: "count" taken whole, else the length of "shipment_ids", else 0. */
export function previewCount(bundle: JsonMap): number {
  const count = numberOrNull(bundle.count);
  if (count !== null) return Math.trunc(count);
  return Array.isArray(bundle.shipment_ids) ? bundle.shipment_ids.length : 0;
}

/** The members: "shipments", or "bundle_shipments" only when that is absent; their objects, in order. */
export function previewMembers(bundle: JsonMap): JsonMap[] {
  const given = bundle.shipments !== undefined ? bundle.shipments : bundle.bundle_shipments;
  return Array.isArray(given) ? given.filter(isJsonObject) : [];
}

function Cta({
  mode,
  confirm,
  close,
  isShown,
}: {
  mode: CenterBundlePreviewMode;
  confirm: () => Promise<void>;
  close: () => void;
  /** False once the sheet was closed, dragged away or left. */
  isShown: () => boolean;
}) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const publish = mode === "publish";
  const color = publish ? AppColors.brand : RED;
  const Icon = publish ? SendIcon : CancelOutlinedIcon;
  const tap = async () => {
    // The flag, not the state: a second tap in the same frame sees the first.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await confirm();
      if (isShown()) close();
    } catch (error) {
      if (isShown()) {
        AppSnackbar.show(tr("error"), actionFailureText(error), {
          backgroundColor: RED,
          colorText: "#FFFFFF",
          snackPosition: "bottom",
        });
      }
    } finally {
      running.current = false;
      if (isShown()) setBusy(false);
    }
  };
  return (
    <Button
      variant="contained"
      onClick={() => void tap()}
      disabled={busy}
      aria-busy={busy || undefined}
      startIcon={busy ? <CircularProgress size={16} sx={{ color: "#FFFFFF" }} /> : <Icon />}
      sx={{
        bgcolor: color,
        color: "#FFFFFF",
        "&:hover": { bgcolor: color },
        "&.Mui-disabled": { bgcolor: color, color: "#FFFFFF", opacity: 0.7 },
      }}
    >
      {tr(publish ? "center_bundles_publish_one" : "center_bundles_cancel_title")}
    </Button>
  );
}

export function CenterBundlePreviewBody({
  bundle,
  mode,
  confirm,
  close,
}: {
  bundle: JsonMap;
  mode: CenterBundlePreviewMode;
  confirm: () => Promise<void>;
  close: () => void;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const lang = currentLang();
  const mounted = useMountedRef();
  const closed = useRef(false);
  const isShown = () => mounted.current && !closed.current;
  const shut = () => {
    closed.current = true;
    close();
  };
  // Dragged down to its smallest height, the sheet goes away.
  const { fraction, handlers, port } = useSheetDrag(PREVIEW_SIZES, { onMin: shut });
  const list = useRef<HTMLDivElement>(null);
  // A drag over the list moves the sheet first, as one surface with it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the port reads the sheet's height when called
  useEffect(() => (list.current ? tieListToSheet(list.current, port) : undefined), []);
  const members = previewMembers(bundle);
  const weight = numberOrNull(bundle.total_weight) ?? 0;
  const price = numberOrNull(bundle.total_price) ?? 0;
  const currency = textOrEmpty(bundle.currency) || "USD";

  return (
    <Box
      data-testid="bundle-preview"
      sx={{
        height: `${fraction * 100}vh`,
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
      }}
    >
      {/* The top of the sheet drags it. */}
      <Box
        {...handlers}
        data-testid="bundle-preview-handle"
        sx={{ ...SHEET_DRAG_STRIP, flex: "none", px: `${w(16)}px`, pb: `${h(12)}px` }}
      >
        <Box sx={{ py: `${h(10)}px`, display: "grid", placeItems: "center" }}>
          <Box sx={{ width: w(40), height: 4, borderRadius: 2, bgcolor: argb(0xffdce3dd) }} />
        </Box>
        {/* A heading of its own kind: the route's names are paragraphs, which an h2 may not hold. */}
        <OverlayTitle component="div" role="heading" aria-level={2} sx={{ m: 0 }}>
          <RouteLabel
            origin={BundleHelpers.pickLabel(bundle, "pickup_label")}
            destination={BundleHelpers.pickLabel(bundle, "dropoff_label")}
            style={AppTextStyles.h4(theme)}
          />
        </OverlayTitle>
        <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>
          {tr("bundle_count_subtitle", {
            count: String(previewCount(bundle)),
            weight: Formatters.weight(weight, { locale: lang }),
          })}
        </Typography>
      </Box>
      <Divider />
      {/* Focusable, so a keyboard scrolls the list too. */}
      <Box
        ref={list}
        data-testid="bundle-preview-list"
        tabIndex={0}
        role="region"
        aria-label={tr("bundle_count_subtitle", {
          count: String(previewCount(bundle)),
          weight: Formatters.weight(weight, { locale: lang }),
        })}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: `${w(16)}px`, py: `${h(8)}px`, display: "flex" }}
      >
        {members.length === 0 ? (
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme, theme.tones.neutral), m: "auto" }}>
            {tr("bundle_empty_members")}
          </Typography>
        ) : (
          <Box
            component="ul"
            sx={{ m: 0, p: 0, width: "100%", display: "flex", flexDirection: "column", gap: `${h(8)}px` }}
          >
            {members.map((member, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the members never move while the sheet is open
              <BundleMemberRow key={index} member={member} selectable={false} selected={false} />
            ))}
          </Box>
        )}
      </Box>
      <Divider />
      <Box
        sx={{
          flex: "none",
          display: "flex",
          alignItems: "center",
          gap: `${w(12)}px`,
          px: `${w(16)}px`,
          pt: `${h(12)}px`,
          pb: `calc(${h(12)}px + ${PAGE_BOTTOM_INSET})`,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={AppTextStyles.caption(theme, theme.tones.neutral)}>
            {tr("bundle_total_price")}
          </Typography>
          <Typography sx={AppTextStyles.h4(theme, theme.tones.brand)}>
            {Formatters.currency(price, currency, { locale: lang })}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", "& > *": { flex: 1 } }}>
          <Cta mode={mode} confirm={confirm} close={shut} isShown={isShown} />
        </Box>
      </Box>
    </Box>
  );
}

export const CenterBundlePreviewSheet = {
  /** Opens the sheet; it ends when the sheet closes. */
  show(bundle: JsonMap, mode: CenterBundlePreviewMode, confirm: () => Promise<void>): Promise<void> {
    return openOverlay<undefined>(
      "sheet",
      (close) => (
        <CenterBundlePreviewBody
          bundle={bundle}
          mode={mode}
          confirm={confirm}
          close={() => close(undefined)}
        />
      ),
      undefined,
    );
  },
};

type BundleOps = Pick<CenterController, "publishBundle" | "cancelPublishedBundle">;

/** The preview of a suggestion, whose action publishes it. */
export function openCenterBundlePublishPreview(controller: BundleOps, suggestion: JsonMap): Promise<void> {
  return CenterBundlePreviewSheet.show(suggestion, "publish", async () => {
    const published = await controller.publishBundle(suggestion);
    if (published) showCenterSuccess(tr("center_bundles_publish_success"));
    else showCenterError(tr("center_bundles_publish_failed"));
  });
}

/** How a finished action is told: a success text or a failure text. */
export interface BundleNotices {
  success(text: string): void;
  error(text: string): void;
}

const SHEET_NOTICES: BundleNotices = { success: showCenterSuccess, error: showCenterError };

/** The cancel dialog of a published bundle; nothing without an id or a yes. */
export async function confirmCancelBundle(
  controller: BundleOps,
  bundle: JsonMap,
  notices: BundleNotices = SHEET_NOTICES,
): Promise<void> {
  const id = bundle.id === undefined || bundle.id === null ? "" : textOrEmpty(bundle.id);
  if (id === "") return;
  const yes = await showConfirmDialog(tr("center_bundles_cancel_body"), {
    title: tr("center_bundles_cancel_title"),
  });
  if (!yes) return;
  const cancelled = await controller.cancelPublishedBundle(id);
  if (cancelled) notices.success(tr("center_bundles_cancel_success"));
  else notices.error(tr("center_bundles_cancel_failed"));
}

/** The preview of a published bundle, whose action asks and then cancels it. */
export function openCenterBundleCancelPreview(controller: BundleOps, bundle: JsonMap): Promise<void> {
  return CenterBundlePreviewSheet.show(bundle, "cancel", () => confirmCancelBundle(controller, bundle));
}
