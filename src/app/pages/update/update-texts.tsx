import { createSvgIcon } from "@mui/material/utils";
import type { AppVersionInfo } from "@/core/models/app-version-info";
import { tr } from "@/core/translations/app-translations";

export const SystemUpdateIcon = createSvgIcon(
  <path d="M17 1.01 7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99M17 19H7V5h10zm-1-6h-3V8h-2v5H8l4 4z" />,
  "SystemUpdate",
);

export const OpenInNewIcon = createSvgIcon(
  <path d="M19 19H5V5h7V3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2v-7h-2zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3z" />,
  "OpenInNew",
);

/** The texts of the update screens: the server's own when it wrote one, else the app's. */
export const UpdateTexts = {
  pick(server: string | null | undefined, key: string): string {
    return server && server.trim() !== "" ? server : tr(key);
  },

  /** "Latest version: 2.4.0", or none without a version. */
  versionLine(info: AppVersionInfo | null): string | null {
    if (!info || info.latestVersion === "") return null;
    return `${tr("force_update_latest_version")}: ${info.latestVersion}`;
  },

  showStoreUnavailable(show: (title: string, message: string) => void): void {
    show(tr("error"), tr("force_update_store_unavailable"));
  },
};
