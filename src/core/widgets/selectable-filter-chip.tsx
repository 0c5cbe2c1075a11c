/*
 * Draws a controlled chip: a tap reports the opposite of the selected prop, and the look changes
 * only when the parent passes the new value back. The hover fill repeats the selected fill, since
 * a clickable Chip's own hover colour would otherwise cover it. Without an icon the chip closes
 * up, so its width changes with the state.
 */
import { Chip } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { CheckIcon } from "./kit-icons";
import { selectableChipBorder, selectedChipFill } from "./selectable-chip-border";
import type { SelectableChipProps } from "./selectable-choice-chip";

/** An on/off filter with the kit's selected look and a check mark while on. */
export function SelectableFilterChip({ label, selected, onSelected }: SelectableChipProps) {
  const theme = useTheme();
  return (
    <Chip
      label={label}
      role="checkbox"
      aria-checked={selected}
      onClick={() => onSelected(!selected)}
      icon={
        selected ? (
          <CheckIcon data-testid="chip-check" sx={{ fontSize: 16, "&&": { color: theme.tones.brand } }} />
        ) : undefined
      }
      sx={{
        ...selectableChipBorder(selected),
        bgcolor: selected ? selectedChipFill(theme) : "transparent",
        color: theme.palette.text.primary,
        "&:hover": { bgcolor: selected ? selectedChipFill(theme) : theme.palette.action.hover },
      }}
    />
  );
}
