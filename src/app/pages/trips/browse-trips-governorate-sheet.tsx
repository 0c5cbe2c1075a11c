// The governorate picker of the browse page: the operating country's governorates, the current pick
// marked, and a way to clear it.
import { Box, Button, CircularProgress, Divider, ListItemButton, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode, startTransition, useEffect, useState } from "react";
import { FractionSheet, useSheetScroll } from "@/app/pages/earnings/widgets/fraction-sheet";
import { GovernorateRequests } from "@/core/services/governorate-requests";
import { currentCountryIso2 } from "@/core/services/operating-country-link";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { pickRefName } from "@/core/utils/locale-helper";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { CheckIcon } from "@/core/widgets/kit-icons";
import { CityIcon } from "./browse-trips-icons";
import { type Governorate, governorateId, governorateRows } from "./browse-trips-rules";

/** The sheet opens at this share of the screen and drags between the two others. */
export const GOVERNORATE_SHEET_SIZES = { initial: 0.7, min: 0.4, max: 0.9 } as const;

/** The rows' scrolling area; a scroll first grows the sheet to its tallest. */
function SheetList({ children }: { children: ReactNode }) {
  const growSheet = useSheetScroll();
  return (
    <Box
      onScroll={(event) => growSheet(event.currentTarget)}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
    >
      {children}
    </Box>
  );
}

// The sheet's host draws its content again as it closes: the rows stay as they are.
const GovernorateSheet = observer(function GovernorateSheet({
  title,
  currentId,
  hasPick,
  choose,
}: {
  title: string;
  currentId: string | null;
  hasPick: boolean;
  choose: (row: Governorate) => void;
}) {
  const [rows, setRows] = useState<Governorate[] | null>(null);

  useEffect(() => {
    let open = true;
    const code = currentCountryIso2();
    // The rows follow the sheet's opening in a task of their own, even when the answer was kept.
    void GovernorateRequests.states(code).then((reply) => {
      if (open) startTransition(() => setRows(governorateRows(reply, code)));
    });
    return () => {
      open = false;
    };
  }, []);

  return (
    <FractionSheet
      testId="governorate-sheet"
      {...GOVERNORATE_SHEET_SIZES}
      header={
        <Box sx={{ display: "flex", alignItems: "center", px: 2, pb: 1 }}>
          <OverlayTitle sx={{ flex: 1, fontSize: 18, fontWeight: 700, textAlign: "start" }}>
            {title}
          </OverlayTitle>
          {hasPick && (
            // No ripple, as on the rows: the tap's task closes the sheet.
            <Button
              variant="text"
              fullWidth={false}
              disableRipple
              sx={{ color: AppColors.error }}
              onClick={() => choose({})}
            >
              {tr("clear")}
            </Button>
          )}
        </Box>
      }
    >
      <SheetList>
        {rows === null ? (
          <Box sx={{ display: "grid", placeItems: "center", py: 6 }}>
            <CircularProgress size={32} aria-label={tr("loading")} />
          </Box>
        ) : rows.length === 0 ? (
          <Typography sx={{ textAlign: "center", py: 6, color: "text.secondary" }}>
            {tr("no_results")}
          </Typography>
        ) : (
          <Box role="listbox" aria-label={title}>
            {rows
              .map((row, i) => ({ row, key: `${governorateId(row) ?? "none"}:${i}` }))
              .map(({ row, key }, i) => {
                const id = governorateId(row);
                const selected = id !== null && id === currentId;
                const subtitle = typeof row.name === "string" ? row.name : "";
                return (
                  <Fragment key={key}>
                    {i > 0 && <Divider aria-hidden />}
                    {/* No ripple: its start would share the pick's task with the sheet's closing. */}
                    <ListItemButton
                      disableRipple
                      role="option"
                      aria-selected={selected}
                      onClick={() => choose({ ...row })}
                      sx={{ gap: 1.5, bgcolor: selected ? alpha(AppColors.brand, 0.08) : undefined }}
                    >
                      <CityIcon aria-hidden sx={{ color: selected ? AppColors.brand : "text.secondary" }} />
                      <Box sx={{ flex: 1, minWidth: 0, textAlign: "start" }}>
                        <Typography sx={{ fontWeight: selected ? 700 : 500 }}>{pickRefName(row)}</Typography>
                        {subtitle !== "" && (
                          <Typography variant="body2" sx={{ color: "text.secondary" }}>
                            {subtitle}
                          </Typography>
                        )}
                      </Box>
                      {selected && <CheckIcon aria-hidden sx={{ color: AppColors.brand }} />}
                    </ListItemButton>
                  </Fragment>
                );
              })}
          </Box>
        )}
      </SheetList>
    </FractionSheet>
  );
});

/**
 * The picked row; an empty record for "clear" (and for a row that has no id, which picks nothing);
 * null when the sheet was closed without a choice.
 */
export function pickGovernorate(title: string, current: Governorate | null): Promise<Governorate | null> {
  return openOverlay<Governorate | null>(
    "sheet",
    (close) => (
      <GovernorateSheet
        title={title}
        currentId={governorateId(current)}
        hasPick={current !== null}
        choose={close}
      />
    ),
    null,
  );
}
