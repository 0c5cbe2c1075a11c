/*
 * Shows a warning banner and, below it, a fixed list of goods that may not be sent. The entries
 * are constant data with an icon and a translation key each, and the page maps them to cards in
 * array order. Text is looked up during the observed render, so the list follows a language change
 * although the array never changes.
 */
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { AppColors, argb } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { AppCard } from "@/core/widgets/app-card";
import type { AppIcon } from "@/core/widgets/app-icons";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import {
  AcUnitIcon,
  BlockIcon,
  FireIcon,
  GavelIcon,
  MedicationIcon,
  MoneyIcon,
  PetsIcon,
  WarningAmberIcon,
  WarningIcon,
} from "./help-icons";

/**
 * The order here is the order on screen. A label serves both as the translation key and as the
 * React key, so a new entry needs a translation and a label not yet used. The icon is stored as a
 * component, not an element, so the page can colour it.
 */
export const PROHIBITED_ITEMS: readonly { icon: AppIcon; label: string }[] = [
  { icon: GavelIcon, label: "prohibited_weapons" },
  { icon: MedicationIcon, label: "prohibited_drugs" },
  { icon: FireIcon, label: "prohibited_explosives" },
  { icon: WarningIcon, label: "prohibited_hazardous" },
  { icon: BlockIcon, label: "prohibited_illegal" },
  { icon: PetsIcon, label: "prohibited_animals" },
  { icon: AcUnitIcon, label: "prohibited_perishable" },
  { icon: MoneyIcon, label: "prohibited_cash" },
];

/**
 * Shared by the banner and the icon squares, and computed once at load, so it stays the same in
 * light and dark mode.
 */
const LIGHT_RED = argb(0xfffee2e2);

/** What may not be shipped; nothing here reacts to a tap. */
const ProhibitedItemsPage = observer(function ProhibitedItemsPage() {
  // The icon is renamed to a capitalised Icon while destructuring, because JSX would read a
  // lower-case icon as an HTML tag. The list style is removed from the ul, as each card already
  // carries its own glyph.
  return (
    <Box component="main" sx={{ minHeight: "100%" }}>
      <AppPageBar title={tr("prohibited_title")} />
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Box
          sx={{ display: "flex", gap: 1.5, alignItems: "center", p: 2, borderRadius: 3, bgcolor: LIGHT_RED }}
        >
          <WarningAmberIcon sx={{ color: AppColors.error }} />
          <Typography sx={{ color: AppColors.error, fontWeight: 600 }}>{tr("prohibited_desc")}</Typography>
        </Box>
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "grid", gap: 1.5 }}>
          {PROHIBITED_ITEMS.map(({ icon: Icon, label }) => (
            <li key={label}>
              <AppCard>
                <Box sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
                  <Box
                    sx={{
                      width: 44,
                      height: 44,
                      borderRadius: 2.5,
                      bgcolor: LIGHT_RED,
                      display: "grid",
                      placeItems: "center",
                      flexShrink: 0,
                    }}
                  >
                    <Icon sx={{ color: AppColors.error }} />
                  </Box>
                  <Typography sx={{ fontWeight: 500 }}>{tr(label)}</Typography>
                </Box>
              </AppCard>
            </li>
          ))}
        </Box>
      </Box>
    </Box>
  );
});

export default ProhibitedItemsPage;
