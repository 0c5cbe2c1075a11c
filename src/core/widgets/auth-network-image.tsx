import { Box, CircularProgress } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { ApiClient } from "../api/api-client";
import { registry } from "../registry/registry";
import { argb, withAlpha } from "../theme/app-colors";
import { resolveAssetUrl } from "../utils/asset-url";
import { authImageCache } from "./auth-image-cache";
import { BrokenImageIcon } from "./kit-icons";

export interface AuthNetworkImageProps {
  /** The stored address or path of the image. */
  url: string;
  width?: number;
  height?: number;
  fit?: CSSProperties["objectFit"];
  /** Shown when the image cannot be loaded. */
  errorView?: ReactNode;
  alt?: string;
}

/**
 * The link an uploaded image loads from. An image element cannot send headers, so the user's token
 * rides in the link, and only to the app's own origins (the REST client's signing decides that).
 */
export function authImageSource(url: string): { address: string; src: string } {
  const address = resolveAssetUrl(url) ?? url;
  const api = registry.tryFind(ApiClient);
  return { address, src: api ? api.signUploadUrl(address) : address };
}

type Phase = { kind: "loading" } | { kind: "ready"; src: string } | { kind: "failed" };

/** An uploaded image, loaded with the signed-in user's token and kept decoded for the next view. */
export function AuthNetworkImage({
  url,
  width,
  height,
  fit = "cover",
  errorView,
  alt = "",
}: AuthNetworkImageProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  const { address, src } = authImageSource(url);
  // The signed link changes with the token; the image stays the same one, keyed by its address.
  const signed = useRef(src);
  signed.current = src;
  const [phase, setPhase] = useState<Phase>(() => {
    const cached = authImageCache.peek(address);
    return cached ? { kind: "ready", src: cached } : { kind: "loading" };
  });

  useEffect(() => {
    let live = true;
    const cached = authImageCache.peek(address);
    if (cached) {
      setPhase({ kind: "ready", src: cached });
      return;
    }
    setPhase({ kind: "loading" });
    authImageCache.load(address, signed.current).then(
      (ready) => live && setPhase({ kind: "ready", src: ready }),
      () => live && setPhase({ kind: "failed" }),
    );
    return () => {
      live = false;
    };
  }, [address]);

  const box = {
    width: width ?? "100%",
    height: height ?? "100%",
    bgcolor: argb(dark ? 0xff1c2b23 : 0xffedf1ec),
    display: "grid",
    placeItems: "center",
  } as const;

  if (phase.kind === "ready") {
    return (
      <Box
        component="img"
        src={phase.src}
        alt={alt}
        sx={{ width: width ?? "100%", height: height ?? "100%", objectFit: fit, display: "block" }}
      />
    );
  }
  if (phase.kind === "failed") {
    if (errorView !== undefined) return <>{errorView}</>;
    return (
      <Box sx={box} role="img" aria-label={alt || undefined} data-testid="image-failed">
        <BrokenImageIcon sx={{ fontSize: 24, color: dark ? withAlpha(0xff9aaba1, 0.5) : argb(0xff8a968f) }} />
      </Box>
    );
  }
  return (
    <Box sx={box} data-testid="image-loading">
      <CircularProgress size={18} thickness={4.4} aria-label={alt || undefined} />
    </Box>
  );
}
