import { WHATSAPP_HOST } from "@/core/utils/link-launcher";

/** The click-to-chat link of a number: its digits only; none without digits. */
export function whatsAppLink(number: string): string {
  const digits = number.replace(/\D/g, "");
  return digits === "" ? "" : `${WHATSAPP_HOST}/${digits}`;
}
