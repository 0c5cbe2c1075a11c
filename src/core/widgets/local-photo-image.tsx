/*
 * Reads a photo's blob by its path, turns it into an object URL and draws an image that fills its
 * parent. An empty box of the same size holds the place during the read, and a broken-image icon
 * shows when the read gives no blob or fails.
 */
import { Box } from "@mui/material";
import type { CSSProperties } from "react";
import { useEffect, useState } from "react";
import { LocalPhotos } from "../utils/picked-photos";
import { BrokenImageIcon } from "./kit-icons";

/** A photo kept on the device, by its path. */
export function LocalPhotoImage({
  path,
  fit = "cover",
  alt = "",
}: {
  path: string;
  fit?: CSSProperties["objectFit"];
  alt?: string;
}) {
  const [src, setSrc] = useState<string | null>(null);
  const [missing, setMissing] = useState(false);

  useEffect(() => {
    let live = true;
    let made: string | null = null;
    setSrc(null);
    setMissing(false);
    LocalPhotos.read(path).then(
      (blob) => {
        if (!live) return;
        if (!blob) {
          setMissing(true);
          return;
        }
        made = URL.createObjectURL(blob);
        setSrc(made);
      },
      () => live && setMissing(true),
    );
    // Runs when the path changes and on unmount. Clearing live stops a late read from making a URL
    // that nobody would release, and a URL already made is revoked so that its blob can leave
    // memory.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);

  if (missing) {
    return (
      <Box sx={{ width: "100%", height: "100%", display: "grid", placeItems: "center" }}>
        <BrokenImageIcon sx={{ color: "text.disabled" }} />
      </Box>
    );
  }
  if (!src) return <Box sx={{ width: "100%", height: "100%" }} />;
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      sx={{ width: "100%", height: "100%", objectFit: fit, display: "block" }}
    />
  );
}
