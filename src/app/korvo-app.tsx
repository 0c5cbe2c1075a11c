import { CacheProvider } from "@emotion/react";
import { CssBaseline } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ComponentType, useEffect, useMemo, useState } from "react";
import { AppFlavor } from "../core/config/app-flavor";
import type { AppNavigator } from "../core/navigation/app-navigator";
import { buildAppTheme } from "../core/theme/app-theme";
import type { Appearance } from "../core/theme/appearance";
import type { LayoutScale } from "../core/theme/layout-scale";
import type { AppTranslations } from "../core/translations/app-translations";
import { directionOf } from "../core/translations/languages";
import { FocusRingStyles } from "../core/widgets/focus-ring";
import { OfflineAware } from "../core/widgets/offline-aware";
import { AppFrame } from "./app-frame";
import { frameSlots } from "./frame-slots";
import { NavigatorView } from "./navigator-view";
import { styleCacheFor } from "./rtl-cache";

// Dialogs, sheets and notices come with their own chunk, behind the first paint.
const loadOverlays = () => import("../core/widgets/app-overlays").then((module) => module.AppOverlays);

// Every page shows the offline strip under it.
frameSlots.offlineAware = OfflineAware;

interface Props {
  translations: AppTranslations;
  appearance: Appearance;
  scale: LayoutScale;
  navigator: AppNavigator;
  /** The dialog and notice layers' code is asked for once this settles (the first paint); at once without. */
  overlaysAfter?: Promise<unknown>;
}

/**
 * The overlay layers once `after` settles: their own state, so the page under them does not render
 * again. Code that cannot load (the connection went as it was asked for) is asked for again when the
 * connection returns; what the layers show waits for them meanwhile.
 */
export function Overlays({
  after,
  layers = loadOverlays,
}: {
  after?: Promise<unknown>;
  layers?: () => Promise<ComponentType>;
}) {
  const [Layers, setLayers] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    const load = () =>
      layers().then(
        (layers) => {
          if (live) setLayers(() => layers);
        },
        () => {
          if (live) window.addEventListener("online", load, { once: true });
        },
      );
    (after ?? Promise.resolve()).then(load, () => {});
    return () => {
      live = false;
      window.removeEventListener("online", load);
    };
  }, [after, layers]);
  return Layers ? <Layers /> : null;
}

/** Sets the document's language and direction: the one place that does. */
export function applyDocumentLanguage(doc: Document, language: string): void {
  doc.documentElement.lang = language;
  doc.documentElement.dir = directionOf(language);
}

/** The root view: theme, direction, scaling and the page frame around the current page. */
export const KorvoApp = observer(function KorvoApp({
  translations,
  appearance,
  scale,
  navigator,
  overlaysAfter,
}: Props) {
  const language = translations.language;
  const direction = directionOf(language);
  const variant = appearance.variant;
  const { width, height, text } = scale.factors;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the factors are what the theme is scaled by
  const theme = useMemo(
    () => buildAppTheme(variant, scale, direction),
    [variant, direction, width, height, text, scale],
  );

  useEffect(() => {
    applyDocumentLanguage(document, language);
  }, [language]);

  useEffect(() => {
    document.title = AppFlavor.nameEn;
  }, []);

  return (
    <CacheProvider value={styleCacheFor(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <FocusRingStyles />
        <AppFrame scale={scale}>
          <NavigatorView navigator={navigator} language={language} />
          <Overlays after={overlaysAfter} />
        </AppFrame>
      </ThemeProvider>
    </CacheProvider>
  );
});
