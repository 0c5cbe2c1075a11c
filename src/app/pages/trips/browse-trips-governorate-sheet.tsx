// The governorate picker of the browse page: the operating country's governorates, the current pick
// marked, and a way to clear it.
import { Box, Button, CircularProgress, Divider, ListItemButton, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { Fragment, memo, startTransition, useEffect, useState } from "react";
import { GovernorateRequests } from "@/core/services/governorate-requests";
import { currentCountryIso2 } from "@/core/services/operating-country-link";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { pickRefName } from "@/core/utils/locale-helper";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { CheckIcon } from "@/core/widgets/kit-icons";
import { CityIcon } from "./browse-trips-icons";
import { type Governorate, governorateId, governorateRows } from "./browse-trips-rules";

// The sheet's host draws its content again as it closes: the rows stay as they are.
const GovernorateSheet = memo(function GovernorateSheet({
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
    <Box
      data-testid="governorate-sheet"
      sx={{ height: "70vh", minHeight: "40vh", maxHeight: "90vh", display: "flex", flexDirection: "column" }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider", mx: "auto", mt: 1.25, mb: 1 }}
      />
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
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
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
      </Box>
    </Box>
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
