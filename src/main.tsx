import "./core/theme/fonts.css";
import { createRoot } from "react-dom/client";
import { defaultPlatform } from "./app/app-platform";
import { KorvoApp } from "./app/korvo-app";
import { startNavigation } from "./app/root-navigation";
import { runStartup } from "./app/startup";
import { StartupErrorScreen } from "./app/startup-error-screen";
import { registry } from "./core/registry/registry";
import { Appearance } from "./core/theme/appearance";
import { layoutScale } from "./core/theme/layout-scale";
import { appTranslations } from "./core/translations/app-translations";

const container = document.getElementById("root");
if (!container) throw new Error("the page has no #root element");

runStartup(defaultPlatform()).then(
  ({ errorHooks }) => {
    const root = createRoot(container, {
      onUncaughtError: (error, info) => {
        console.error(error);
        errorHooks.frameworkError(error, info.componentStack);
      },
    });
    const { navigator } = startNavigation();
    root.render(
      <KorvoApp
        translations={appTranslations}
        appearance={registry.find(Appearance)}
        scale={layoutScale}
        navigator={navigator}
      />,
    );
  },
  (error: unknown) => {
    console.error("[Startup] failed:", error);
    createRoot(container).render(
      <StartupErrorScreen error={error} onRetry={() => window.location.reload()} />,
    );
  },
);
