/*
 * Shows one chip for each entry of a fixed currency table and reports a change to the parent,
 * which holds the choice. A tap goes up through onChanged and comes back as a new value, which
 * decides both the selected chip and whether the note for SYP appears below.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { InfoOutlineIcon } from "./app-icons";
import { SelectableChoiceChip } from "./selectable-choice-chip";

/**
 * The order here is the order on screen; code is compared and handed out, while key only finds the
 * translated label.
 */
const CURRENCIES = [
  { code: "USD", key: "usd_dollar" },
  { code: "SYP", key: "syp_pound" },
] as const;

/** The currency of a price: US dollars or Syrian pounds. A chosen chip cannot be switched off. */
export const CargoCurrencyPicker = observer(function CargoCurrencyPicker({
  value,
  onChanged,
  showLabel = true,
}: {
  /**
   * A value outside the table, such as "EUR", leaves both chips unselected.
   */
  value: string;
  onChanged: (code: string) => void;
  showLabel?: boolean;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const grey = theme.palette.text.secondary;
  return (
    <Box>
      {showLabel && (
        <Typography id="currency-label" sx={{ ...AppTextStyles.label(theme), mb: `${h(8)}px` }}>
          {tr("shipment_currency")}
        </Typography>
      )}
      <Box
        role="radiogroup"
        aria-label={tr("shipment_currency")}
        sx={{ display: "flex", flexWrap: "wrap", gap: `${w(8)}px` }}
      >
        {CURRENCIES.map(({ code, key }) => (
          <SelectableChoiceChip
            key={code}
            label={tr(key)}
            selected={value === code}
            onSelected={() => {
              // With value "USD", a tap on USD is dropped and a tap on SYP calls onChanged("SYP").
              if (code !== value) onChanged(code);
            }}
          />
        ))}
      </Box>
      {value === "SYP" && (
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: `${w(4)}px`, mt: `${h(6)}px` }}>
          <InfoOutlineIcon sx={{ fontSize: 14, color: grey, mt: "1px", flexShrink: 0 }} />
          <Typography sx={AppTextStyles.caption(theme, grey)}>{tr("syp_redenomination_note")}</Typography>
        </Box>
      )}
    </Box>
  );
});
