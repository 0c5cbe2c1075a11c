/*
 * Shows money movements as rows of equal height, with totals per currency above them. The page
 * model supplies the rows, the summary and the loading state; the wrapper picks between the list
 * and its loading, error or empty view, and the strip sits outside that wrapper with its own rule
 * for when to appear. Row height is computed from the theme and used both by the list and by the
 * styles, so a change to a row's fonts or padding has to be made in the height function too.
 */
import { Box, Typography } from "@mui/material";
import { alpha, type Theme, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { tr } from "@/core/translations/app-translations";
import type { FinancialMovement } from "@/models/financial-movement";
import type { FinancialSummary } from "@/models/financial-summary";
import { WalletIcon } from "../records-icons";
import { fmtShort, moneyText, stripColumns } from "../records-look";
import type { RecordsPageModel } from "../records-page-model";
import { softGreen } from "../records-tints";
import { ListStates, PagedRows, quietly } from "./records-paged-list";

/**
 * Path data for the 24 by 24 view box of the row's icon. This one marks money coming in, the next
 * one money going out.
 */
const DOWN = "M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z";
const UP = "M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z";

/**
 * The height of one item with the gap under it. It adds up a title line and two smaller lines, or
 * takes the round icon when that is taller, then the vertical room, two border pixels and the gap.
 * With unscaled units that is 21 + 36 = 57, then + 20 + 2 + 8 = 87. All three lines are counted
 * even when a movement has no tracking number or date, so every row keeps the same height.
 */
export function financialRowHeight(theme: Theme): number {
  const { h, sp, w } = theme.units;
  const text = sp(14) * 1.5 + sp(12) * 1.5 * 2;
  return Math.ceil(Math.max(text, w(36)) + h(10) * 2 + 2 + h(8));
}

/**
 * The line heights of 1.5 below are the ones the height function multiplies by. The in and out
 * classes only set two custom properties, which the icon and the amount inherit, so a row's
 * direction is coloured in one place. Strict containment relies on the explicit item height.
 */
function financialListSx(theme: Theme) {
  const { w, h, r, sp } = theme.units;
  return {
    "& .rfm-item": {
      height: financialRowHeight(theme),
      pb: `${h(8)}px`,
      boxSizing: "border-box",
      contain: "strict",
    },
    "& .rfm-row": {
      boxSizing: "border-box",
      height: "100%",
      display: "flex",
      alignItems: "center",
      gap: `${w(12)}px`,
      px: `${w(12)}px`,
      borderRadius: `${r(12)}px`,
      bgcolor: theme.scheme.surface,
      border: `1px solid ${theme.appColors.divider}`,
      overflow: "hidden",
      color: theme.palette.text.primary,
    },
    "& .rfm-in": { "--rfm-tone": theme.tones.success, "--rfm-tint": alpha(theme.tones.success, 0.12) },
    "& .rfm-out": { "--rfm-tone": theme.tones.error, "--rfm-tint": alpha(theme.tones.error, 0.12) },
    "& .rfm-dot": {
      width: w(36),
      height: w(36),
      flexShrink: 0,
      borderRadius: "50%",
      display: "grid",
      placeItems: "center",
      bgcolor: "var(--rfm-tint)",
      color: "var(--rfm-tone)",
    },
    "& .rfm-icon": { width: sp(20), height: sp(20), fill: "currentColor" },
    "& .rfm-text": { flex: 1, minWidth: 0, display: "flex", flexDirection: "column" },
    "& .rfm-title": { fontSize: sp(14), fontWeight: 600, lineHeight: 1.5 },
    "& .rfm-sub": { fontSize: sp(12), lineHeight: 1.5, color: theme.palette.text.secondary },
    "& .rfm-title, & .rfm-sub": { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" },
    "& .rfm-end": { flexShrink: 0, display: "flex", flexDirection: "column", alignItems: "flex-end" },
    "& .rfm-amount": { fontSize: sp(14), fontWeight: 700, lineHeight: 1.5, color: "var(--rfm-tone)" },
  } as const;
}

/**
 * Any direction other than "in" is drawn as outgoing. The sign comes from the direction, not from
 * the amount, and is placed with the amount in one left-to-right run so it stays in front in a
 * right-to-left page.
 */
export const FinancialRow = observer(function FinancialRow({ m }: { m: FinancialMovement }) {
  const incoming = m.direction === "in";
  return (
    <div className={`rfm-row ${incoming ? "rfm-in" : "rfm-out"}`} data-testid="records-movement">
      <span className="rfm-dot" aria-hidden data-direction={incoming ? "in" : "out"}>
        <svg className="rfm-icon" viewBox="0 0 24 24" focusable="false" aria-hidden="true">
          <path d={incoming ? DOWN : UP} />
        </svg>
      </span>
      <span className="rfm-text">
        <span className="rfm-title">{tr(`records_source_${m.source}`)}</span>
        {m.trackingNumber !== null && <bdi className="rfm-sub">{m.trackingNumber}</bdi>}
        {m.createdAt && (
          <bdi className="rfm-sub" dir="ltr">
            {fmtShort(m.createdAt)}
          </bdi>
        )}
      </span>
      <span className="rfm-end">
        <bdi className="rfm-amount" dir="ltr">
          {incoming ? "+" : "-"}
          {moneyText(m.amount, m.currency)}
        </bdi>
        {m.status !== null && <span className="rfm-sub">{m.status}</span>}
      </span>
    </div>
  );
});

/** Per currency: money in, out and the net (green from 0 up, red below). */
export function RecordsFinancialStrip({ summary }: { summary: FinancialSummary }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const columns = stripColumns(summary);
  // With no currency to show, the padded box is left out altogether. The return has to stay below
  // the theme hook, since hooks must run on each render.
  if (columns.length === 0) return null;
  const line = { fontSize: sp(12), color: "text.secondary", lineHeight: 1.5 } as const;
  return (
    <Box
      data-testid="records-financial-strip"
      sx={{
        mx: `${w(16)}px`,
        mt: `${h(8)}px`,
        p: `${w(10)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: softGreen(theme),
        display: "flex",
        flexWrap: "wrap",
        gap: `${h(8)}px ${w(20)}px`,
      }}
    >
      {columns.map((c) => (
        <Box key={c.currency} data-testid={`records-strip-${c.currency}`}>
          <Typography sx={{ fontSize: sp(13), fontWeight: 700 }}>{c.currency}</Typography>
          <Typography sx={line}>
            {tr("records_in")}: <bdi>{c.totalIn}</bdi>
          </Typography>
          <Typography sx={line}>
            {tr("records_out")}: <bdi>{c.totalOut}</bdi>
          </Typography>
          <Typography
            sx={{ ...line, fontWeight: 700, color: c.netNegative ? theme.tones.error : theme.tones.success }}
          >
            {tr("records_net")}: <bdi>{c.net}</bdi>
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The financial tab: the per-currency strip over the period's money movements. */
export const RecordsFinancialList = observer(function RecordsFinancialList({
  model,
}: {
  model: RecordsPageModel;
}) {
  const theme = useTheme();
  // The theme is the only input, so new rows or a loading change reuse the same style object.
  const listSx = useMemo(() => financialListSx(theme), [theme]);
  const rows = model.financial;
  const empty = rows.length === 0;
  const summary = model.financialSummary;
  // False only while there are no rows and a load is running or has failed, so totals do not stand
  // above a spinner or an error. With rows on screen a reload keeps the strip, and a finished load
  // with no rows still shows it if there is a summary.
  const settled = !(empty && (model.financialLoading || model.financialError !== null));
  return (
    <>
      {settled && summary !== null && <RecordsFinancialStrip summary={summary} />}
      <ListStates
        look={{
          loading: model.financialLoading,
          error: model.financialError,
          empty,
          // Asks without loadMore, as the refresh does; the list's onLoadMore is the one that
          // passes it.
          onRetry: () => void quietly(model.fetchFinancial()),
          emptyIcon: WalletIcon,
          emptyTitle: tr("records_empty_financial_title"),
          emptyDesc: tr("records_empty_financial_desc"),
        }}
      >
        <PagedRows
          rowCount={rows.length}
          rowHeight={financialRowHeight(theme)}
          renderRow={(i) => (
            <li key={i} className="rfm-item">
              <FinancialRow m={rows[i] as FinancialMovement} />
            </li>
          )}
          hasMore={model.financialHasMore}
          loading={model.financialLoading}
          onLoadMore={() => void quietly(model.fetchFinancial({ loadMore: true }))}
          onRefresh={() => quietly(model.fetchFinancial())}
          label={tr("records_tab_financial")}
          testId="records-financial"
          plainRows
          listSx={listSx}
        />
      </ListStates>
    </>
  );
});
