/*
 * Turns raw ledger entries and redemption requests into the tiles of the points page. Plain
 * functions do the reading: they accept camel-case and snake-case keys, replace missing or
 * unusable values with a default or an empty text, and need no React, so they can be called
 * directly. The two tile components take those results and add layout and colour, leaving out a
 * line whose text is empty.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AppColors, argb, BRIGHT_ERROR, toneOf, WARNING_FILL } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { firstPresent, type JsonMap, readString, textForm, toDouble, toInt } from "@/core/utils/json-helpers";
import { parseIsoDateTime } from "@/core/utils/parse-iso-date-time";
import { statusColor } from "@/core/utils/status-helpers";
import { AppCard } from "@/core/widgets/app-card";
import type { AppIcon } from "@/core/widgets/app-icons";
import { RouteLabel } from "@/core/widgets/route-label";
import { BoxIcon, LorryIcon, PartyIcon, PersonAddIcon, PersonPinIcon, ShoppingBagIcon } from "./points-icons";

const SEPARATOR = "  •  ";

/** A server time as a day in the Arabic pattern, whatever the language; "" when it is missing or does not read. */
export function pointsDate(value: unknown): string {
  // A time without a zone is taken as UTC and then shown as a local day: "2025-03-07T22:30:00" is
  // 8 March on a device three hours ahead. Values that are not text, such as a numeric timestamp,
  // give no day.
  const date = typeof value === "string" && value !== "" ? parseIsoDateTime(value, "utc") : null;
  return date ? Formatters.date(date) : "";
}

/** A key's value as shown after "#": texts and numbers as they are; none when missing or empty. */
function idText(json: JsonMap, keys: readonly string[]): string {
  const value = firstPresent(json, keys);
  // An object or array cannot be an id; converting it would put meaningless text after the "#".
  if (value === null || typeof value === "object") return "";
  return textForm(value).trim();
}

const ICONS: Readonly<Record<string, AppIcon>> = {
  driver: LorryIcon,
  receiver: PersonPinIcon,
  customer: ShoppingBagIcon,
  referrer: PersonAddIcon,
  referred: PartyIcon,
};

/**
 * Looks only at the table's own keys. A plain index with a role such as "constructor" would find a
 * member inherited from the object prototype and return something that is not an icon. Roles
 * outside the table get the box.
 */
export function ledgerIcon(role: string): AppIcon {
  return Object.hasOwn(ICONS, role) ? (ICONS[role] as AppIcon) : BoxIcon;
}

/**
 * The line under a ledger entry's title: what earned the points, then the day. A part that is missing
 * is left out rather than made up: no "#" without an id, no date without a readable time.
 */
export function ledgerSubtitle(entry: JsonMap): string {
  // A role that is not text becomes empty and is then handled like an unknown one, through the
  // shipment branch below.
  const role = typeof entry.role === "string" ? entry.role : "";
  const date = pointsDate(firstPresent(entry, ["createdAt", "created_at"]));
  let what = "";
  if (role === "customer") {
    const id = idText(entry, ["orderId", "order_id"]);
    what = id === "" ? "" : tr("order_label", { id });
  } else if (role !== "referrer" && role !== "referred") {
    // Unknown roles land here as well, so a new role with a shipment id is labelled by that
    // shipment until it gets a branch of its own.
    const id = idText(entry, ["shipmentId", "shipment_id"]);
    what = id === "" ? "" : `${tr("shipment")} #${id}`;
  }
  // Empty parts are dropped before joining, so the separator appears only between two real parts:
  // "Shipment #41" alone when there is no day, an empty text when both are missing.
  return [what, date].filter((part) => part !== "").join(SEPARATOR);
}

/**
 * Shows whole points: 2.5 is drawn as +2, and a value that cannot be read as +0. The `bdi`
 * elements isolate their text, so an Arabic date beside a Latin label does not reorder what
 * surrounds it.
 */
export function LedgerTile({ entry }: { entry: JsonMap }) {
  const theme = useTheme();
  const { w, r } = theme.units;
  const role = typeof entry.role === "string" ? entry.role : "";
  const Icon = ledgerIcon(role);
  const subtitle = ledgerSubtitle(entry);
  return (
    <AppCard margin="0">
      <Box data-testid="points-ledger-tile" sx={{ display: "flex", alignItems: "center", gap: `${w(12)}px` }}>
        <Box
          aria-hidden
          sx={{
            width: w(40),
            height: w(40),
            borderRadius: `${r(10)}px`,
            display: "grid",
            placeItems: "center",
            flexShrink: 0,
            bgcolor: alpha(theme.tones.brand, 0.1),
          }}
        >
          <Icon sx={{ color: theme.tones.brand }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 600 }}>
            {tr(`role_${role}`)}
          </Typography>
          {subtitle !== "" && (
            <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>
              <bdi>{subtitle}</bdi>
            </Typography>
          )}
        </Box>
        <Typography sx={{ ...AppTextStyles.bodyLarge(theme, theme.tones.success), fontWeight: 700 }}>
          <bdi>+{toInt(entry.points) ?? 0}</bdi>
        </Typography>
      </Box>
    </AppCard>
  );
}

// The dot is a mark beside the status word, not text: it keeps the bright fills the word's shades stand in for.
const DOT_FILLS: ReadonlyMap<string, string> = new Map([
  [AppColors.success, argb(0xff16a34a)],
  [AppColors.error, BRIGHT_ERROR],
  [AppColors.warning, WARNING_FILL],
]);

/** The fill of a request's status dot. */
export function statusDotColour(status: string): string {
  // The fill is looked up by shade, not by status, so all statuses that share a shade share a dot.
  // A shade without an entry is returned unchanged, which gives "active" and "queued" a dot too.
  const shade = statusColor(status);
  return DOT_FILLS.get(shade) ?? shade;
}

/**
 * Values ready for display. The numbers are never missing, and an empty `note` or `created` means
 * that its line is not drawn.
 */
export interface RedemptionView {
  status: string;
  points: number;
  amount: number;
  currency: string;
  note: string;
  created: string;
}

/** What a redemption tile shows, each value read leniently. */
export function redemptionView(request: JsonMap): RedemptionView {
  // A request without a status is treated as pending, which also gives it the pending hint as its
  // note.
  const status = readString(request, ["status"]) ?? "pending";
  const reviewed = pointsDate(firstPresent(request, ["reviewedAt", "reviewed_at"]));
  // Trimming makes a note of blanks count as no reason, so the tile does not end in a bare
  // "Rejected:".
  const reason = readString(request, ["reviewNotes", "review_notes"])?.trim() ?? "";
  // Stays empty for an approved request without a readable review time, a rejected one without a
  // reason, and any other status word.
  let note = "";
  if (status === "approved" && reviewed !== "") note = tr("redemption_approved_on", { date: reviewed });
  else if (status === "rejected" && reason !== "") note = tr("redemption_rejected_reason", { reason });
  else if (status === "pending") note = tr("redemption_pending_hint");
  // The currency fallback uses `||` because a blank currency is trimmed to an empty text, which
  // `??` would keep. Figures that cannot be read become 0, so a request with the amount "lots"
  // shows 0 in its currency.
  return {
    status,
    points: toDouble(firstPresent(request, ["pointsAmount", "points_amount"])) ?? 0,
    amount: toDouble(firstPresent(request, ["currencyAmount", "currency_amount"])) ?? 0,
    currency: readString(request, ["currency"])?.trim() || "SYP",
    note,
    created: pointsDate(firstPresent(request, ["createdAt", "created_at"])),
  };
}

/**
 * Draws points and money as the two ends of one `RouteLabel`, for example "1250 points" to "12.5
 * $". The status word builds its translation key from the status as it was read, so a new server
 * status needs a matching `status_` text.
 */
export function RedemptionTile({ request }: { request: JsonMap }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const view = redemptionView(request);
  // Adapted to the current theme for the status word alone. The dot takes its colour from
  // `statusDotColour`, which does not look at the theme.
  const color = toneOf(theme, statusColor(view.status));
  const grey = AppTextStyles.bodySmall(theme, theme.palette.text.secondary);
  return (
    <AppCard margin="0">
      <Box
        data-testid="points-redemption-tile"
        sx={{ display: "flex", alignItems: "flex-start", gap: `${w(12)}px` }}
      >
        <Box
          aria-hidden
          data-testid="status-dot"
          sx={{
            width: 10,
            height: 10,
            borderRadius: "50%",
            bgcolor: statusDotColour(view.status),
            flexShrink: 0,
            mt: `${h(7)}px`,
          }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <RouteLabel
                origin={`${view.points} ${tr("points")}`}
                destination={Formatters.money(view.amount, view.currency)}
                style={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 600 }}
              />
            </Box>
            <Typography sx={{ ...AppTextStyles.bodySmall(theme, color), fontWeight: 700, flexShrink: 0 }}>
              {tr(`status_${view.status}`)}
            </Typography>
          </Box>
          {view.note !== "" && (
            <Typography sx={{ ...grey, overflowWrap: "anywhere" }}>
              <bdi>{view.note}</bdi>
            </Typography>
          )}
          {view.created !== "" && <Typography sx={grey}>{view.created}</Typography>}
        </Box>
      </Box>
    </AppCard>
  );
}
