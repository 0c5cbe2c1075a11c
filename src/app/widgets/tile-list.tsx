import { Box, useTheme } from "@mui/material";
import type { ReactNode } from "react";

/**
 * A list of tiles in the server's order. Ids may be missing or repeat, so a tile's key is its id with
 * its place.
 */
export function TileList<T>({
  items,
  keyOf,
  children,
}: {
  items: readonly T[];
  keyOf: (item: T) => unknown;
  children: (item: T) => ReactNode;
}) {
  const { h } = useTheme().units;
  return (
    <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "grid", gap: `${h(10)}px` }}>
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tiles are shown in the server's order
        <li key={`${String(keyOf(item) ?? "?")}:${index}`}>{children(item)}</li>
      ))}
    </Box>
  );
}
