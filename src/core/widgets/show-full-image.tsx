import { ButtonBase } from "@mui/material";
import { tr } from "../translations/app-translations";
import { AuthNetworkImage } from "./auth-network-image";
import { openOverlay } from "./dialog-host";

/** A photo at full size over the page, named by `label` for assistive technology; a tap anywhere closes it. */
export function showFullImage(url: string, label: string): Promise<void> {
  return openOverlay<void>(
    "dialog",
    (close) => (
      <ButtonBase onClick={() => close()} aria-label={tr("close")} sx={{ display: "block", width: "100%" }}>
        <AuthNetworkImage url={url} fit="contain" fullResolution alt="" />
      </ButtonBase>
    ),
    undefined,
    { label },
  );
}
