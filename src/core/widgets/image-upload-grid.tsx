/*
 * Draws a scrolling row of square photo tiles under a title and a count, with an add tile in front
 * while there is room. The photos belong to the owner: adding or removing builds a new array and
 * hands it to onChanged, and the tiles change once that list comes back through images. Between
 * those two moments a ref holds the newest list, and both adding and removing start from it.
 */
import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { argb } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { LocalPhotos } from "../utils/picked-photos";
import { AuthNetworkImage } from "./auth-network-image";
import { AddPhotoIcon, CloseIcon } from "./kit-icons";
import { LocalPhotoImage } from "./local-photo-image";
import { PhotoSourceSheet } from "./photo-source-sheet";
import { useMountedRef } from "./use-mounted-ref";

export const GRID_PICK_LIMITS = { maxWidth: 1024, maxHeight: 1024, quality: 80 };

export interface ImageUploadGridProps {
  /** Device paths, or links beginning with "http". */
  images: readonly string[];
  /**
   * Limits adding alone: a longer list passed in is still drawn in full, without the add tile.
   */
  maxImages: number;
  /**
   * Receives the whole new list, not the single change.
   */
  onChanged: (images: string[]) => void;
  title?: string;
}

/**
 * A short list of photos kept on the device until the owner sends its form. Photos that arrive
 * before the owner has passed the last list back join that list, so none replaces another.
 */
export const ImageUploadGrid = observer(function ImageUploadGrid({
  images,
  maxImages,
  onChanged,
  title,
}: ImageUploadGridProps) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const latest = useRef<readonly string[]>(images);
  // Each render takes the owner's list as the truth, so a list the owner shortened replaces the
  // one reported from here.
  latest.current = images;
  const mounted = useMountedRef();

  const report = (next: string[]) => {
    // Stored before the owner is told. With [a] shown, two picks ending before the next render
    // report [a, b] and then [a, b, c]; built from the images prop, the second would be [a, c] and
    // lose b.
    latest.current = next;
    onChanged(next);
  };

  const showPicker = async () => {
    const choice = await PhotoSourceSheet.show({ withRemove: false });
    if (choice !== "gallery" && choice !== "camera") return;
    const path = await LocalPhotos.pick(choice, GRID_PICK_LIMITS);
    // An empty result adds nothing, and a grid that was unmounted while the picker was open no
    // longer reports to its owner.
    if (!path || !mounted.current) return;
    // Counted again because the list can grow during the waits above: with a maximum of 3 and 2
    // photos, the first of two pending picks fills the list and the second is dropped.
    if (latest.current.length >= maxImages) return;
    report([...latest.current, path]);
  };

  // Matches by position, not by value, so removing one of two equal links keeps the other.
  const remove = (index: number) => report(latest.current.filter((_, i) => i !== index));

  // Height also goes through w, which keeps the tile square and equal to the row's height.
  const tile = {
    width: w(100),
    height: w(100),
    flexShrink: 0,
    borderRadius: `${r(16)}px`,
    overflow: "hidden",
  };
  return (
    <Box>
      <Box
        sx={{ display: "flex", alignItems: "baseline", justifyContent: "space-between", gap: `${w(8)}px` }}
      >
        <Typography sx={AppTextStyles.label(theme)}>{title ?? tr("shipment_images")}</Typography>
        <Typography dir="ltr" sx={AppTextStyles.caption(theme)}>{`${images.length}/${maxImages}`}</Typography>
      </Box>
      <Box
        role="list"
        sx={{
          mt: `${h(8)}px`,
          height: w(100),
          display: "flex",
          gap: `${w(8)}px`,
          overflowX: "auto",
          overflowY: "hidden",
        }}
      >
        {images.length < maxImages && (
          <Box role="listitem" sx={{ display: "flex", flexShrink: 0 }}>
            <ButtonBase
              onClick={() => void showPicker()}
              sx={{
                ...tile,
                flexDirection: "column",
                gap: `${h(4)}px`,
                bgcolor: theme.appColors.surfaceMuted,
                border: `1px solid ${argb(0xffdce3dd)}`,
              }}
            >
              <AddPhotoIcon sx={{ fontSize: 28, color: "text.secondary" }} />
              <Typography sx={AppTextStyles.caption(theme)}>{tr("add_images")}</Typography>
            </ButtonBase>
          </Box>
        )}
        {images.map((image, index) => (
          <Box
            role="listitem"
            // biome-ignore lint/suspicious/noArrayIndexKey: a list may hold one link twice; its places are its identity
            key={`${index}:${image}`}
            sx={{ ...tile, position: "relative", bgcolor: theme.appColors.surfaceMuted }}
          >
            {image.startsWith("http") ? (
              <AuthNetworkImage url={image} fit="cover" />
            ) : (
              <LocalPhotoImage path={image} />
            )}
            <IconButton
              aria-label={tr("remove_photo")}
              onClick={() => remove(index)}
              sx={{
                position: "absolute",
                top: 4,
                insetInlineEnd: 4,
                p: "3px",
                bgcolor: "rgba(0,0,0,0.55)",
                color: "#FFFFFF",
                "&:hover": { bgcolor: "rgba(0,0,0,0.7)" },
              }}
            >
              <CloseIcon sx={{ fontSize: 14 }} />
            </IconButton>
          </Box>
        ))}
      </Box>
    </Box>
  );
});
