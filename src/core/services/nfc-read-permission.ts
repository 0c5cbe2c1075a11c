import { type NfcReader, WebNfcReader } from "../platform/nfc-reader";

/** Whether the browser already lets the app read NFC, so a read may start without a tap of the user's. */
export async function nfcReadGranted(reader: NfcReader = new WebNfcReader()): Promise<boolean> {
  try {
    return (await reader.permission()) === "granted";
  } catch {
    return false;
  }
}
