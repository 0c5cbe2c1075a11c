// ContactCard: the parties reach each other: chat once the app has it, WhatsApp to a receiver without an account.
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { useState } from "react";
import { ChatController } from "@/controllers/chat-controller";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { AppColors, argb, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { ArabicNumeralFormatter } from "@/core/utils/arabic-numeral-formatter";
import { WHATSAPP_HOST } from "@/core/utils/link-launcher";
import { PhoneE164 } from "@/core/utils/phone-e164";
import { AppCard } from "@/core/widgets/app-card";
import type { AppIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { ChatBubblesIcon, ChatIcon, PersonIcon } from "@/core/widgets/kit-icons";
import { PersonPinIcon } from "../widgets/wizard-icons";
import { TruckIcon } from "./details-card-icons";
import { CardTitle, firstText, Gap, openRoute, routeExists, type Shipment } from "./details-card-kit";
import type { ShipmentSectionProps } from "./shipment-viewer-flags";

export const CHAT_ROUTE = "/chat/room";
const WHATSAPP_GREEN = argb(0xff25d366);
/** A national number without its country code is taken as Syrian. */
const DEFAULT_DIAL_CODE = "+963";

export type ContactButton =
  | { kind: "chat"; key: string; icon: AppIcon; recipientId: string }
  | { kind: "whatsapp"; key: "whatsapp_receiver"; href: string };

/**
 * The WhatsApp address of a phone: wa.me and the number's E.164 digits; none when it is no phone. A
 * number with its trunk zero is a Syrian one (the numbering plans stay out of this screen's code).
 */
export function whatsAppLink(phone: string): string | null {
  const written = ArabicNumeralFormatter.convert(phone).trim();
  const digits = written.replace(/[^0-9]/g, "");
  let e164: string;
  if (written.startsWith("+")) e164 = `+${digits}`;
  else if (digits.startsWith("00")) e164 = `+${digits.slice(2)}`;
  else if (digits.startsWith("0")) e164 = `${DEFAULT_DIAL_CODE}${digits.replace(/^0+/, "")}`;
  else e164 = `+${digits}`;
  return PhoneE164.serverPattern.test(e164) ? `${WHATSAPP_HOST}/${e164.slice(1)}` : null;
}

/** The chat id of the shipment: a whole number, or none. */
function chatShipmentId(s: Shipment): number | null {
  const id = s.id;
  if (typeof id === "number") return Number.isInteger(id) ? id : null;
  const text = firstText(s, ["id"]);
  return text !== null && /^\d+$/.test(text.trim()) ? Number(text) : null;
}

/** The buttons, in order; chat buttons only when `chat` is true (the app can open a conversation). */
export function contactButtons(
  s: Shipment,
  flags: ShipmentSectionProps["flags"],
  chat: boolean,
): ContactButton[] {
  const idOf = (keys: string[]) => {
    const id = firstText(s, keys);
    return id !== null && id !== "" && id !== flags.userId ? id : null;
  };
  const sender = idOf(["sender_id", "senderId"]);
  const driver = idOf(["driver_id", "driverId", "claimed_by", "claimedBy"]);
  const receiver = idOf(["receiver_id", "receiverId"]);
  const whatsapp = whatsAppLink(firstText(s, ["receiver_phone", "receiverPhone"]) ?? "");
  const out: ContactButton[] = [];
  const talk = (key: string, icon: AppIcon, id: string | null) => {
    if (chat && id !== null) out.push({ kind: "chat", key, icon, recipientId: id });
  };
  const receiverOrWhatsApp = (icon: AppIcon, phoneShown: boolean) => {
    if (receiver !== null) talk("contact_receiver", icon, receiver);
    // A receiver without an account (or not reachable by chat yet) is reached on WhatsApp; the link
    // carries the whole number, so only to a viewer the receiver card shows that number to.
    if ((receiver === null || !chat) && whatsapp !== null && phoneShown)
      out.push({ kind: "whatsapp", key: "whatsapp_receiver", href: whatsapp });
  };
  if (flags.isSender) {
    talk("contact_driver", TruckIcon, driver);
    receiverOrWhatsApp(PersonIcon, true);
  } else if (flags.isAssignedDriver) {
    talk("contact_sender", PersonIcon, sender);
    receiverOrWhatsApp(PersonPinIcon, flags.driverHoldsParcel);
  } else if (flags.isReceiver) {
    talk("contact_sender", PersonIcon, sender);
    talk("contact_driver", TruckIcon, driver);
  }
  return out;
}

/**
 * Opens (or finds) the shipment's conversation with that party and then its room; a refusal is told
 * at the bottom of the screen. True when the room opened.
 */
export async function openShipmentChat(
  shipmentId: number,
  recipientId: string,
  r: Registry = appRegistry,
): Promise<boolean> {
  const chat = r.tryFind(ChatController);
  let id: number | null = null;
  try {
    id = (await chat?.openConversation(recipientId, shipmentId)) ?? null;
  } catch (error) {
    console.log(`[ContactCard] opening the chat failed: ${error}`);
  }
  if (id === null) {
    AppSnackbar.show(tr("error"), chat?.error || tr("chat_open_failed"), {
      backgroundColor: AppColors.error,
      snackPosition: "bottom",
    });
    return false;
  }
  await openRoute(CHAT_ROUTE, { conversationId: id });
  return true;
}

function Pill({ icon: Icon, label, color: given }: { icon: AppIcon; label: string; color: string }) {
  const theme = useTheme();
  const color = toneOf(theme, given);
  const { w, h, sp, r } = theme.units;
  return (
    <Box
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: `${w(6)}px`,
        px: `${w(14)}px`,
        py: `${h(10)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.3)}`,
      }}
    >
      <Icon sx={{ color, fontSize: sp(18) }} />
      <Typography sx={{ ...AppTextStyles.label(theme, color), fontSize: sp(13), fontWeight: 600 }}>
        {label}
      </Typography>
    </Box>
  );
}

export interface ContactCardProps extends ShipmentSectionProps {
  /** Opens the shipment's conversation with that party; chat buttons appear with it and the chat page. */
  openChat?: (shipmentId: number, recipientId: string) => Promise<unknown>;
}

export function ContactCard({ shipment, flags, openChat }: ContactCardProps) {
  const theme = useTheme();
  // One opening at a time: a second tap while the first is on its way would open the room twice.
  const [opening, setOpening] = useState(false);
  const shipmentId = chatShipmentId(shipment);
  const chat = openChat !== undefined && routeExists(CHAT_ROUTE);
  const buttons = shipmentId === null ? [] : contactButtons(shipment, flags, chat);
  if (buttons.length === 0 || shipmentId === null) return null;
  const whatsappColor = theme.palette.mode === "dark" ? WHATSAPP_GREEN : AppColors.success;
  return (
    <Box data-testid="contact-card">
      <AppCard>
        <CardTitle icon={ChatBubblesIcon} title={tr("contact_section_title")} color={AppColors.brand} />
        <Gap size={12} />
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: `${theme.units.w(8)}px` }}>
          {buttons.map((b) =>
            b.kind === "whatsapp" ? (
              <ButtonBase
                key={b.key}
                component="a"
                href={b.href}
                target="_blank"
                rel="noopener noreferrer"
                sx={{ borderRadius: `${theme.units.r(12)}px` }}
              >
                <Pill icon={ChatIcon} label={tr(b.key)} color={whatsappColor} />
              </ButtonBase>
            ) : (
              <ButtonBase
                key={b.key}
                disabled={opening}
                aria-busy={opening}
                onClick={() => {
                  setOpening(true);
                  void Promise.resolve(openChat?.(shipmentId, b.recipientId))
                    .catch((error) => console.log(`[ContactCard] chat failed: ${error}`))
                    .finally(() => setOpening(false));
                }}
                sx={{ borderRadius: `${theme.units.r(12)}px`, opacity: opening ? 0.6 : 1 }}
              >
                <Pill icon={b.icon} label={tr(b.key)} color={AppColors.brand} />
              </ButtonBase>
            ),
          )}
        </Box>
      </AppCard>
    </Box>
  );
}
