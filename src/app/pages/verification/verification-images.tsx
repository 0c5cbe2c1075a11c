import { Box } from "@mui/material";
import { useEffect, useState } from "react";
import type { RawPhoto } from "@/core/services/verification-photo-picker";
import { AuthNetworkImage } from "@/core/widgets/auth-network-image";

/** A photo just picked on the device, drawn from its bytes. */
export function PickedPhotoImage({ photo, height, alt }: { photo: RawPhoto; height: number; alt: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    const url = URL.createObjectURL(photo.blob);
    setSrc(url);
    return () => URL.revokeObjectURL(url);
  }, [photo]);
  return (
    <Box
      sx={(theme) => ({
        height,
        width: "100%",
        borderRadius: `${theme.units.r(12)}px`,
        overflow: "hidden",
        bgcolor: "action.hover",
      })}
    >
      {src && (
        <Box
          component="img"
          src={src}
          alt={alt}
          sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
    </Box>
  );
}

/**
 * A photo the server holds. Identity photos are personal, so the app's own uploads load with the
 * user's token; other links load as they are.
 */
export function StoredPhotoImage({ url, height, alt }: { url: string; height: number; alt: string }) {
  return (
    <Box
      sx={(theme) => ({ height, width: "100%", borderRadius: `${theme.units.r(12)}px`, overflow: "hidden" })}
    >
      <AuthNetworkImage url={url} height={height} alt={alt} />
    </Box>
  );
}
