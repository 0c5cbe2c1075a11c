// The label's two exports: the PDF handed to the print dialog, and the card as a PNG picture. The PDF
// builder (pdf-lib and the fonts) and the picture renderer load on first use only.
import { PrintJobService } from "@/core/services/print-job-service";
import type { ShipmentLabelInput } from "@/core/services/shipment-label-pdf-service";
import { tr } from "@/core/translations/app-translations";
import { labelFileStem, labelJobName } from "@/core/utils/label-file-stem";

export interface LabelActionPorts {
  buildPdf(input: ShipmentLabelInput): Promise<Uint8Array>;
  print(bytes: Uint8Array, jobName: string): Promise<void>;
  renderPng(node: HTMLElement): Promise<Blob>;
  /** The Web Share facility, where the browser has one. */
  share: Pick<Navigator, "share" | "canShare"> | null;
  download(blob: Blob, fileName: string): void;
}

function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy by the time the address is freed.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export const defaultLabelPorts: LabelActionPorts = {
  async buildPdf(input) {
    const { ShipmentLabelPdfService } = await import("@/core/services/shipment-label-pdf-service");
    return ShipmentLabelPdfService.build(input);
  },
  print: (bytes, jobName) => PrintJobService.print(bytes, jobName),
  async renderPng(node) {
    const { toBlob } = await import("html-to-image");
    const blob = await toBlob(node, { pixelRatio: 3, cacheBust: false });
    if (!blob) throw new Error("the label card gave no picture");
    return blob;
  },
  share: typeof navigator === "undefined" ? null : navigator,
  download: downloadBlob,
};

/** Builds the PDF and hands it to the print dialog under the job "shipment_<code>" ("shipment_" without one). */
export async function printLabel(
  input: ShipmentLabelInput,
  ports: LabelActionPorts = defaultLabelPorts,
): Promise<void> {
  const bytes = await ports.buildPdf(input);
  await ports.print(bytes, labelJobName(input.shortCode));
}

export type SaveOutcome = "shared" | "downloaded" | "dismissed";

/**
 * Renders the card at three times its size and shares it as "shipment_<code>.png" where the browser
 * can share files, else downloads it. A closed share sheet is no failure.
 */
export async function saveLabelImage(
  node: HTMLElement | null,
  shortCode: string,
  ports: LabelActionPorts = defaultLabelPorts,
): Promise<SaveOutcome> {
  if (!node) throw new Error("no label card to render");
  const blob = await ports.renderPng(node);
  const name = `${labelFileStem(shortCode)}.png`;
  const file = new File([blob], name, { type: "image/png" });
  const share = ports.share;
  if (share && typeof share.share === "function" && share.canShare?.({ files: [file] })) {
    try {
      await share.share({ files: [file], title: tr("shipment_label") });
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
      throw error;
    }
  }
  ports.download(blob, name);
  return "downloaded";
}
