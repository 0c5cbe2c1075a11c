import { List, ListItemIcon, ListItemText } from "@mui/material";
import { tr } from "../translations/app-translations";
import { openOverlay } from "./dialog-host";
import { CameraIcon, DeleteIcon, GalleryIcon } from "./kit-icons";
import { ListRowButton } from "./list-row-button";

export type PhotoSourceChoice = "gallery" | "camera" | "remove";

/** The sheet that asks where a photo comes from; it closes before the caller goes on. */
export const PhotoSourceSheet = {
  /** `gallerySubtitle` says under the gallery choice what to pick there. */
  show(options: {
    withRemove: boolean;
    removeLabel?: string;
    gallerySubtitle?: string;
  }): Promise<PhotoSourceChoice | null> {
    return openOverlay<PhotoSourceChoice | null>(
      "sheet",
      (close) => (
        <List sx={{ py: "12px" }}>
          <ListRowButton onClick={() => close("gallery")}>
            <ListItemIcon>
              <GalleryIcon />
            </ListItemIcon>
            <ListItemText primary={tr("choose_from_gallery")} secondary={options.gallerySubtitle} />
          </ListRowButton>
          <ListRowButton onClick={() => close("camera")}>
            <ListItemIcon>
              <CameraIcon />
            </ListItemIcon>
            <ListItemText primary={tr("take_photo")} />
          </ListRowButton>
          {options.withRemove && (
            <ListRowButton onClick={() => close("remove")} sx={{ color: "error.main" }}>
              <ListItemIcon>
                <DeleteIcon sx={{ color: "error.main" }} />
              </ListItemIcon>
              <ListItemText primary={options.removeLabel ?? tr("remove_image")} />
            </ListRowButton>
          )}
        </List>
      ),
      null,
      // The sheet shows no title of its own.
      { label: tr("photo_source_title") },
    );
  },

  /** Camera or gallery, in that order, under the caller's own texts; none when the sheet is closed. */
  pickOrigin(texts: {
    camera: string;
    gallery: string;
    label: string;
  }): Promise<"camera" | "gallery" | null> {
    return openOverlay<"camera" | "gallery" | null>(
      "sheet",
      (close) => (
        <List sx={{ py: "12px" }}>
          <ListRowButton onClick={() => close("camera")}>
            <ListItemIcon>
              <CameraIcon />
            </ListItemIcon>
            <ListItemText primary={texts.camera} />
          </ListRowButton>
          <ListRowButton onClick={() => close("gallery")}>
            <ListItemIcon>
              <GalleryIcon />
            </ListItemIcon>
            <ListItemText primary={texts.gallery} />
          </ListRowButton>
        </List>
      ),
      null,
      { label: texts.label },
    );
  },
};
