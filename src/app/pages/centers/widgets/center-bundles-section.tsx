// The dispatch block on top of a center's parcel desk: the server's suggested bundles to publish, the
// center's bundles open for drivers, and the automatic publishing switch.
import { Box, Button, CircularProgress, IconButton, Switch, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { BundleCard } from "@/app/pages/shipments/widgets/bundle-card";
import { numberOrNull, textOrEmpty } from "@/app/pages/shipments/widgets/bundle-helpers";
import { SparkleIcon } from "@/app/pages/shipments/widgets/bundle-icons";
import { CenterController } from "@/controllers/center-controller";
import { useFind } from "@/core/navigation/route-context";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { type JsonMap, parseDecimalText } from "@/core/utils/json-helpers";
import { currentLang } from "@/core/utils/locale-helper";
import { parseIsoDateTime } from "@/core/utils/parse-iso-date-time";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { CloseIcon, GlobeIcon, ParcelIcon } from "@/core/widgets/kit-icons";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import {
  type BundleNotices,
  confirmCancelBundle,
  openCenterBundleCancelPreview,
  openCenterBundlePublishPreview,
} from "./center-bundle-preview-sheet";
import { BoltIcon, CloudOffIcon, SendIcon } from "./center-dispatch-icons";

/**
 * 604,800,000 ms. The rule measures elapsed time, not calendar days.
 */
const NEW_CENTER_MS = 7 * 86_400_000;
/**
 * Pixels. Together with `flexShrink: 0` it keeps chips at full width, so a long rail scrolls
 * sideways instead of squeezing them.
 */
const CHIP_WIDTH = 200;

/** A center younger than seven days; one without a readable "created_at" is not new. */
export function isNewCenter(center: JsonMap | null, now: number = Date.now()): boolean {
  // A null center gives undefined here and leaves through the same check as a missing or non-text
  // stamp.
  const created = center?.created_at;
  if (typeof created !== "string" || created.trim() === "") return false;
  // ISO-8601 only: the browser's own reader makes dates of texts such as "12 27 2026". A zoneless
  // stamp is the server's UTC.
  const at = parseIsoDateTime(created.trim(), "utc");
  if (at === null) return false;
  // The comparison is strict: created 20 December 13:00 and read on 27 December 12:00 is 6 days 23
  // hours, so new; created at 12:00 it is exactly seven days, so not. A stamp ahead of the clock
  // gives a negative age and counts as new.
  return now - at.getTime() < NEW_CENTER_MS;
}

/** A suggestion's parcel count: its ids when a list, else "count" taken whole, else 0. */
export function suggestionCount(suggestion: JsonMap): number {
  // The list wins even when `count` disagrees: ids [1, 2] beside a count of 9 give 2. An empty
  // list gives 0 and does not fall through to `count`.
  if (Array.isArray(suggestion.shipment_ids)) return suggestion.shipment_ids.length;
  const count = numberOrNull(suggestion.count);
  return count === null ? 0 : Math.trunc(count);
}

/** Kilograms from a number or a numeric text; anything else 0. */
export function suggestionWeight(suggestion: JsonMap): number {
  const given = suggestion.total_weight;
  // NaN and the infinities are numbers to `typeof`; let through, a single one would spoil the
  // whole sum in `publishAllTotals`.
  if (typeof given === "number") return Number.isFinite(given) ? given : 0;
  if (typeof given === "string") return parseDecimalText(given.trim()) ?? 0;
  return 0;
}

/** What publishing the whole rail offers drivers: bundles, parcels and kilograms as the dialog words them. */
export function publishAllTotals(suggestions: readonly JsonMap[]): {
  /**
   * All three are texts because they go straight into the translation as its placeholders.
   */
  bundles: string;
  count: string;
  kg: string;
} {
  let count = 0;
  let kg = 0;
  // Adding goes through the two helpers, so a malformed suggestion still counts as a bundle but
  // contributes 0 parcels or 0 kg. For example, `{ count: 4.9, total_weight: "heavy" }` adds 4
  // parcels and no weight.
  for (const s of suggestions) {
    count += suggestionCount(s);
    kg += suggestionWeight(s);
  }
  // One decimal also hides floating-point residue: 0.1 + 0.2 is not exactly 0.3 in binary, yet
  // reads "0.3".
  return {
    bundles: String(suggestions.length),
    count: String(count),
    // Only a whole sum drops the decimal: 12.04 still reads 12.0.
    kg: Number.isInteger(kg) ? String(kg) : kg.toFixed(1),
  };
}

/** A published bundle's drop-off subdistrict: the Arabic name, else the English one, trimmed. */
export function publishedSubdistrict(bundle: JsonMap): string {
  // Trimming before the test lets an Arabic name made of spaces fall back to the English one. The
  // result may still be empty, and the chip leaves the place out in that case.
  const ar = textOrEmpty(bundle.dropoff_subdistrict_ar).trim();
  return ar !== "" ? ar : textOrEmpty(bundle.dropoff_subdistrict_en).trim();
}

type Ctrl = CenterController;

/** The section tells its outcomes in the plain title-and-message notice, at the bottom. */
const SECTION_NOTICES: BundleNotices = {
  // `tr` runs when the notice is shown, not when the module loads, so the title follows the
  // language in use at that moment. The same object is handed to `confirmCancelBundle`, which
  // gives a chip's cancel the same look.
  success: (text) => AppSnackbar.show(tr("success"), text, { snackPosition: "bottom" }),
  error: (text) => AppSnackbar.show(tr("error"), text, { snackPosition: "bottom" }),
};

const AutoPublishToggleRow = observer(function AutoPublishToggleRow({ ctrl }: { ctrl: Ctrl }) {
  const theme = useTheme();
  // The switch has no state of its own: it draws the controller's value, so once a refused save
  // leaves that value unchanged or restored, the switch shows it.
  const on = ctrl.autoPublishBundles;
  const toggle = async (value: boolean) => {
    // The controller reports a refusal as a false result. Success stays silent, since the switch
    // itself shows it.
    const saved = await ctrl.setAutoPublishBundles(value);
    if (!saved) SECTION_NOTICES.error(tr("center_bundles_auto_publish_toggle_failed"));
  };
  return (
    <Box component="label" sx={{ display: "flex", alignItems: "center", gap: "8px", cursor: "pointer" }}>
      <BoltIcon aria-hidden sx={{ color: on ? theme.tones.success : theme.tones.neutral }} />
      <Typography sx={{ ...AppTextStyles.label(theme), flex: 1 }}>
        {tr("center_bundles_auto_publish")}
      </Typography>
      <Switch checked={on} onChange={(_, value) => void toggle(value)} />
    </Box>
  );
});

/**
 * Confirms, publishes and reports. The dialog's figures are taken when the button is pressed, and
 * its title repeats the button's own wording with the same bundle count.
 */
async function publishAll(ctrl: Ctrl): Promise<void> {
  const totals = publishAllTotals(ctrl.bundleSuggestions);
  const yes = await showConfirmDialog(tr("center_bundles_publish_all_confirm", totals), {
    title: tr("center_bundles_publish_all", { count: totals.bundles }),
  });
  // Declining ends here, before any request or notice.
  if (!yes) return;
  // Turning a rejection into 0 sends it down the same path as an answer that published nothing, so
  // the user gets one error notice either way.
  const published = await ctrl.publishAllSuggestions().catch((error: unknown) => {
    // An answer the controller cannot read comes here as a failure: nothing is known to be published.
    console.warn("[CenterBundles] publish all:", error);
    return 0;
  });
  // The number comes from the controller's result, not from the dialog: with three bundles offered
  // and one published, the notice says 1.
  if (published >= 1)
    SECTION_NOTICES.success(tr("center_bundles_publish_all_success", { count: String(published) }));
  else SECTION_NOTICES.error(tr("center_bundles_publish_failed"));
}

/**
 * The header buttons depend on separate conditions: retry shows while the suggestions are stale,
 * publish-all while there are some, so a kept rail can offer both. The spinner needs a load and an
 * empty list together; a refetch over existing cards leaves them in place.
 */
const SuggestionsRail = observer(function SuggestionsRail({ ctrl }: { ctrl: Ctrl }) {
  const theme = useTheme();
  const suggestions = ctrl.bundleSuggestions;
  const amber = theme.tones.warning;
  return (
    <Box data-testid="suggestions-rail">
      <Box sx={{ display: "flex", alignItems: "center", gap: "6px", flexWrap: "wrap" }}>
        <SparkleIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: 20 }} />
        <Typography component="h2" sx={{ ...AppTextStyles.label(theme), fontWeight: 700, flex: 1 }}>
          {tr("center_bundles_suggestions_title")}
        </Typography>
        {ctrl.suggestionsStale ? (
          <Button
            size="small"
            variant="text"
            fullWidth={false}
            startIcon={<CloudOffIcon />}
            onClick={() => void ctrl.fetchBundleSuggestions()}
            sx={{ color: amber, minHeight: 32 }}
          >
            {tr("center_bundles_stale_retry")}
          </Button>
        ) : null}
        {suggestions.length > 0 ? (
          <Button
            size="small"
            variant="text"
            fullWidth={false}
            disabled={ctrl.publishingAll}
            aria-busy={ctrl.publishingAll || undefined}
            startIcon={ctrl.publishingAll ? <CircularProgress size={14} /> : <SendIcon />}
            onClick={() => void publishAll(ctrl)}
            sx={{ color: theme.tones.brand, minHeight: 32 }}
          >
            {tr("center_bundles_publish_all", { count: String(suggestions.length) })}
          </Button>
        ) : null}
      </Box>
      <Box sx={{ display: "flex", gap: "12px", overflowX: "auto", py: "8px" }}>
        {ctrl.suggestionsLoading && suggestions.length === 0 ? (
          <CircularProgress
            size={24}
            aria-label={tr("loading")}
            sx={{ color: theme.tones.brand, m: "12px" }}
          />
        ) : (
          suggestions.map((s, index) => {
            // Busy is tracked per suggestion, so publishing one leaves the other cards usable. A
            // busy card gets no `onTap`, which keeps its preview from being opened again while it
            // is on its way out.
            const busy = ctrl.publishingIds.has(textOrEmpty(s.bundle_id));
            return (
              <BundleCard
                // biome-ignore lint/suspicious/noArrayIndexKey: a suggestion without an id still gets a card
                key={`${textOrEmpty(s.bundle_id)}#${index}`}
                bundle={s}
                icon={SendIcon}
                ctaText={tr("center_bundles_publish_one")}
                // White on the deep green in both themes: the dark theme's light green is unreadable under white.
                ctaColor={AppColors.brand}
                busy={busy}
                onTap={busy ? undefined : () => void openCenterBundlePublishPreview(ctrl, s)}
              />
            );
          })
        )}
      </Box>
    </Box>
  );
});

/**
 * A published bundle as a fixed-width chip with two buttons side by side, one to open it and one
 * to cancel it. They are siblings because HTML does not allow a button inside a button.
 */
function PublishedBundleChip({
  bundle,
  busy,
  onCancel,
  onOpen,
}: {
  bundle: JsonMap;
  /**
   * This only swaps the cross for a spinner. What disables the buttons is a missing callback, so
   * the caller has to withhold both callbacks while the bundle is busy.
   */
  busy: boolean;
  onCancel?: () => void;
  onOpen?: () => void;
}) {
  const theme = useTheme();
  const green = theme.tones.success;
  // Unlike `suggestionCount` there is no fallback to a `count` field: without a list of ids the
  // title says 0.
  const count = Array.isArray(bundle.shipment_ids) ? bundle.shipment_ids.length : 0;
  const title = tr("center_bundles_open_chip_title", { count: String(count) });
  // A missing price is formatted as 0 and a missing currency as USD, so the second line always has
  // an amount.
  const price = Formatters.currency(
    numberOrNull(bundle.total_price) ?? 0,
    textOrEmpty(bundle.currency) || "USD",
    { locale: currentLang() },
  );
  const place = publishedSubdistrict(bundle);
  // Empty parts are dropped before joining, so a bundle without a subdistrict reads "title, price"
  // with no trailing comma.
  const label = [title, price, place].filter((t) => t !== "").join(", ");
  // `all: "unset"` strips the browser's focus ring along with its button styling, so the
  // `:focus-visible` outline is what shows keyboard users where they are. The span around the
  // cancel button gives the tooltip an element that still receives pointer events when the button
  // is disabled.
  return (
    <Box
      data-testid="published-chip"
      sx={{
        width: CHIP_WIDTH,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: "4px",
        borderRadius: "12px",
        bgcolor: alpha(green, 0.1),
        paddingInlineStart: "10px",
      }}
    >
      <Box
        component="button"
        type="button"
        aria-label={label}
        onClick={onOpen}
        disabled={!onOpen}
        sx={{
          all: "unset",
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          gap: "8px",
          py: "8px",
          cursor: onOpen ? "pointer" : "default",
          "&:focus-visible": { outline: `2px solid ${theme.tones.brand}` },
        }}
      >
        <ParcelIcon aria-hidden sx={{ color: green, fontSize: 22 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography noWrap sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>
            {place !== "" ? `${price} • ${place}` : price}
          </Typography>
        </Box>
      </Box>
      <Tooltip title={tr("cancel")}>
        <span>
          <IconButton aria-label={tr("cancel")} onClick={onCancel} disabled={!onCancel}>
            {busy ? (
              <CircularProgress size={16} />
            ) : (
              <CloseIcon sx={{ color: theme.tones.error, fontSize: 20 }} />
            )}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

const PublishedRail = observer(function PublishedRail({ ctrl }: { ctrl: Ctrl }) {
  const theme = useTheme();
  const bundles = ctrl.publishedBundles;
  // With no open bundles the heading goes too. The return stands after `useTheme`, since hooks
  // must run in the same order on each render.
  if (bundles.length === 0) return null;
  return (
    <Box data-testid="published-rail">
      <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
        <GlobeIcon aria-hidden sx={{ color: theme.tones.success, fontSize: 20 }} />
        <Typography component="h2" sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>
          {tr("center_bundles_open_title", { count: String(bundles.length) })}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", gap: "8px", overflowX: "auto", py: "8px" }}>
        {bundles.map((b, index) => {
          // The controller holds one bundle id at a time here, or null when no cancel is running.
          // The null test comes first so that an idle controller can never match a chip; the other
          // chips stay usable during a cancel.
          const busy = ctrl.cancellingBundle !== null && ctrl.cancellingBundle === textOrEmpty(b.id);
          return (
            <PublishedBundleChip
              // biome-ignore lint/suspicious/noArrayIndexKey: a bundle without an id still gets a chip
              key={`${textOrEmpty(b.id)}#${index}`}
              bundle={b}
              busy={busy}
              onCancel={busy ? undefined : () => void confirmCancelBundle(ctrl, b, SECTION_NOTICES)}
              onOpen={busy ? undefined : () => void openCenterBundleCancelPreview(ctrl, b)}
            />
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * Fixed text and no actions. The section shows it alone, in place of the switch and both rails, to
 * a new center that has nothing to publish or cancel.
 */
function EmptyEducationalCard() {
  const theme = useTheme();
  return (
    <Box
      data-testid="bundles-explainer"
      sx={{
        display: "flex",
        gap: "12px",
        alignItems: "flex-start",
        p: "14px",
        borderRadius: "14px",
        bgcolor: alpha(theme.tones.brand, 0.08),
      }}
    >
      <SparkleIcon aria-hidden sx={{ color: theme.tones.brand }} />
      <Box>
        <Typography component="h2" sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>
          {tr("center_bundles_empty_edu_title")}
        </Typography>
        <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>
          {tr("center_bundles_empty_edu_body")}
        </Typography>
      </Box>
    </Box>
  );
}

/** The section; it needs a registered `CenterController`. */
export const CenterBundlesSection = observer(function CenterBundlesSection({
  now = Date.now,
}: {
  /** The clock the new-center rule reads; for tests. */
  now?: () => number;
}) {
  // Everything drawn below is read from this one controller inside observers, so its changes
  // redraw the section without any local state.
  const ctrl = useFind(CenterController);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each showing of the section loads once
  useEffect(() => {
    // Both fetches start together and neither is awaited. The silent one keeps an empty section
    // from flashing the rail and its spinner on first showing.
    void ctrl.fetchBundleSuggestions({ silent: true });
    void ctrl.fetchPublishedBundles();
    // The switch starts from the stored center; on a cold start, once my centers have come in.
    const start = () =>
      runInAction(() => {
        // Anything but a literal true, a missing field included, starts the switch off. The write
        // is wrapped in an action because it changes MobX state, possibly later from a promise
        // callback.
        ctrl.autoPublishBundles = ctrl.myCenter?.auto_publish_bundles === true;
      });
    // If the center cannot be loaded, the rejection is swallowed and the switch keeps the value
    // the controller already had.
    if (ctrl.myCenter) start();
    else void ctrl._ensureMyCenterId().then(start, () => undefined);
  }, []);

  // This stands after the effect, so the fetches begin even when nothing is drawn, and the section
  // appears once one of them brings bundles.
  const empty = ctrl.bundleSuggestions.length === 0 && ctrl.publishedBundles.length === 0;
  if (empty && !ctrl.suggestionsLoading) {
    // A center created two days ago gets the explainer; an older one, or one without a readable
    // date, gets nothing at all. While a non-silent load runs, this branch is skipped and the rail
    // shows its spinner.
    return isNewCenter(ctrl.myCenter, now()) ? (
      <Box sx={{ px: "16px", pt: "8px" }}>
        <EmptyEducationalCard />
      </Box>
    ) : null;
  }
  return (
    <Box
      component="section"
      aria-label={tr("center_bundles_suggestions_title")}
      sx={{ px: "16px", pt: "8px", display: "flex", flexDirection: "column", gap: "4px" }}
    >
      <AutoPublishToggleRow ctrl={ctrl} />
      {ctrl.bundleSuggestions.length > 0 || ctrl.suggestionsLoading ? <SuggestionsRail ctrl={ctrl} /> : null}
      <PublishedRail ctrl={ctrl} />
    </Box>
  );
});
