import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import { GOVERNORATES } from "./coverage";

/** The 14 governorates as choice chips, any number on, in list order, named in Arabic as the server names them. */
export const GovernorateChips = observer(function GovernorateChips({
  chosen,
  onToggle,
  label,
}: {
  chosen: ReadonlySet<number>;
  onToggle: (id: number) => void;
  /** The spoken name of the group. */
  label: string;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  return (
    <Box
      role="group"
      aria-label={label}
      lang="ar"
      sx={{ display: "flex", flexWrap: "wrap", gap: `${h(8)}px ${w(8)}px` }}
    >
      {GOVERNORATES.map((g) => (
        <SelectableChoiceChip
          key={g.id}
          several
          label={g.name_ar}
          selected={chosen.has(g.id)}
          onSelected={() => onToggle(g.id)}
        />
      ))}
    </Box>
  );
});
