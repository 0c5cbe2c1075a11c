/*
 * Draws a titled or untitled card of menu rows from plain data. MenuSection sets up the card, its
 * separators and its optional heading, then hands each row to MenuRowView, first letting the row's
 * own wrap function put something around it. The section works out dark mode once and passes it
 * down, so card and rows agree on their colours.
 */
import { Box, List, ListItem, ListItemButton, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { Fragment, type ReactNode } from "react";
import { argb } from "@/core/theme/app-colors";
import type { AppIcon } from "@/core/widgets/app-icons";
import { listRowSeparators } from "@/core/widgets/list-row-separators";

export interface MenuRow {
  /**
   * React's identity for the row; it must be unique within a section and should not depend on the
   * translated label.
   */
  key: string;
  icon: AppIcon;
  label: string;
  subtitle?: string;
  /**
   * Decides how the row is built: with it the row is a button, without it a plain box that takes
   * no focus or click.
   */
  onTap?: () => void;
  /** Wraps the row, as a remote surface does; the row itself when none. */
  wrap?: (row: ReactNode) => ReactNode;
  /**
   * Colours both the icon and the label; without it the icon takes the theme's colour and the
   * label its inherited one.
   */
  tone?: string;
  trailing?: ReactNode;
}

/** A card of rows with an icon in a tinted square, parted by indented dividers. */
export function MenuSection({
  title,
  icon: TitleIcon,
  rows,
}: {
  title?: string;
  /**
   * Drawn only beside a title; an icon passed without one does not appear.
   */
  icon?: AppIcon;
  rows: MenuRow[];
}) {
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  // The hidden overflow clips the rows' hover and press effects to the card's rounded corners. The
  // key sits on a Fragment around each row because wrap may return any node, with or without a key
  // of its own.
  return (
    <Box
      component="section"
      sx={{
        bgcolor: dark ? argb(0xff15211b) : "#FFFFFF",
        border: `1px solid ${dark ? argb(0xff24352c) : argb(0xffdce3dd)}`,
        borderRadius: 3,
        boxShadow: "0 2px 8px rgba(0,0,0,0.04)",
        overflow: "hidden",
      }}
    >
      {title && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, pt: 1.5, pb: 0.5 }}>
          {TitleIcon && <TitleIcon fontSize="small" sx={{ color: theme.tones.brand }} />}
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
            {title}
          </Typography>
        </Box>
      )}
      <List disablePadding sx={listRowSeparators(theme.palette.divider, 72)}>
        {rows.map((row) => (
          <Fragment key={row.key}>
            {(row.wrap ?? ((r: ReactNode) => r))(<MenuRowView row={row} dark={dark} />)}
          </Fragment>
        ))}
      </List>
    </Box>
  );
}

/**
 * The icon colour is chosen in order: the row's tone, then a light shade in dark mode, then the
 * brand colour.
 */
function MenuRowView({ row, dark }: { row: MenuRow; dark: boolean }) {
  const theme = useTheme();
  const Icon = row.icon;
  // Built once and placed in either container below, so tappable and plain rows look alike inside.
  // The zero minimum width lets long text shrink and wrap instead of pushing the trailing node
  // out.
  const body = (
    <>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2,
          flexShrink: 0,
          display: "grid",
          placeItems: "center",
          bgcolor: dark ? argb(0xff1c2b23) : argb(0xffe6f2ec),
        }}
      >
        <Icon sx={{ color: row.tone ?? (dark ? argb(0xffe8efea) : theme.tones.brand) }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500, color: row.tone }}>{row.label}</Typography>
        {row.subtitle && (
          <Typography variant="body2" sx={{ color: "text.secondary" }}>
            {row.subtitle}
          </Typography>
        )}
      </Box>
      {row.trailing}
    </>
  );
  // The plain box sets its own side padding and full width, which the button brings with it.
  return (
    <ListItem disablePadding>
      {row.onTap ? (
        <ListItemButton onClick={row.onTap} sx={{ gap: 1.5, py: 1.25 }}>
          {body}
        </ListItemButton>
      ) : (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.25, width: "100%" }}>
          {body}
        </Box>
      )}
    </ListItem>
  );
}
