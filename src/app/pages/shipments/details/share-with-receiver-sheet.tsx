// ShareWithReceiverSheet: the sender sends the receiver the tracking link, on WhatsApp or any other way.
import { Box, Button, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useState } from "react";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { ShareService } from "@/core/services/share-service";
import { buildShipmentTrackingUrl, fetchReceiverShareUrl } from "@/core/services/shipment-share-link";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { AppButton } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { ChatIcon } from "@/core/widgets/kit-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import { PersonPinIcon, ShareIcon } from "./details-card-icons";
import { PackageQr } from "./package-qr";

/**
 * Raw shipment fields as they arrive, under either key style; every value has to be checked before
 * use.
 */
type Shipment = Readonly<Record<string, unknown>>;

/**
 * The id stays unknown because it is just passed on to the link request. A null name means the
 * receiver is greeted without one, and a blank phone takes the WhatsApp button away.
 */
export interface ShareWithReceiverInput {
  shipmentId: unknown;
  trackingNumber: string;
  receiverPhone: string;
  receiverName: string | null;
  shipment: Shipment;
}

/**
 * Gives the first key whose value is text or a number and not blank, trimmed. With " " under the
 * first key and "Damascus" under the second it returns "Damascus"; a number such as 0 counts and
 * becomes "0".
 */
function pick(s: Shipment, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = s[key];
    const text = typeof value === "string" || typeof value === "number" ? String(value).trim() : "";
    if (text !== "") return text;
  }
  return null;
}

/** What the app bar's share hands the sheet: each value under its snake_case key, else its camelCase one. */
export function shareInputOf(s: Shipment): ShareWithReceiverInput {
  const text = (snake: string, camel: string) => {
    // Unlike pick, this moves on to the camelCase key just for null or undefined, and it does not
    // trim. An empty receiver_name therefore wins over a filled receiverName and ends as no name.
    const value = s[snake] ?? s[camel];
    return typeof value === "string" || typeof value === "number" ? String(value) : "";
  };
  const name = text("receiver_name", "receiverName");
  return {
    shipmentId: s.id ?? s.shipment_id,
    trackingNumber: text("tracking_number", "trackingNumber"),
    receiverPhone: text("receiver_phone", "receiverPhone"),
    receiverName: name === "" ? null : name,
    shipment: s,
  };
}

/**
 * Null when there is no auth service or nobody is signed in; the message then uses its wording for
 * an unnamed sender. The first-name keys come before the general name, which is used as it stands.
 */
function senderFirstName(): string | null {
  const user = registry.tryFind(AuthService)?.currentUser;
  if (!user) return null;
  return pick(user, ["firstName", "first_name", "name"]);
}

/** The message the receiver gets: who sent what from where to where, how it arrives, and the link. */
export function composeShareMessage(
  s: Shipment,
  receiverName: string | null,
  link: string,
  firstName: string | null = senderFirstName(),
): string {
  // The Arabic city names come first whatever the app's language, so an English message can read
  // "from دمشق to Aleppo".
  const from = pick(s, ["pickup_city_ar", "pickup_city", "pickupCity", "sender_city"]);
  const to = pick(s, ["receiver_city_ar", "receiver_city", "receiverCity", "delivery_city"]);
  // The full sentence needs both cities. When one is missing, the short message with just the link
  // is used, and the name, code and delivery method are left out.
  if (from === null || to === null) return tr("share_tracking_to_receiver_message", { url: link });
  const code = pick(s, ["short_code", "shortCode"]);
  const center = pick(s, ["delivery_center_name", "deliveryCenterName"]);
  const method = pick(s, ["delivery_method", "deliveryMethod"]);
  // A name of just spaces counts as none, which avoids a greeting with a gap in it.
  const name = receiverName?.trim() ?? "";
  // Anything other than "center", a missing method included, is worded as delivery to the door. A
  // center without a name gets the general wording.
  const how =
    method === "center"
      ? center !== null
        ? tr("share_receiver_how_center", { center })
        : tr("share_receiver_how_center_generic")
      : tr("share_receiver_how_door");
  const message = tr("share_receiver_full_message", {
    hello: name !== "" ? tr("share_receiver_hello_named", { name }) : tr("share_receiver_hello"),
    sender: firstName ?? tr("share_receiver_someone"),
    from,
    to,
    how,
    code: code !== null ? tr("share_receiver_code", { code: `#${code}` }) : "",
    url: link,
  });
  // An absent code is filled in as empty text and leaves two spaces side by side in the sentence;
  // runs of spaces are reduced to one here. Line breaks inside the message are not touched.
  return message.replace(/ {2,}/g, " ").trim();
}

function SheetBody({ input, close }: { input: ShareWithReceiverInput; close: () => void }) {
  const theme = useTheme();
  // Starts with the link built from the tracking number, so the sheet can be used before the
  // server has answered.
  const [link, setLink] = useState(() => buildShipmentTrackingUrl(input.trackingNumber));
  useEffect(() => {
    // Cleared when the sheet goes away or its shipment changes, so a late answer cannot put an old
    // shipment's link into the sheet.
    let open = true;
    void fetchReceiverShareUrl(input.shipmentId, input.trackingNumber).then((url) => {
      // An empty answer keeps the link already shown; any other replaces it, and the QR code, the
      // text and later messages follow.
      if (open && url !== "") setLink((current) => (current === url ? current : url));
    });
    return () => {
      open = false;
    };
  }, [input.shipmentId, input.trackingNumber]);
  const phone = input.receiverPhone.trim();
  const sendOnWhatsApp = async () => {
    // The button is already disabled without a link; the check keeps the handler from sending an
    // empty one by itself.
    if (link === "") return;
    // The message is composed at the moment of the tap, so it carries whichever link the sheet
    // shows by then. The result of opening WhatsApp is not looked at: the sheet closes once the
    // call returns.
    await UrlLauncherHelper.openWhatsApp(phone, {
      message: composeShareMessage(input.shipment, input.receiverName, link),
    });
    close();
  };
  const shareLink = async () => {
    if (link === "") return;
    const outcome = await ShareService.shareText(
      composeShareMessage(input.shipment, input.receiverName, link),
    );
    // Copying needs a notice because the user sees no share sheet in that case. Outcomes other
    // than these two pass silently, and the sheet closes after each of them, a failed one
    // included.
    if (outcome === "copied") AppSnackbar.show(tr("copied"), link);
    if (outcome === "failed") AppSnackbar.show(tr("error"), tr("something_went_wrong"));
    close();
  };
  // While the link is empty, the QR frame keeps its size but stays blank, the text shows "…" and
  // the send buttons are disabled. The receiver's row and the WhatsApp button depend on the
  // trimmed phone, so a blank number removes both and leaves the general share.
  return (
    <Box
      sx={{
        p: 2.5,
        pb: `calc(20px + ${PAGE_BOTTOM_INSET})`,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider", alignSelf: "center" }} />
      <Box>
        <OverlayTitle sx={AppTextStyles.h4(theme)}>{tr("share_with_receiver_title")}</OverlayTitle>
        <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>
          {tr("share_with_receiver_hint")}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
        <Box
          sx={{
            width: 92,
            height: 92,
            border: 1,
            borderColor: "divider",
            bgcolor: "#FFFFFF",
            borderRadius: 1,
            flexShrink: 0,
          }}
        >
          {link !== "" && <PackageQr text={link} size={92} color="#0F6B4C" label={tr("share_share_link")} />}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 700 }}>
            <LtrText>{input.trackingNumber}</LtrText>
          </Typography>
          <Typography
            sx={{
              ...AppTextStyles.caption(theme, theme.tones.neutral),
              overflowWrap: "anywhere",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            <LtrText>{link === "" ? "…" : link}</LtrText>
          </Typography>
          {phone !== "" && (
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
              <PersonPinIcon sx={{ fontSize: 16, color: theme.tones.neutral }} />
              <Typography sx={AppTextStyles.caption(theme)}>
                {input.receiverName ? `${input.receiverName} · ` : ""}
                <LtrText>{phone}</LtrText>
              </Typography>
            </Box>
          )}
        </Box>
      </Box>
      {phone !== "" && (
        <AppButton
          label={tr("share_send_on_whatsapp")}
          icon={ChatIcon}
          onPressed={link === "" ? null : sendOnWhatsApp}
        />
      )}
      <AppButton
        label={tr("share_share_link")}
        icon={ShareIcon}
        variant="outlined"
        onPressed={link === "" ? null : shareLink}
      />
      <Button onClick={close}>{tr("later")}</Button>
    </Box>
  );
}

export const ShareWithReceiverSheet = {
  show(input: ShareWithReceiverInput): Promise<void> {
    // Close is wrapped so that it is called without arguments; the "later" button would otherwise
    // hand its click event on as the sheet's result.
    return openOverlay<void>(
      "sheet",
      (close) => <SheetBody input={input} close={() => close()} />,
      undefined,
      {
        label: tr("share_with_receiver_title"),
      },
    );
  },
};
