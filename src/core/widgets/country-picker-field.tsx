import { Box, ButtonBase, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { Country } from "../models/country";
import { argb } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { currentLang } from "../utils/locale-helper";
import { CountryFlagBadge } from "./country-flag-badge";
import { CountryPickerSheet } from "./country-picker-sheet";
import { ArrowDownIcon, GlobeIcon } from "./kit-icons";

/** The country of an ISO code in any letter case; none for an empty or unknown code. */
export function countryOfCode(value: string): Country | null {
  if (!value) return null;
  const code = value.toUpperCase();
  return Country.all.find((c) => c.code === code) ?? null;
}

/** A form field showing a chosen country; a tap opens the country sheet. Reports lower-case codes. */
export const CountryPickerField = observer(function CountryPickerField({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: string;
  onChanged: (code: string) => void;
}) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const selected = countryOfCode(value);
  const grey = theme.appColors.textMuted;

  const open = async () => {
    const picked = await CountryPickerSheet.show(selected);
    if (picked) onChanged(picked.code.toLowerCase());
  };

  return (
    <Box>
      <Typography sx={{ ...AppTextStyles.label(theme), mb: `${h(4)}px` }}>{label}</Typography>
      <ButtonBase
        onClick={() => void open()}
        // The spoken name holds every text the button shows, its code included.
        aria-label={`${label}: ${selected ? `${selected.nameIn(currentLang())} ${selected.code}` : tr("select_country")}`}
        sx={{
          width: "100%",
          justifyContent: "flex-start",
          gap: `${w(10)}px`,
          px: `${w(12)}px`,
          py: `${h(12)}px`,
          borderRadius: `${r(10)}px`,
          border: `1px solid ${argb(0xffdce3dd)}`,
          textAlign: "start",
        }}
      >
        {selected ? (
          <>
            <CountryFlagBadge code={selected.code} flag={selected.flag} size={22} />
            <Typography sx={{ ...AppTextStyles.bodyMedium(theme), flex: "0 1 auto", minWidth: 0 }} noWrap>
              {selected.nameIn(currentLang())}
            </Typography>
            {/* Kept apart from the code in the text a checker reads off the button. */}{" "}
            <Typography sx={AppTextStyles.caption(theme, grey)}>{selected.code}</Typography>
          </>
        ) : (
          <>
            <GlobeIcon sx={{ fontSize: 22, color: grey }} />
            <Typography sx={AppTextStyles.bodyMedium(theme, grey)}>{tr("select_country")}</Typography>
          </>
        )}
        <Box sx={{ flex: 1 }} />
        <ArrowDownIcon sx={{ fontSize: 22, color: grey }} />
      </ButtonBase>
    </Box>
  );
});
