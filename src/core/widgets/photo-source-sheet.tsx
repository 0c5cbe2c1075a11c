import { List, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { AppColors } from "../theme/app-colors";
import { tr } from "../translations/app-translations";
import { openOverlay } from "./dialog-host";
import { CameraIcon, DeleteIcon, GalleryIcon } from "./kit-icons";

export type PhotoSourceChoice = "gallery" | "camera" | "remove";

/** The sheet that asks where a photo comes from; it closes before the caller goes on. */
export const PhotoSourceSheet = {
  show(options: { withRemove: boolean }): Promise<PhotoSourceChoice | null> {
    return openOverlay<PhotoSourceChoice | null>(
      "sheet",
      (close) => (
        <List sx={{ py: "12px" }}>
          <ListItemButton onClick={() => close("gallery")}>
            <ListItemIcon>
              <GalleryIcon />
            </ListItemIcon>
            <ListItemText primary={tr("choose_from_gallery")} />
          </ListItemButton>
          <ListItemButton onClick={() => close("camera")}>
            <ListItemIcon>
              <CameraIcon />
            </ListItemIcon>
            <ListItemText primary={tr("take_photo")} />
          </ListItemButton>
          {options.withRemove && (
            <ListItemButton onClick={() => close("remove")} sx={{ color: AppColors.error }}>
              <ListItemIcon>
                <DeleteIcon sx={{ color: AppColors.error }} />
              </ListItemIcon>
              <ListItemText primary={tr("remove_image")} />
            </ListItemButton>
          )}
        </List>
      ),
      null,
    );
  },
};
