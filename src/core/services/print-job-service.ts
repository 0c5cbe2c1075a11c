import { type PrintService, printService } from "../platform/print-service";

let platform: PrintService | null = null;

/** Hands a PDF to the system print dialog; the document carries its own paper size. */
export const PrintJobService = {
  /** Replaces the platform's print dialog (tests); none restores the default. */
  replacePlatform(replacement: PrintService | null): void {
    platform = replacement;
  },

  print(bytes: Uint8Array, jobName: string): Promise<void> {
    platform ??= printService();
    return platform.print(bytes, jobName);
  },
};
