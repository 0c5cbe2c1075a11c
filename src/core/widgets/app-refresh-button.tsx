import { IconButton, Tooltip } from "@mui/material";
import { tr } from "../translations/app-translations";
import { RefreshIcon } from "./verification-icons";

/** The page bar's refresh action: asks the page's data again. */
export function AppRefreshButton({ onRefresh }: { onRefresh: () => void }) {
  return (
    <Tooltip title={tr("refresh")}>
      <IconButton aria-label={tr("refresh")} onClick={onRefresh}>
        <RefreshIcon />
      </IconButton>
    </Tooltip>
  );
}
