/*
 * Loads one trip's summary and draws it as cards for shipment counts, earnings per currency and
 * cash. A single load state decides between spinner, error with Retry, and cards; the first effect
 * and the Retry button both go through the same run function. The answer is parsed into a
 * TripSummary once, and the cards below only read from it. Amounts pass through summaryMoney, so
 * they share one format, and cards or groups without content are left out.
 */
import { Box, Button, CircularProgress, Divider, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { TripSectionRequests } from "@/core/services/trip-section-requests";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { isJsonObject } from "@/core/utils/json-helpers";
import { currentLang } from "@/core/utils/locale-helper";
import {
  TripSummary,
  type TripSummaryCurrencyAmount,
  type TripSummaryEarningsRow,
} from "@/models/trip-summary";

/**
 * The colour of a count or an amount, and the wash behind its pill. The amber itself reads at barely
 * 2.4:1 on the white card even in a count's large type, so the cancelled count takes the deeper amber.
 */
export const CARD_TONES = {
  success: { text: "#16A34A", pill: "#DCFCE7", onPill: AppColors.success },
  warning: { text: AppColors.warning, pill: "#FDF6E3", onPill: AppColors.warning },
  neutral: { text: "#13201A", pill: "#EDF1EC", onPill: "#13201A" },
} as const;
/**
 * Follows the keys of CARD_TONES. In dark mode Stat also looks a tone up by this name in
 * theme.tones, neutral excepted, so a new tone needs an entry there too.
 */
type CardTone = keyof typeof CARD_TONES;

/** Money as every amount of the section shows it: grouped, at most two decimals, then the symbol. */
export function summaryMoney(amount: number, currency: string): string {
  // Any language other than Arabic is formatted with the English locale.
  return Formatters.currency(amount, currency, { locale: currentLang() === "ar" ? "ar" : "en" });
}

/**
 * While loading is true there is neither an error nor a summary to read, so the type forces a
 * check of loading first. After a load exactly one of error and summary is set; both are null only
 * for an empty trip id.
 */
type Load = { loading: true } | { loading: false; error: string | null; summary: TripSummary | null };

/**
 * Turns anything that is not a JSON object, such as null or a list, into null. The caller treats
 * that null as a failed load even though the request itself succeeded.
 */
function readSummary(data: unknown): TripSummary | null {
  return isJsonObject(data) ? TripSummary.fromJson(data) : null;
}

/**
 * The aria-label on a section element makes the card a region named by its title, which is how
 * assistive technology and the tests find it. The white background applies in light mode only.
 */
function TitledCard({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        p: 2,
        borderRadius: 3,
        border: `1px solid ${theme.scheme.outline}`,
        bgcolor: theme.palette.mode === "dark" ? theme.scheme.surface : "#FFFFFF",
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 15, mb: 1.5 }}>{title}</Typography>
      {children}
    </Box>
  );
}

const Muted = ({ children }: { children: ReactNode }) => (
  <Typography sx={{ fontSize: 12, color: "text.secondary" }}>{children}</Typography>
);

function Stat({ label, count, tone }: { label: string; count: number; tone: CardTone }) {
  const theme = useTheme();
  // On the dark surface the figures take that theme's shades.
  const dark = theme.palette.mode === "dark";
  // Light mode uses the fixed text shades of CARD_TONES, chosen for a white card. In dark mode
  // neutral becomes the primary text colour and the other tones come from the theme: a cancelled
  // count is CARD_TONES.warning.text in light mode and theme.tones.warning in dark.
  const color = !dark
    ? CARD_TONES[tone].text
    : tone === "neutral"
      ? theme.palette.text.primary
      : theme.tones[tone];
  return (
    <Box sx={{ flex: 1, minWidth: 0 }} data-tone={tone}>
      <Muted>{label}</Muted>
      <Typography sx={{ fontSize: 24, fontWeight: 700, color }}>{count}</Typography>
    </Box>
  );
}

/**
 * Delivered and total are shown even at 0, while the cancelled stat appears only above 0. With
 * delivered 4, cancelled 0 and total 6 the card has two stats.
 */
function ShipmentsCard({ summary }: { summary: TripSummary }) {
  const { delivered, total, cancelled } = summary.shipments;
  return (
    <TitledCard title={tr("trip_summary_shipments_title")}>
      <Box sx={{ display: "flex", gap: 1 }}>
        <Stat label={tr("trip_summary_shipments_delivered")} count={delivered} tone="success" />
        <Stat label={tr("trip_summary_shipments_total")} count={total} tone="neutral" />
        {cancelled > 0 && (
          <Stat label={tr("trip_summary_shipments_cancelled")} count={cancelled} tone="warning" />
        )}
      </Box>
    </TitledCard>
  );
}

function SubAmount({ label, text }: { label: string; text: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Muted>{label}</Muted>
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Total, wallet share and cash share are all formatted in the row's own currency and taken as the
 * server sent them; nothing is added up or converted here.
 */
function EarningsRow({ row }: { row: TripSummaryEarningsRow }) {
  return (
    <Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{row.currency}</Typography>
        <Typography sx={{ fontWeight: 700, color: (theme) => theme.tones.success }}>
          {summaryMoney(row.total, row.currency)}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", gap: 1, mt: 0.5 }}>
        <SubAmount
          label={tr("trip_summary_earnings_wallet")}
          text={summaryMoney(row.walletShare, row.currency)}
        />
        <SubAmount
          label={tr("trip_summary_earnings_cash")}
          text={summaryMoney(row.cashShare, row.currency)}
        />
      </Box>
    </Box>
  );
}

function EarningsCard({ rows }: { rows: readonly TripSummaryEarningsRow[] }) {
  return (
    <TitledCard title={tr("trip_summary_earnings_title")}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        {rows.map((row, i) => (
          // Rows keep the server's order and may repeat a currency: the place is the key.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Box key={i}>
            {i > 0 && <Divider sx={{ mb: 1.5 }} />}
            <EarningsRow row={row} />
          </Box>
        ))}
      </Box>
    </TitledCard>
  );
}

/**
 * Draws one pill per amount, so two entries in the same currency stay two pills and are not
 * summed. Pill colours come from CARD_TONES in both themes, unlike the figures in Stat.
 */
function AmountGroup({
  label,
  amounts,
  tone,
}: {
  label: string;
  amounts: readonly TripSummaryCurrencyAmount[];
  tone: CardTone;
}) {
  return (
    <Box role="group" aria-label={label}>
      <Muted>{label}</Muted>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 0.5 }}>
        {amounts.map((a, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: server order, currencies may repeat
            key={i}
            component="span"
            data-tone={tone}
            sx={{
              px: 1.25,
              py: 0.5,
              borderRadius: 99,
              bgcolor: CARD_TONES[tone].pill,
              color: CARD_TONES[tone].onPill,
              fontWeight: 700,
              fontSize: 13,
            }}
          >
            {summaryMoney(a.amount, a.currency)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The array fixes the order of the groups on screen, and each group with an empty list is dropped.
 * If all three lists were empty the card would be a bare title, which is why the section checks
 * for cash before rendering it.
 */
function CashCard({ summary }: { summary: TripSummary }) {
  const groups: [string, readonly TripSummaryCurrencyAmount[], CardTone][] = [
    ["trip_summary_cash_in_hand", summary.cashInHand, "neutral"],
    ["trip_summary_cash_owed_this_trip", summary.cashOwedPlatformThisTrip, "warning"],
    ["trip_summary_cash_owed_total", summary.cashOwedPlatformTotal, "warning"],
  ];
  return (
    <TitledCard title={tr("trip_summary_cash_title")}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        {groups
          .filter(([, list]) => list.length > 0)
          .map(([key, list, tone]) => (
            <AmountGroup key={key} label={tr(key)} amounts={list} tone={tone} />
          ))}
      </Box>
    </TitledCard>
  );
}

/** A trip's counts, earnings and cash, loaded by the section itself once, and again on Retry. */
export function TripSummarySection({ tripId }: { tripId: string }) {
  // Starting in the loading state puts the spinner in the very first render, before the effect has
  // sent the request. An empty trip id starts out settled, because there is nothing to wait for.
  const [load, setLoad] = useState<Load>(() =>
    tripId === "" ? { loading: false, error: null, summary: null } : { loading: true },
  );
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect setup, because React's StrictMode runs setup, cleanup and setup in
    // development. Without this line the flag would stay false after that cycle and run would drop
    // its answer.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shared by the first load and by Retry. It sets loading before the request, which removes the
  // error block together with its Retry button while the answer is pending.
  const run = useCallback(async () => {
    if (tripId === "") {
      setLoad({ loading: false, error: null, summary: null });
      return;
    }
    setLoad({ loading: true });
    const outcome = await TripSectionRequests.tripSummary(tripId);
    // The answer may arrive after the section has left the page; it is then discarded without
    // touching state.
    if (!mounted.current) return;
    if (!outcome.ok) {
      setLoad({
        loading: false,
        summary: null,
        error: outcome.network ? tr("no_internet") : tr("trip_summary_load_error"),
      });
      return;
    }
    const summary = readSummary(outcome.data);
    // A successful answer that cannot be read as a summary ends in the same error text, so the
    // user gets Retry rather than an empty section.
    setLoad({ loading: false, summary, error: summary ? null : tr("trip_summary_load_error") });
  }, [tripId]);

  // Loads once when first shown; a rebuild of the host page does not load again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void run();
  }, [run]);

  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on every render.
  if (tripId === "") return null;
  if (load.loading)
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 3 }}>
        <CircularProgress size={28} aria-label={tr("loading")} />
      </Box>
    );
  if (load.error !== null)
    return (
      <Box sx={{ textAlign: "center", py: 2 }}>
        <Muted>{load.error}</Muted>
        <Button variant="text" onClick={() => void run()}>
          {tr("retry")}
        </Button>
      </Box>
    );
  const summary = load.summary;
  // Satisfies the type: a settled state may hold neither error nor summary, as it does for an
  // empty trip id.
  if (!summary) return null;
  // Has to name the same three lists as the groups in CashCard; a list missing here would stay
  // hidden whenever it is the only one filled.
  const hasCash =
    summary.cashInHand.length > 0 ||
    summary.cashOwedPlatformThisTrip.length > 0 ||
    summary.cashOwedPlatformTotal.length > 0;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, width: "100%" }}>
      <ShipmentsCard summary={summary} />
      {summary.earnings.length > 0 && <EarningsCard rows={summary.earnings} />}
      {hasCash && <CashCard summary={summary} />}
    </Box>
  );
}
