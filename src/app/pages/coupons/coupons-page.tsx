/*
 * Renders the coupon screen over a PromoController from the registry, which holds the offers, the
 * history, the loading flags, the last error and the last verdict. Both lists load side by side
 * after mounting and again on a pull, and the observer components redraw when the values they read
 * change. The typed code lives in the page's own state, so a coupon's copy button can fill the
 * field of the check card; checking it still takes a press. Small helpers turn loosely typed JSON
 * into display text, with defaults for missing fields.
 */
import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { TileList } from "@/app/widgets/tile-list";
import { PromoController } from "@/controllers/promo-controller";
import { registry } from "@/core/registry/registry";
import { ClipboardService } from "@/core/services/clipboard-service";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { firstPresent, type JsonMap, readString, textForm, toDouble } from "@/core/utils/json-helpers";
import { parseIsoDateTime } from "@/core/utils/parse-iso-date-time";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { CheckCircleIcon, ErrorOutlineIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageFrame } from "@/core/widgets/app-page-frame";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { CopyIcon, HistoryIcon, PriceTagIcon, PriceTagOutlineIcon } from "./coupon-icons";

/** A value as shown in a text: numbers and texts as they are, 0 for anything else. */
function plain(value: unknown): string {
  return typeof value === "number" || typeof value === "string" ? textForm(value) : "0";
}

/** What the badge of an offered coupon reads. */
export function couponBadge(promo: JsonMap): string {
  const type = readString(promo, ["type"]) ?? "percentage";
  const value = plain(promo.value ?? 0);
  if (type === "percentage") return `${value}%`;
  if (type === "free_delivery") return tr("free");
  return `$${value}`;
}

export type CouponFeedback = { tone: "error" | "success"; text: string } | null;

/** The line under the check: the error first, else the verdict of the last valid check, else nothing. */
export function couponFeedback(error: string | null, validation: JsonMap | null): CouponFeedback {
  if (error) return { tone: "error", text: error };
  // Compares with true itself, so a truthy value such as the text "true" is no verdict.
  if (validation?.valid !== true) return null;
  // A promo that is missing or not an object becomes an empty map, so the reads below fall to
  // their defaults and do not throw.
  const promo =
    validation.promo !== null && typeof validation.promo === "object" ? (validation.promo as JsonMap) : {};
  // The default differs from the badge's: without a type the line reports the amount saved, which
  // is taken from `validation.discount`. A promo `{ value: 3 }` with a discount of 3 reads "Valid
  // — save 3 USD".
  const type = readString(promo, ["type"]) ?? "fixed_amount";
  if (type === "percentage")
    return { tone: "success", text: tr("coupon_valid_percentage", { value: plain(promo.value ?? 0) }) };
  if (type === "free_delivery") return { tone: "success", text: tr("coupon_valid_free_delivery") };
  return {
    tone: "success",
    text: tr("coupon_valid", {
      amount: plain(validation.discount ?? 0),
      currency: readString(validation, ["currency"]) ?? "USD",
    }),
  };
}

/** A use time as the local day, 2024-03-07; "—" when it is missing or does not read. */
export function usedOnDay(value: unknown): string {
  // A time without a zone is read as UTC, but the getters below give the device's local day. At
  // UTC+3, "2024-03-07T22:30:00" is 01:30 the next morning and gives 2024-03-08. Cutting the date
  // off the text would give the wrong day here.
  const date = typeof value === "string" && value !== "" ? parseIsoDateTime(value, "utc") : null;
  if (!date) return "—";
  const two = (n: number) => String(n).padStart(2, "0");
  // `getMonth` counts from 0, so March is 2 and needs the added 1 before padding to "03".
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * Starts both loads at once and settles when they are done. A history failure is caught and logged
 * here, so it cannot reject the joint promise and the offers still show.
 */
async function refreshAll(promos: PromoController): Promise<void> {
  await Promise.all([
    promos.loadAvailablePromos(),
    promos.loadHistory().catch((error) => console.warn("[Coupons] history failed:", error)),
  ]);
}

/**
 * An observer of its own, because it reads the controller's fields during its render. The code and
 * its setter come from the page, which also writes the code when a coupon is copied.
 */
const CheckCouponCard = observer(function CheckCouponCard({
  promos,
  code,
  onCode,
}: {
  promos: PromoController;
  code: string;
  onCode: (text: string) => void;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  // Only surrounding spaces are removed before the controller gets the code. A blank entry sets
  // the shared `error` directly, inside an action because MobX expects observable state to change
  // in one.
  const check = async () => {
    const text = code.trim();
    if (text === "") {
      // Nothing to ask the server about; the last verdict stays under the error.
      runInAction(() => {
        promos.error = tr("coupon_invalid");
      });
      return;
    }
    await promos.validatePromo(text);
  };
  // Derived anew on each render and never stored, so the line can't drift from the controller. The
  // status box around it stays mounted when this is null: screen readers announce text put into a
  // live region that already exists, and may miss one that appears together with its text.
  const feedback = couponFeedback(promos.error, promos.lastValidation);
  // Without feedback the colour and icon fall to the success pair, but neither is drawn then.
  const color = feedback?.tone === "error" ? theme.tones.error : theme.tones.success;
  const Icon = feedback?.tone === "error" ? ErrorOutlineIcon : CheckCircleIcon;
  return (
    <AppCard margin="0">
      <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), fontWeight: 700, mb: `${h(12)}px` }}>
        {tr("apply_coupon")}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(10)}px` }}>
        <Box dir="ltr" sx={{ flex: 1, minWidth: 0 }}>
          <AppTextField
            hint={tr("coupon_code")}
            value={code}
            onChanged={onCode}
            prefixIcon={PriceTagIcon}
            textCapitalization="none"
          />
        </Box>
        <AppButton
          label={tr("check_coupon")}
          isSmall
          width={100}
          isLoading={promos.loadingAvailable}
          onPressed={promos.loadingAvailable ? null : check}
        />
      </Box>
      <Box role="status" aria-live="polite" sx={{ mt: feedback ? `${h(10)}px` : 0 }}>
        {feedback && (
          <Box data-testid="coupon-feedback" sx={{ display: "flex", alignItems: "center", gap: `${w(6)}px` }}>
            <Icon aria-hidden sx={{ color, fontSize: 18 }} />
            <Typography sx={{ ...AppTextStyles.bodyMedium(theme, color), fontWeight: 600 }}>
              <bdi>{feedback.text}</bdi>
            </Typography>
          </Box>
        )}
      </Box>
    </AppCard>
  );
});

/**
 * Each optional part disappears when its text is empty: the description, which is cut at two
 * lines, and the expiry. The span around the copy button is needed because a disabled button fires
 * no pointer events, and the tooltip would have nothing to listen to.
 */
function PromoCard({ promo, onCopy }: { promo: JsonMap; onCopy: (code: string) => void }) {
  const theme = useTheme();
  const { w, r } = theme.units;
  // An empty code also disables the copy button, so `onCopy` is never called with an empty text.
  const code = readString(promo, ["code"]) ?? "";
  const description = readString(promo, ["description"]) ?? "";
  const until = Formatters.dateString(readString(promo, ["validUntil"]));
  const grey = AppTextStyles.bodySmall(theme, theme.palette.text.secondary);
  return (
    <AppCard margin="0">
      <Box data-testid="coupon-card" sx={{ display: "flex", alignItems: "center", gap: `${w(12)}px` }}>
        <Box
          sx={{
            width: w(56),
            height: w(56),
            borderRadius: `${r(12)}px`,
            display: "grid",
            placeItems: "center",
            flexShrink: 0,
            bgcolor: alpha(theme.tones.brand, 0.12),
          }}
        >
          <Typography sx={{ color: theme.tones.brand, fontWeight: 800, fontSize: 16 }}>
            <bdi>{couponBadge(promo)}</bdi>
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            dir="ltr"
            sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 700, textAlign: "start" }}
          >
            <bdi>{code}</bdi>
          </Typography>
          {description !== "" && (
            <Typography
              sx={{
                ...AppTextStyles.bodyMedium(theme),
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {description}
            </Typography>
          )}
          {until !== "" && <Typography sx={grey}>{`${tr("valid_until")}: ${until}`}</Typography>}
        </Box>
        <Tooltip title={tr("copy_code")}>
          <span>
            <IconButton aria-label={tr("copy_code")} disabled={code === ""} onClick={() => onCopy(code)}>
              <CopyIcon sx={{ color: code === "" ? undefined : theme.tones.brand }} />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </AppCard>
  );
}

function HistoryTile({ used }: { used: JsonMap }) {
  const theme = useTheme();
  const { w } = theme.units;
  const code = readString(used, ["code"]) ?? "";
  // Accepts either spelling of the field. A record with neither counts as a discount of 0 and
  // still shows an amount, while a value such as "lots" converts to null and hides it.
  const raw = firstPresent(used, ["discount_amount", "discountAmount"]);
  // A discount that is no number is left out rather than shown as a made-up 0.
  const discount = raw === null ? 0 : toDouble(raw);
  // Uses `||` and not `??`, so a currency that is blank after trimming also falls back to "SYP".
  // The feedback line above defaults to "USD" instead.
  const currency = readString(used, ["currency"])?.trim() || "SYP";
  return (
    <AppCard margin="0">
      <Box
        data-testid="coupon-history-tile"
        sx={{ display: "flex", alignItems: "center", gap: `${w(12)}px` }}
      >
        <PriceTagOutlineIcon aria-hidden sx={{ color: theme.tones.brand }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            dir="ltr"
            sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 600, textAlign: "start" }}
          >
            <bdi>{code}</bdi>
          </Typography>
          <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>
            <bdi>{tr("used_on", { date: usedOnDay(firstPresent(used, ["used_at", "usedAt"])) })}</bdi>
          </Typography>
        </Box>
        {discount !== null && (
          <Typography sx={{ ...AppTextStyles.bodyLarge(theme, theme.tones.success), fontWeight: 700 }}>
            <bdi>-{Formatters.money(discount, currency)}</bdi>
          </Typography>
        )}
      </Box>
    </AppCard>
  );
}

/**
 * `text` is a translation key, not a finished text; passing an already translated string would
 * send it through `tr` a second time.
 */
function Heading({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Typography
      component="h2"
      sx={{ ...AppTextStyles.h4(theme), fontWeight: 700, mt: `${theme.units.h(8)}px` }}
    >
      {tr(text)}
    </Typography>
  );
}

/** "/coupons": check a code, the coupons offered and the coupons used, all from the shared promo controller. */
const CouponsPage = observer(function CouponsPage() {
  const theme = useTheme();
  const { h } = theme.units;
  // The initializer runs on mount only, so the page keeps one controller for its lifetime. A new
  // one is put in the registry, which lets a later visit find it with its lists and last verdict.
  const [promos] = useState(
    () => registry.tryFind(PromoController) ?? registry.put(PromoController, new PromoController()),
  );
  // Kept here and not in the check card, because the full-page spinner can unmount that card and
  // the copy buttons need to write to it.
  const [code, setCode] = useState("");
  const pulling = usePullToRefresh(() => refreshAll(promos));

  useEffect(() => {
    // Waits one frame, so the page is drawn before the loads change the controller. Leaving before
    // that frame cancels the loads altogether.
    const frame = requestAnimationFrame(() => void refreshAll(promos));
    return () => cancelAnimationFrame(frame);
  }, [promos]);

  const copy = async (text: string) => {
    // Set before the clipboard is awaited, so the field changes at once even if the clipboard is
    // slow to answer.
    setCode(text);
    // The field has the code either way; the notice tells only of a copy that happened.
    if (await ClipboardService.writeText(text)) AppSnackbar.show(tr("copied"), text);
  };

  const available = promos.availablePromos;
  const history = promos.promoHistory;
  let body: ReactNode;
  // The full spinner needs both lists to be empty. A refresh with anything already loaded keeps
  // the content in place, and a history still on its way shows a smaller spinner in its own
  // section.
  if (promos.loadingAvailable && available.length === 0 && history.length === 0) body = <AppLoading />;
  else
    body = (
      <PullScroller pull={pulling} testId="coupons-list" bottom={24}>
        <Box sx={{ display: "grid", gap: `${h(14)}px` }}>
          <CheckCouponCard promos={promos} code={code} onCode={setCode} />
          <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>
            {tr("apply_coupon_on_shipment_hint")}
          </Typography>
          <Heading text="available_coupons" />
          {available.length === 0 ? (
            <AppEmptyState icon={PriceTagIcon} title={tr("no_coupons")} />
          ) : (
            <TileList items={available} keyOf={(promo) => promo.code}>
              {(promo) => <PromoCard promo={promo} onCopy={copy} />}
            </TileList>
          )}
          <Heading text="coupon_history" />
          {promos.loadingHistory && history.length === 0 ? (
            <Box sx={{ height: 80, display: "flex" }}>
              <AppLoading />
            </Box>
          ) : history.length === 0 ? (
            <AppEmptyState icon={HistoryIcon} title={tr("no_coupon_history")} />
          ) : (
            <TileList items={history} keyOf={(used) => used.id ?? used.code}>
              {(used) => <HistoryTile used={used} />}
            </TileList>
          )}
        </Box>
      </PullScroller>
    );

  return <AppPageFrame title={tr("coupons")}>{body}</AppPageFrame>;
});

export default CouponsPage;
