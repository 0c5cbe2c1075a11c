import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import type { FileShare } from "../core/platform/file-share";
import { fileShareFactory } from "../core/platform/file-share-factory";
import { registry } from "../core/registry/registry";
import { tr } from "../core/translations/app-translations";

/** The file and the share subject of a container's labels (the subject is fixed, not translated). */
export function labelsFile(containerId: number): { name: string; subject: string } {
  return { name: `container-${containerId}-labels.pdf`, subject: `Container ${containerId} — labels` };
}

export interface LabelsDeps {
  api?: Pick<ApiClient, "downloadBytes">;
  files?: () => FileShare;
}

/**
 * Fetches the container's labels PDF and hands it to the share sheet (or a download) as
 * "container-<id>-labels.pdf". An empty answer shares nothing; every failure ends in `fail` with the
 * text to show.
 */
export async function shareContainerLabels(
  containerId: number,
  fail: (text: string) => void,
  deps: LabelsDeps = {},
): Promise<void> {
  try {
    const api = deps.api ?? registry.find(ApiClient);
    const bytes = await api.downloadBytes(ApiEndpoints.containerLabelsPdf(containerId));
    if (bytes.length === 0) {
      fail(tr("something_went_wrong"));
      return;
    }
    const { name, subject } = labelsFile(containerId);
    const files = deps.files ? deps.files() : fileShareFactory(registry);
    await files.share({ bytes, name, mimeType: "application/pdf", subject });
  } catch (error) {
    if (error instanceof ApiException) fail(ApiErrorMessages.localize(error));
    // Only the failure's message: never a stack or an object dump.
    else fail(error instanceof Error && error.message ? error.message : tr("something_went_wrong"));
  }
}
