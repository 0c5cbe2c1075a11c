import { Box, CircularProgress } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ApiClient } from "../api/api-client";
import { registry } from "../registry/registry";
import { argb, withAlpha } from "../theme/app-colors";
import { resolveAssetUrl } from "../utils/asset-url";
import { ringThickness } from "./app-loading";
import { authImageCache, type ReadyImage } from "./auth-image-cache";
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
  /** For full-screen viewers: the image is decoded at its own size. */
  fullResolution?: boolean;
}

const MIN_DECODE_WIDTH = 64;
const MAX_DECODE_WIDTH = 1400;
const SPINNER_SIZE = 18;
const SPINNER_STROKE = 2;
/** The box width taken when the image has none of its own (it fills its parent). */
const DEFAULT_BOX_WIDTH = 600;

/**
 * How many pixels wide the image is decoded: the box's device pixels, bounded, so that a large photo
 * in a small box holds small pixels; none (its own size) at full resolution.
 */
export function decodeWidthFor(width: number | undefined, pixelRatio: number, fullResolution = false) {
  if (fullResolution) return null;
  const box = width !== undefined && Number.isFinite(width) ? width : DEFAULT_BOX_WIDTH;
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  return Math.min(MAX_DECODE_WIDTH, Math.max(MIN_DECODE_WIDTH, Math.round(box * ratio)));
}

function devicePixelRatio(): number {
  return typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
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

/**
 * An image with a text alternative is an image of that name; one without is decoration, hidden from
 * assistive technology rather than an image nobody can name.
 */
function named(alt: string) {
  return alt ? { role: "img", "aria-label": alt } : { "aria-hidden": true };
}

type Phase = { kind: "loading" } | { kind: "ready"; image: ReadyImage } | { kind: "failed" };

/** A scaled-down image, drawn from its bitmap; it fills its box as an image element would. */
function BitmapImage({
  bitmap,
  width,
  height,
  fit,
  alt,
}: {
  bitmap: ImageBitmap;
  width?: number;
  height?: number;
  fit: CSSProperties["objectFit"];
  alt: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const target = canvas.current;
    if (!target) return;
    target.width = bitmap.width;
    target.height = bitmap.height;
    target.getContext("2d")?.drawImage(bitmap, 0, 0);
  }, [bitmap]);
  return (
    <Box
      component="canvas"
      ref={canvas}
      {...named(alt)}
      sx={{ width: width ?? "100%", height: height ?? "100%", objectFit: fit, display: "block" }}
    />
  );
}

/** An uploaded image, loaded with the signed-in user's token and kept decoded for the next view. */
export function AuthNetworkImage({
  url,
  width,
  height,
  fit = "cover",
  errorView,
  alt = "",
  fullResolution = false,
}: AuthNetworkImageProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  const { address, src } = authImageSource(url);
  const decodeWidth = decodeWidthFor(width, devicePixelRatio(), fullResolution);
  // The signed link changes with the token; the image stays the same one, keyed by its address.
  const signed = useRef(src);
  signed.current = src;
  const [phase, setPhase] = useState<Phase>(() => {
    const cached = authImageCache.peek(address, decodeWidth);
    return cached ? { kind: "ready", image: cached } : { kind: "loading" };
  });

  useEffect(() => {
    let live = true;
    const cached = authImageCache.peek(address, decodeWidth);
    if (cached) {
      setPhase({ kind: "ready", image: cached });
      return;
    }
    setPhase({ kind: "loading" });
    authImageCache.load(address, signed.current, decodeWidth).then(
      (ready) => live && setPhase({ kind: "ready", image: ready }),
      () => live && setPhase({ kind: "failed" }),
    );
    return () => {
      live = false;
    };
  }, [address, decodeWidth]);

  const box = {
    width: width ?? "100%",
    height: height ?? "100%",
    bgcolor: argb(dark ? 0xff1c2b23 : 0xffedf1ec),
    display: "grid",
    placeItems: "center",
  } as const;

  if (phase.kind === "ready") {
    const { bitmap } = phase.image;
    if (bitmap) return <BitmapImage bitmap={bitmap} width={width} height={height} fit={fit} alt={alt} />;
    return (
      <Box
        component="img"
        src={phase.image.src}
        alt={alt}
        sx={{ width: width ?? "100%", height: height ?? "100%", objectFit: fit, display: "block" }}
      />
    );
  }
  if (phase.kind === "failed") {
    if (errorView !== undefined) return <>{errorView}</>;
    return (
      <Box sx={box} {...named(alt)} data-testid="image-failed">
        <BrokenImageIcon sx={{ fontSize: 24, color: dark ? withAlpha(0xff9aaba1, 0.5) : argb(0xff8a968f) }} />
      </Box>
    );
  }
  return (
    <Box sx={box} data-testid="image-loading">
      <CircularProgress
        size={SPINNER_SIZE}
        thickness={ringThickness(SPINNER_STROKE, SPINNER_SIZE)}
        aria-label={alt || undefined}
        aria-hidden={!alt || undefined}
      />
    </Box>
  );
}
