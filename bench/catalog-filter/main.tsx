// The catalog sheet alone, over a catalog of 1,000 items, for `npm run bench:catalog-filter`.
import { CacheProvider } from "@emotion/react";
import { ThemeProvider } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import "../../src/core/theme/fonts.css";
import { CatalogPickerSheetView } from "../../src/app/pages/shipments/widgets/catalog-picker-sheet";
import { styleCacheFor } from "../../src/app/rtl-cache";
import { buildAppTheme } from "../../src/core/theme/app-theme";
import { LayoutScale } from "../../src/core/theme/layout-scale";
import { appTranslations } from "../../src/core/translations/app-translations";
import { catalogSheetItems } from "./catalog-items";

declare global {
  interface Window {
    __picked?: string;
  }
}

const { items, categories } = catalogSheetItems(1000);
const controller = { items, categories, loading: false, error: null, load: async () => {} };

await appTranslations.init("ar");
const root = document.getElementById("root") as HTMLElement;
createRoot(root).render(
  <CacheProvider value={styleCacheFor("rtl")}>
    <ThemeProvider theme={buildAppTheme("light", new LayoutScale(), "rtl")}>
      <CatalogPickerSheetView
        language="ar"
        controller={controller}
        onPick={(item) => {
          window.__picked = item.itemKey;
        }}
        onClose={() => {}}
      />
    </ThemeProvider>
  </CacheProvider>,
);
