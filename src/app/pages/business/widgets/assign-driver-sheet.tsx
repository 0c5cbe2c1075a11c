import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { startTransition, useEffect, useState } from "react";
import { BusinessController } from "@/controllers/business-controller";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { ONE_LINE_TEXT } from "@/core/theme/one-line-text";
import { tr } from "@/core/translations/app-translations";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import type { BizDriver } from "@/models/biz-driver";
import type { BizItem } from "@/models/biz-item";
import { DriverDot, DriverName, driverStateLine } from "./driver-state";

/** Online drivers first, then by how few running orders they have; equal drivers keep their order. */
export function driversForAssign(drivers: readonly BizDriver[]): BizDriver[] {
  return drivers
    .map((driver, index) => ({ driver, index }))
    .sort(
      (a, b) =>
        Number(b.driver.online) - Number(a.driver.online) ||
        a.driver.activeCount - b.driver.activeCount ||
        a.index - b.index,
    )
    .map(({ driver }) => driver);
}

/** Rows drawn with the sheet; the rest, below the fold, follow in the next slices. */
const FIRST_ROWS = 12;

function SheetBody({ drivers, close }: { drivers: BizDriver[]; close: (driver: BizDriver | null) => void }) {
  const theme = useTheme();
  const [drawn, setDrawn] = useState(FIRST_ROWS);
  useEffect(() => {
    if (drawn < drivers.length) startTransition(() => setDrawn(drivers.length));
  }, [drawn, drivers.length]);
  return (
    <Box sx={{ mx: "16px", mt: "16px", mb: "8px" }} data-testid="biz-assign-sheet">
      <OverlayTitle sx={{ ...AppTextStyles.h4(theme), m: 0, mb: "12px" }}>
        {tr("biz_assign_sheet_title")}
      </OverlayTitle>
      {drivers.length === 0 ? (
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), pb: "16px" }}>
          {tr("biz_no_drivers_yet")}
        </Typography>
      ) : (
        // Plain rows under one style: fifty drivers open the sheet in one short task, where a kit
        // button and two text widgets per row took several times as long.
        <Box
          component="ul"
          sx={{
            listStyle: "none",
            m: 0,
            p: 0,
            maxHeight: "50vh",
            overflowY: "auto",
            "& > li + li": { borderTop: `1px solid ${theme.palette.divider}` },
            "& button": {
              all: "unset",
              boxSizing: "border-box",
              width: "100%",
              display: "flex",
              alignItems: "center",
              gap: "12px",
              py: "10px",
              px: "4px",
              cursor: "pointer",
              WebkitTapHighlightColor: "transparent",
            },
            "& button:focus-visible": {
              outline: `2px solid ${theme.palette.primary.main}`,
              outlineOffset: -2,
            },
            "& button:active": { bgcolor: theme.palette.action.hover },
            "& .biz-driver-text": { flex: 1, minWidth: 0, textAlign: "start" },
            // A long name ends in an ellipsis rather than widen the sheet.
            "& .biz-driver-name": { ...AppTextStyles.bodyLarge(theme), display: "block", ...ONE_LINE_TEXT },
            "& .biz-driver-line": { ...AppTextStyles.bodySmall(theme), display: "block" },
          }}
        >
          {drivers.slice(0, drawn).map((driver, index) => (
            <li key={driver.userId || `i${index}`}>
              <button type="button" onClick={() => close(driver)}>
                <DriverDot online={driver.online} />
                <span className="biz-driver-text">
                  <span className="biz-driver-name">
                    <DriverName driver={driver} />
                  </span>
                  <span className="biz-driver-line">{driverStateLine(driver)}</span>
                </span>
              </button>
            </li>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The drivers of an accepted booking, as loaded; a tap closes the sheet and assigns that driver. */
export async function showAssignDriverSheet(booking: BizItem): Promise<void> {
  const controller = registry.find(BusinessController);
  const drivers = driversForAssign(controller.drivers);
  const chosen = await openOverlay<BizDriver | null>(
    "sheet",
    (close) => <SheetBody drivers={drivers} close={close} />,
    null,
  );
  if (chosen) await controller.assign(booking, chosen);
}
