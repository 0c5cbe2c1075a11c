import { ListItem, ListItemButton, type ListItemButtonProps } from "@mui/material";

/** A tappable row of a list: the button sits in a list item, as a list holds items only. */
export function ListRowButton(props: ListItemButtonProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton {...props} />
    </ListItem>
  );
}
