import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { argb, withAlpha } from "../theme/app-colors";
import { tr } from "../translations/app-translations";
import { AuthNetworkImage } from "./auth-network-image";

/** The first letters of the first two words of a name, upper-cased; "?" for a blank name. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const first = (word: string | undefined) => (word ? (Array.from(word)[0] ?? "") : "");
  if (words.length === 0) return "?";
  return (first(words[0]) + (words.length > 1 ? first(words[1]) : "")).toUpperCase();
}

/** A person's picture in a circle, or the initials when there is none or it fails to load. */
export function AppAvatar({
  imageUrl,
  name,
  size,
}: {
  imageUrl?: string | null;
  name: string;
  size: number;
}) {
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  const side = theme.units.w(size);
  const initials = (
    <Box
      aria-hidden
      sx={{
        width: "100%",
        height: "100%",
        display: "grid",
        placeItems: "center",
        color: theme.tones.brand,
        fontWeight: 600,
        fontSize: theme.units.sp(0.4 * size),
        lineHeight: 1,
      }}
    >
      {initialsOf(name)}
    </Box>
  );
  return (
    <Box
      role="img"
      aria-label={name.trim() || tr("profile_photo")}
      sx={{
        width: side,
        height: side,
        flexShrink: 0,
        borderRadius: "50%",
        overflow: "hidden",
        boxSizing: "border-box",
        bgcolor: dark ? withAlpha(0xff0a4f38, 0.3) : argb(0xffe6f2ec),
        border: `1px solid ${argb(dark ? 0xff24332b : 0xffdce3dd)}`,
      }}
    >
      {imageUrl ? (
        <AuthNetworkImage url={imageUrl} width={side} height={side} fit="cover" errorView={initials} />
      ) : (
        initials
      )}
    </Box>
  );
}
