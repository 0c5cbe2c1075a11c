import { Chip } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { selectableChipBorder, selectedChipFill } from "./selectable-chip-border";

export interface SelectableChipProps {
  label: ReactNode;
  /** The chip's name where its label is more than words. */
  ariaLabel?: string;
  selected: boolean;
  /** Called on a tap with the chip's new state. */
  onSelected: (selected: boolean) => void;
}

/** One choice of several, with the kit's selected look. */
export function SelectableChoiceChip({
  label,
  ariaLabel,
  selected,
  onSelected,
  several = false,
}: SelectableChipProps & {
  /** Set where several chips of the group may be on at once: each is then told as a checkbox. */
  several?: boolean;
}) {
  const theme = useTheme();
  return (
    <Chip
      label={label}
      aria-label={ariaLabel}
      role={several ? "checkbox" : "radio"}
      aria-checked={selected}
      onClick={() => onSelected(!selected)}
      sx={{
        ...selectableChipBorder(selected),
        bgcolor: selected ? selectedChipFill(theme) : "transparent",
        color: theme.palette.text.primary,
        "&:hover": { bgcolor: selected ? selectedChipFill(theme) : theme.palette.action.hover },
      }}
    />
  );
}
