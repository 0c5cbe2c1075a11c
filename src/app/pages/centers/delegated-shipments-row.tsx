/*
 * Turns one raw shipment record into display texts and draws them as a tappable card. A plain
 * function does the reading: it accepts snake-case and camel-case keys, treats blank values as
 * missing and returns null for what should not be drawn. The component then only tests for null to
 * decide which lines appear and whether a tap does anything. Keeping the two apart lets the
 * reading rules be tested without rendering.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { Formatters } from "@/core/utils/formatters";
import { type JsonMap, parseDate, textForm, toDouble } from "@/core/utils/json-helpers";
import { pickPlaceName } from "@/core/utils/locale-helper";
import { PersonIcon, PhoneIcon } from "@/core/widgets/kit-icons";
import { StatusBadge } from "@/core/widgets/status-badge";
import { PlaceIcon, TagIcon } from "./walk-in-icons";

/** What a row shows of one delegated shipment; each line is none when its keys are absent or empty. */
export interface DelegatedRowFacts {
  /**
   * Unlike the other fields this one is never null: without a number the heading line stays, with
   * empty text.
   */
  tracking: string;
  status: string | null;
  senderName: string | null;
  senderPhone: string | null;
  route: string | null;
  createdAt: string | null;
  amount: string | null;
  /**
   * Null makes the row inert.
   */
  id: string | null;
}

/** The snake-case key's value, else the camel-case one's, as text; none when both are absent or blank. */
function text(shipment: JsonMap, snake: string, camel?: string): string | null {
  // A null or absent first key passes the search on, but a blank one ends it: { sender_name: " ",
  // senderName: "Rami" } gives null. Without a camel name only the one key is tried.
  for (const key of camel ? [snake, camel] : [snake]) {
    const value = shipment[key];
    if (value === undefined || value === null) continue;
    const shown = textForm(value);
    // Trimming serves the blank check only; the text is returned with its spaces.
    if (shown.trim() !== "") return shown;
    return null;
  }
  return null;
}

/**
 * Two digits, so 9 becomes "09".
 */
const pad = (n: number) => String(n).padStart(2, "0");

/** Local time to the minute, as 2025-03-07 09:05; a text that is no date stays as it came. */
export function delegatedCreatedAt(raw: string): string {
  // The getters below read local time, and getMonth counts from 0, hence the added 1.
  const when = parseDate(raw);
  if (!when) return raw;
  return `${when.getFullYear()}-${pad(when.getMonth() + 1)}-${pad(when.getDate())} ${pad(when.getHours())}:${pad(when.getMinutes())}`;
}

/**
 * Builds the row's texts from the record without throwing on odd values. The language goes to the
 * currency format only; the place names are picked without it.
 */
export function delegatedRowFacts(shipment: JsonMap, language: string): DelegatedRowFacts {
  // The place picker goes first because it knows the per-language names stored beside the
  // snake-case key; the camel-case key is read only when the picker finds nothing.
  const pickup = pickPlaceName(shipment, "pickup_city") ?? text(shipment, "pickupCity");
  const receiver = pickPlaceName(shipment, "receiver_city") ?? text(shipment, "receiverCity");
  const created = text(shipment, "created_at", "createdAt");
  // Compared with null and undefined, not by truthiness, so a price of 0 is still read as a price.
  const price = shipment.price === undefined || shipment.price === null ? null : toDouble(shipment.price);
  // A blank currency comes back as null from text(), so it gets the default as well.
  const currency = text(shipment, "currency") ?? "SYP";
  // Kept raw here because it may be a number; it is turned into text below, 12 becoming "12", and
  // an empty result counts as no id.
  const id = shipment.id;
  return {
    tracking: text(shipment, "tracking_number", "trackingNumber") ?? "",
    status: text(shipment, "status"),
    senderName: text(shipment, "sender_name", "senderName"),
    senderPhone: text(shipment, "sender_phone", "senderPhone"),
    route: pickup === null && receiver === null ? null : `${pickup ?? "-"} ← ${receiver ?? "-"}`,
    createdAt: created === null ? null : delegatedCreatedAt(created),
    amount: price === null ? null : Formatters.currency(price, currency, { locale: language }),
    id: id === undefined || id === null || textForm(id) === "" ? null : textForm(id),
  };
}

/** One shipment the center created for a customer; a tap opens its details when it has an id. */
export function DelegatedShipmentsRow({
  shipment,
  language,
  onOpen,
}: {
  shipment: JsonMap;
  language: string;
  /**
   * Called only for a shipment with an id, so the caller needs no check for an empty one.
   */
  onOpen: (id: string) => void;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const facts = delegatedRowFacts(shipment, language);
  const muted = theme.palette.text.secondary;
  // Draws one icon line. The zero minimum width lets the text shrink below its natural width
  // inside the flex row, without which a long text would overflow instead of being cut off. The
  // ltr flag is for phone numbers, whose plus sign and digit groups could change places in a
  // right-to-left page.
  const line = (icon: React.ReactNode, content: React.ReactNode, ltr = false) => (
    <Box sx={{ display: "flex", alignItems: "center", gap: `${w(6)}px`, mt: `${h(6)}px` }}>
      {icon}
      <Typography
        dir={ltr ? "ltr" : undefined}
        sx={{ ...AppTextStyles.bodySmall(theme, muted), minWidth: 0 }}
        noWrap
      >
        {content}
      </Typography>
    </Box>
  );
  // No shrinking, so a long text beside the icon cannot squeeze it.
  const iconSx = { fontSize: sp(16), color: muted, flexShrink: 0 };
  // Held in its own constant so that the null check below still counts inside the click callback;
  // TypeScript would not carry it over for facts.id.
  const id = facts.id;
  // Without an id the card looks the same but has no click handler, ripple or pointer cursor. The
  // last line appears when either the time or the amount is known; a missing time still renders as
  // empty text, which keeps the amount at the far end of the space-between row.
  return (
    <ButtonBase
      data-testid="delegated-row"
      onClick={id === null ? undefined : () => onOpen(id)}
      disableRipple={id === null}
      sx={{
        width: "100%",
        display: "block",
        textAlign: "start",
        p: `${w(12)}px`,
        borderRadius: `${r(14)}px`,
        bgcolor: theme.scheme.surface,
        border: `1px solid ${theme.palette.divider}`,
        cursor: id === null ? "default" : "pointer",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        <TagIcon sx={{ fontSize: sp(18), color: theme.tones.brand, flexShrink: 0 }} />
        <Typography
          dir="ltr"
          sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 700, flex: 1, minWidth: 0 }}
          noWrap
        >
          {facts.tracking}
        </Typography>
        {facts.status !== null && <StatusBadge status={facts.status} />}
      </Box>
      {facts.senderName !== null && line(<PersonIcon sx={iconSx} />, facts.senderName)}
      {facts.senderPhone !== null && line(<PhoneIcon sx={iconSx} />, facts.senderPhone, true)}
      {facts.route !== null && line(<PlaceIcon sx={iconSx} />, facts.route)}
      {(facts.createdAt !== null || facts.amount !== null) && (
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            gap: `${w(8)}px`,
            mt: `${h(8)}px`,
          }}
        >
          <Typography dir="ltr" sx={AppTextStyles.caption(theme, muted)}>
            {facts.createdAt ?? ""}
          </Typography>
          {facts.amount !== null && (
            <Typography sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 700 }}>
              {facts.amount}
            </Typography>
          )}
        </Box>
      )}
    </ButtonBase>
  );
}
