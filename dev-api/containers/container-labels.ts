import { PDFDocument, rgb, StandardFonts } from "pdf-lib";
import QRCode from "qrcode";
import type { Container, Participant } from "./container-store";

/** Keeps a text to what the standard PDF fonts can draw. */
const printable = (text: string) => text.replace(/[^\x20-\x7e]/g, "?");

/** One A6 label page per parcel: its barcode as a QR code, the code under it, the container above. */
export async function renderLabels(c: Container, parcels: Participant[]): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Container ${c.public_code} labels`);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (const p of parcels) {
    const barcode = p.package_barcode ?? p.public_code;
    const page = doc.addPage([298, 420]);
    const png = await QRCode.toBuffer(barcode, {
      type: "png",
      margin: 1,
      width: 400,
      errorCorrectionLevel: "M",
    });
    const image = await doc.embedPng(png);
    page.drawText(printable(c.public_code), { x: 24, y: 384, size: 16, font: bold });
    page.drawText(printable(`${c.origin_country} -> ${c.destination_country}`), {
      x: 24,
      y: 364,
      size: 11,
      font,
    });
    page.drawImage(image, { x: 49, y: 114, width: 200, height: 200 });
    page.drawText(printable(barcode), { x: 24, y: 84, size: 13, font: bold, color: rgb(0.06, 0.42, 0.3) });
    page.drawText(printable(`${p.public_code}  ·  ${p.pieces_count} pc`.replace("·", "-")), {
      x: 24,
      y: 62,
      size: 10,
      font,
    });
  }
  return Buffer.from(await doc.save());
}
