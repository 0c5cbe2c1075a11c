import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { argb } from "../theme/app-colors";
import { tr } from "../translations/app-translations";
import { AuthNetworkImage } from "./auth-network-image";

/** The first letters of the first two words of a name, upper-cased; "?" for a blank name. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const first = (word: string | undefined) => (word ? (Array.from(word)[0] ?? "") : "");
  if (words.length === 0) return "?";
  return (first(words[0]) + (words.length > 1 ? first(words[1]) : "")).toUpperCase();
}

/**
 * A person's picture in a circle, or the initials when there is none or it fails to load. `decorative`
 * hides it from assistive technology, for a control that names itself (its name would join the control's).
 */
export function AppAvatar({
  imageUrl,
  name,
  size,
  decorative = false,
}: {
  imageUrl?: string | null;
  name: string;
  size: number;
  decorative?: boolean;
}) {
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  const side = theme.units.w(size);
  // A decorative avatar draws its letters as a picture: inside a control, text of its own would be a
  // visible label the control's name lacks (speech input goes by what is seen).
  const letters = initialsOf(name);
  const initials = (
    <Box
      aria-hidden
      data-initials={decorative ? letters : undefined}
      sx={{
        width: "100%",
        height: "100%",
        display: "grid",
        placeItems: "center",
        color: theme.tones.brand,
        fontWeight: 600,
        fontSize: theme.units.sp(0.4 * size),
        lineHeight: 1,
        ...(decorative && { "&::before": { content: "attr(data-initials)" } }),
      }}
    >
      {decorative ? null : letters}
    </Box>
  );
  return (
    <Box
      {...(decorative
        ? { "aria-hidden": true }
        : { role: "img", "aria-label": name.trim() || tr("profile_photo") })}
      sx={{
        width: side,
        height: side,
        flexShrink: 0,
        borderRadius: "50%",
        overflow: "hidden",
        boxSizing: "border-box",
        // Opaque: over a coloured header a see-through tint would take the header's colour under the initials.
        bgcolor: argb(dark ? 0xff122f24 : 0xffe6f2ec),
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
