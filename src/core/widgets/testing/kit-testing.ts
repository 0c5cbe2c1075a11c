import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import { runInAction } from "mobx";
import { createElement, type ReactElement, type ReactNode } from "react";
import { RemoteConfig } from "@/core/models/remote-config";
import { ManualAppLifecycle } from "@/core/platform/app-lifecycle";
import { MemoryKeyValueBackend } from "@/core/platform/key-value-backend";
import { registry } from "@/core/registry/registry";
import { KeyValueStore } from "@/core/services/key-value-store";
import { RemoteControlService } from "@/core/services/remote-control-service";
import { buildAppTheme, type ThemeVariant } from "@/core/theme/app-theme";
import { LayoutScale } from "@/core/theme/layout-scale";
import { appTranslations } from "@/core/translations/app-translations";

/** Renders in the app's theme; unlike a plain render, `rerender` keeps the theme around the new tree. */
export function renderKit(
  ui: ReactElement,
  variant: ThemeVariant = "light",
  direction: "rtl" | "ltr" = "ltr",
) {
  const theme = buildAppTheme(variant, new LayoutScale(), direction);
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(ThemeProvider, { theme }, children);
  return render(ui, { wrapper });
}

export type SurfaceRules = Record<string, { state: string; message_en?: string; message_tr?: string }>;

/**
 * A remote-control service registered with the given surface rules, for view tests; `set` replaces the
 * rules as a configuration reload would, and `notices` keeps what `explain` showed.
 */
export function registerSurfaceRules(rules: SurfaceRules = {}) {
  const notices: { title: string; message: string }[] = [];
  const service = new RemoteControlService({
    api: { get: async () => ({}) },
    kv: new KeyValueStore(new MemoryKeyValueBackend()),
    lifecycle: new ManualAppLifecycle(),
    translations: appTranslations,
    flags: () => undefined,
    routing: () => ({ currentRoute: "/home", clearTo: () => {} }),
    notice: () => (n) => notices.push(n),
  });
  const set = (next: SurfaceRules) =>
    runInAction(() => {
      service.config = RemoteConfig.fromJson({ version: String(Math.random()), surfaces: next });
    });
  set(rules);
  registry.put(RemoteControlService, service, { service: true });
  return {
    service,
    notices,
    set,
    dispose: () => registry.delete(RemoteControlService, undefined, { force: true }),
  };
}
