import { Box, Button, CircularProgress, Divider, IconButton, Tooltip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type UIEvent, useEffect, useRef } from "react";
import { tr } from "@/core/translations/app-translations";
import { ErrorOutlineIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import type { LedgerEntry } from "@/models/ledger-entry";
import { RefreshIcon } from "./widgets/earnings-icons";
import { FractionSheet, useSheetScroll } from "./widgets/fraction-sheet";
import { LedgerTile } from "./widgets/ledger-tile";

/** How near the end of the list, in pixels, the next page is asked for. */
export const LEDGER_PAGE_AHEAD_PX = 80;

/** What the ledger sheet reads and calls of the earnings controller. */
export interface LedgerSource {
  readonly ledger: readonly LedgerEntry[];
  readonly ledgerLoading: boolean;
  readonly ledgerError: string | null;
  readonly ledgerHasMore: boolean;
  fetchLedger(options?: { loadMore?: boolean }): Promise<void>;
}

const quietly = (work: Promise<unknown>) =>
  void work.catch((error: unknown) => console.log(`[LedgerSheet] ${error}`));

/** Whether a scroll at this position should ask for the next page: near the end, none on its way. */
export function wantsNextLedgerPage(
  source: Pick<LedgerSource, "ledgerLoading" | "ledgerHasMore">,
  at: { scrollTop: number; clientHeight: number; scrollHeight: number },
): boolean {
  if (source.ledgerLoading || !source.ledgerHasMore) return false;
  return at.scrollTop + at.clientHeight >= at.scrollHeight - LEDGER_PAGE_AHEAD_PX;
}

const LedgerBody = observer(function LedgerBody({ source }: { source: LedgerSource }) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const first = () => quietly(source.fetchLedger());
  const lines = source.ledger;
  const scroller = useRef<HTMLDivElement | null>(null);
  const growSheet = useSheetScroll();
  const loading = source.ledgerLoading;
  // A page that ends while the list is still near its end asks for the next at once: no scroll may
  // come to ask for it.
  useEffect(() => {
    const el = scroller.current;
    if (el && el.clientHeight > 0 && !loading && wantsNextLedgerPage(source, el))
      quietly(source.fetchLedger({ loadMore: true }));
  }, [source, loading]);
  // The sheet grown by a scroll or a drag lays the list out taller only after the scroll's handler and
  // its frame may have gone: the list's end is judged again once its new height is known.
  const shown = lines.length > 0;
  useEffect(() => {
    const el = scroller.current;
    if (!shown || !el || typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(() => {
      if (el.clientHeight > 0 && wantsNextLedgerPage(source, el))
        quietly(source.fetchLedger({ loadMore: true }));
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [source, shown]);

  if (lines.length === 0 && source.ledgerLoading) return <AppLoading />;
  if (lines.length === 0 && source.ledgerError !== null)
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: `${w(24)}px` }}>
        <Box sx={{ textAlign: "center" }}>
          <ErrorOutlineIcon aria-hidden sx={{ fontSize: sp(48), color: theme.tones.error }} />
          <Typography sx={{ mt: `${h(8)}px`, color: "text.primary" }}>{source.ledgerError}</Typography>
          <Button variant="text" fullWidth={false} startIcon={<RefreshIcon />} onClick={first} sx={{ mt: 1 }}>
            {tr("retry")}
          </Button>
        </Box>
      </Box>
    );
  if (lines.length === 0)
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: `${w(24)}px` }}>
        <Typography sx={{ textAlign: "center", color: "text.secondary" }}>
          {tr("no_ledger_entries")}
        </Typography>
      </Box>
    );

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const list = e.currentTarget;
    // A scroll that grew the sheet is judged again by the list's resize, once the taller sheet is laid out.
    growSheet(list);
    // A page on its way is not asked for again: the same lines never come twice.
    if (wantsNextLedgerPage(source, list)) quietly(source.fetchLedger({ loadMore: true }));
  };
  return (
    <Box
      ref={scroller}
      onScroll={onScroll}
      data-testid="ledger-list"
      // The list scrolls from the keyboard too.
      tabIndex={0}
      role="region"
      aria-label={tr("ledger_history")}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: `${w(16)}px`, py: `${h(12)}px` }}
    >
      <Box
        component="ul"
        sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: `${h(8)}px` }}
      >
        {lines.map((entry, i) => (
          // Lines of one shipment share its id; the place in the list keeps each apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are only appended
          <li key={`${entry.id}:${i}`}>
            <LedgerTile entry={entry} />
          </li>
        ))}
      </Box>
      {source.ledgerLoading && (
        <Box sx={{ display: "grid", placeItems: "center", py: `${h(12)}px` }}>
          <CircularProgress size={24} aria-label={tr("loading")} />
        </Box>
      )}
    </Box>
  );
});

function LedgerSheet({ source }: { source: LedgerSource }) {
  const { w, h, sp } = useTheme().units;
  return (
    <FractionSheet
      testId="ledger-sheet"
      initial={0.8}
      min={0.5}
      max={0.95}
      header={
        <>
          <Box sx={{ display: "flex", alignItems: "center", px: `${w(16)}px`, pb: `${h(8)}px` }}>
            <OverlayTitle sx={{ flex: 1, fontSize: sp(18), fontWeight: 700 }}>
              {tr("ledger_history")}
            </OverlayTitle>
            <Tooltip title={tr("refresh")}>
              <IconButton aria-label={tr("refresh")} onClick={() => quietly(source.fetchLedger())}>
                <RefreshIcon />
              </IconButton>
            </Tooltip>
          </Box>
          <Divider aria-hidden />
        </>
      }
    >
      <LedgerBody source={source} />
    </FractionSheet>
  );
}

/** The commission ledger of the controller's perspective, page by page, in a tall sheet. */
export function openLedgerSheet(source: LedgerSource): Promise<void> {
  return openOverlay<void>("sheet", () => <LedgerSheet source={source} />, undefined);
}
