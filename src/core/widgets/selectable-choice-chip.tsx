import { Chip } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { selectableChipBorder, selectedChipFill } from "./selectable-chip-border";

export interface SelectableChipProps {
  label: string;
  selected: boolean;
  /** Called on a tap with the chip's new state. */
  onSelected: (selected: boolean) => void;
}

/** One choice of several, with the kit's selected look. */
export function SelectableChoiceChip({ label, selected, onSelected }: SelectableChipProps) {
  const theme = useTheme();
  return (
    <Chip
      label={label}
      role="radio"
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
