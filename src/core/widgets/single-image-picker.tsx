/*
 * Shows one image slot and uploads a picked photo straight away, handing the resulting link to the
 * parent through onChanged. A tap opens the source sheet, whose choice either clears the value or
 * leads to picking, uploading and reading the link from the answer. The image itself is never kept
 * here: the parent owns the value, and this component holds only the busy flag and the progress. A
 * value that starts with "http" is loaded over the network, and another non-empty value is read as
 * a path on the device.
 */
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { useRef, useState } from "react";
import { ApiClient } from "../api/api-client";
import { ApiErrorMessages } from "../api/api-error-messages";
import { ApiException } from "../api/api-exception";
import type { PhotoOrigin } from "../platform/photo-source";
import { registry } from "../registry/registry";
import { AppColors, argb } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { AppSnackbar } from "./app-snackbar";
import { AuthNetworkImage } from "./auth-network-image";
import { ImagePicker } from "./image-picker";
import { AddPhotoIcon, CloseIcon } from "./kit-icons";
import { LocalPhotoImage } from "./local-photo-image";
import { PhotoSourceSheet } from "./photo-source-sheet";
import { useMountedRef } from "./use-mounted-ref";

export const UPLOAD_IMAGE_PATH = "/api/cargo/upload/image";
export const SINGLE_PICK_LIMITS = { maxWidth: 2000, maxHeight: 2000, quality: 85 };

/** The upload path, with the upload's type when there is one. */
export function uploadPath(uploadType?: string | null): string {
  // The type is encoded so that characters such as "&" or a space cannot break the query: "a b"
  // becomes "?type=a%20b". A null, missing or empty type gives the bare path.
  return uploadType ? `${UPLOAD_IMAGE_PATH}?type=${encodeURIComponent(uploadType)}` : UPLOAD_IMAGE_PATH;
}

/**
 * The stored image's link in an upload answer: "data"."url", or null when either is missing or null.
 * Any other shape is not an answer of this endpoint and fails.
 */
export function uploadedUrl(answer: Record<string, unknown>): string | null {
  const data = answer.data;
  if (data === undefined || data === null) return null;
  // Arrays need their own check because typeof reports them as "object" too.
  if (typeof data !== "object" || Array.isArray(data))
    throw new TypeError("upload answer: data is not an object");
  const url = (data as Record<string, unknown>).url;
  if (url === undefined || url === null) return null;
  if (typeof url !== "string") throw new TypeError("upload answer: url is not a text");
  return url;
}

export interface SingleImagePickerProps {
  /** The server's link of the current image, or a path on the device. */
  value?: string | null;
  /** The new link after an upload, or null when the user removes the image. */
  onChanged: (url: string | null) => void;
  label: string;
  hint: string;
  /** Design units. */
  height?: number;
  uploadType?: string | null;
  fit?: CSSProperties["objectFit"];
}

/** One image, uploaded the moment it is picked; the form keeps only the link the server returns. */
export const SingleImagePicker = observer(function SingleImagePicker({
  value,
  onChanged,
  label,
  hint,
  height = 140,
  uploadType,
  fit = "cover",
}: SingleImagePickerProps) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const [busy, setBusy] = useState(false);
  /** Share of the photo sent so far, 0 to 100; null until the first report. */
  const [sent, setSent] = useState<number | null>(null);
  // Mirrors busy for the handlers: a ref changes at once, whereas the state seen by a running
  // handler stays that of the render which created it.
  const busyRef = useRef(false);
  const mounted = useMountedRef();

  const pickFrom = async (origin: PhotoOrigin) => {
    const photo = await ImagePicker.pick(origin, SINGLE_PICK_LIMITS);
    // Picking can take long, so everything is checked again afterwards: the user may have
    // cancelled, the component may be gone, or another upload may have begun meanwhile.
    if (!photo || !mounted.current || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Clears the last upload's share, so the spinner starts indeterminate instead of at the old
    // figure.
    setSent(null);
    try {
      const answer = await registry.find(ApiClient).uploadFile(uploadPath(uploadType), photo.blob, "image", {
        fileName: photo.name,
        onSendProgress: (done, total) => {
          // A total of 0 would make the division meaningless, so such reports are skipped and the
          // spinner stays as it was. With 512 of 2048 bytes sent, the share is 25.
          if (mounted.current && total > 0) setSent(Math.min(100, Math.round((done / total) * 100)));
        },
      });
      const url = uploadedUrl(answer);
      // An answer without a link leaves the parent's value as it was, and a component that has
      // unmounted reports nothing.
      if (url && mounted.current) onChanged(url);
    } catch (error) {
      // Only API failures become a message for the user. Anything else, including the TypeError
      // for a malformed answer, is passed on, after the finally block has still ended the busy
      // state.
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) {
        AppSnackbar.brightError(ApiErrorMessages.localize(error), "bottom");
      }
    } finally {
      // The ref is released even after unmounting, while the state is set only on a component that
      // is still there.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const showSheet = async () => {
    // A second guard beside the disabled click handler, for a tap that arrives before the busy
    // render.
    if (busyRef.current) return;
    const choice = await PhotoSourceSheet.show({ withRemove: !!value });
    // Closing the sheet without a choice changes nothing, and the mounted check covers a page left
    // while the sheet was open.
    if (!choice || !mounted.current) return;
    if (choice === "remove") onChanged(null);
    else await pickFrom(choice);
  };

  // An empty string counts as no image, just like null. This decides the picture, the accessible
  // name and whether the remove button shows.
  const filled = !!value;
  return (
    <Box>
      <Typography sx={{ ...AppTextStyles.label(theme), mb: `${h(6)}px` }}>{label}</Typography>
      <Box sx={{ position: "relative" }}>
        <ButtonBase
          onClick={busy ? undefined : () => void showSheet()}
          aria-busy={busy || undefined}
          aria-label={filled ? label : `${label}: ${hint}`}
          sx={{
            width: "100%",
            height: h(height),
            borderRadius: `${r(12)}px`,
            border: `1.2px solid ${argb(0xffdce3dd)}`,
            bgcolor: alpha(AppColors.brand, 0.03),
            overflow: "hidden",
            display: "grid",
            placeItems: "center",
          }}
        >
          {busy ? (
            <CircularProgress
              size={28}
              aria-label={tr("loading")}
              variant={sent === null ? "indeterminate" : "determinate"}
              value={sent ?? undefined}
            />
          ) : filled ? (
            value.startsWith("http") ? (
              <AuthNetworkImage url={value} fit={fit} alt={label} />
            ) : (
              <LocalPhotoImage path={value} fit={fit} alt={label} />
            )
          ) : (
            <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", px: `${w(12)}px` }}>
              <AddPhotoIcon sx={{ fontSize: 32, color: AppColors.brand }} />
              <Typography
                sx={{
                  ...AppTextStyles.caption(theme, theme.palette.text.secondary),
                  textAlign: "center",
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }}
              >
                {hint}
              </Typography>
            </Box>
          )}
        </ButtonBase>
        {filled && !busy && (
          <IconButton
            size="small"
            aria-label={tr("remove_image")}
            onClick={() => onChanged(null)}
            // The top right corner in either direction: inline, where the right-to-left cache leaves it.
            style={{ right: 6 }}
            sx={{
              position: "absolute",
              top: 6,
              bgcolor: "rgba(0,0,0,0.55)",
              color: "#FFFFFF",
              p: "4px",
              "&:hover": { bgcolor: "rgba(0,0,0,0.7)" },
            }}
          >
            <CloseIcon sx={{ fontSize: 16 }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
});
