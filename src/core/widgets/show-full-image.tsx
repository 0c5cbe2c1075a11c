import { Box } from "@mui/material";
import { tr } from "../translations/app-translations";
import { AuthNetworkImage } from "./auth-network-image";
import { openOverlay } from "./dialog-host";
import { ZoomPanView } from "./zoom-pan-view";

/**
 * A photo whole over the page, at its own resolution, to pinch larger and pan; named by `label` for
 * assistive technology. A tap anywhere on it closes it.
 */
export function showFullImage(url: string, label: string): Promise<void> {
  return openOverlay<void>(
    "dialog",
    (close) => (
      <ZoomPanView onTap={() => close()} label={tr("close")}>
        <Box
          data-testid="full-image"
          sx={(theme) => ({
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            // The photo at its own proportions, so its corners are the ones rounded.
            "& > img, & > canvas": {
              width: "auto",
              height: "auto",
              maxWidth: "100%",
              maxHeight: "100%",
              borderRadius: `${theme.units.r(12)}px`,
            },
          })}
        >
          <AuthNetworkImage url={url} fit="contain" fullResolution alt="" />
        </Box>
      </ZoomPanView>
    ),
    undefined,
    { label, bare: true },
  );
}
