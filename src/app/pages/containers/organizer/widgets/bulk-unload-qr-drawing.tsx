// Loaded on its own: the QR encoder stays out of the page's first download.
import { PackageQr } from "@/app/pages/shipments/details/package-qr";

/** The unload token as a QR code, dark on white. */
export default function BulkUnloadQrDrawing({
  token,
  size,
  label,
}: {
  token: string;
  size: number;
  label: string;
}) {
  return <PackageQr text={token} size={size} color="#000000" label={label} />;
}
