import { Box } from "@mui/material";
import { keyframes, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { argb, withAlpha } from "../theme/app-colors";
import { tr } from "../translations/app-translations";
import { resolveStatusLabel } from "./shipment-status-texts";
import { resolveViewerRole } from "./shipment-viewer-role";

const AMBER = 0xffd4a017;
const RED = 0xffdc2626;
const BLUE = 0xff2e6b9e;
const PURPLE = 0xff6b4c8a;
const BRAND = 0xff0f6b4c;
const TEAL = 0xff0d8b8b;
const GREEN = 0xff16a34a;
const GREY = 0xff999999;
const MUTED = 0xff8a968f;

/**
 * The status colour (the dot), its light tint, its dark tint and opacity, and the label's shade in
 * each theme: where a status colour reads under 4.5:1 on its tint, the text takes a deeper shade by
 * day and a lighter one at night.
 */
type Tone = readonly [
  dot: number,
  light: number,
  dark: number,
  darkAlpha: number,
  dayText: number,
  nightText: number,
];

const AMBER_TONE: Tone = [AMBER, 0xfffdf6e3, AMBER, 0.15, 0xff81620e, AMBER];
const RED_TONE: Tone = [RED, 0xfffee2e2, RED, 0.15, 0xffc32020, 0xffe76969];
const BLUE_TONE: Tone = [BLUE, 0xffe1edf7, BLUE, 0.15, BLUE, 0xff5798ce];
const PURPLE_TONE: Tone = [PURPLE, 0xfff3e5f5, PURPLE, 0.15, PURPLE, 0xffb49ad0];
const BRAND_TONE: Tone = [BRAND, 0xffe6f2ec, 0xff0a4f38, 0.3, BRAND, 0xffe8efea];
const TEAL_TONE: Tone = [TEAL, 0xffe0f7fa, TEAL, 0.15, 0xff0a6868, 0xff4cc2c2];
const GREEN_TONE: Tone = [GREEN, 0xffdcfce7, GREEN, 0.15, 0xff107535, 0xff22c55e];
const GREY_TONE: Tone = [GREY, 0xffedf1ec, GREY, 0.15, 0xff56645c, GREY];
const EXPIRED_TONE: Tone = [MUTED, 0xffedf1ec, 0xff1c2b23, 1, 0xff56645c, MUTED];
const MUTED_TONE: Tone = [MUTED, 0xffedf1ec, 0xff1c2b23, 1, 0xff56645c, 0xff9aaba1];

/** The tone of each status and, where the label ignores the role, its fixed key. */
interface Look {
  tone: Tone;
  key?: string;
}

const LOOKS: ReadonlyMap<string, Look> = new Map<string, Look>([
  ...["pending", "pending_warehouse_intake", "awaiting_sender_approval", "return_requested"].map(
    (s) => [s, { tone: AMBER_TONE }] as const,
  ),
  ["pending_unfunded", { tone: RED_TONE, key: "status_pending_unfunded" }],
  ...["accepted", "claimed", "at_center"].map((s) => [s, { tone: BLUE_TONE }] as const),
  ["picked_up", { tone: PURPLE_TONE }],
  ...["in_transit", "out_for_delivery"].map((s) => [s, { tone: BRAND_TONE }] as const),
  ["arrived_city", { tone: TEAL_TONE }],
  ["delivered", { tone: GREEN_TONE }],
  ["returned_to_sender", { tone: GREY_TONE }],
  ["cancelled", { tone: GREY_TONE, key: "status_cancelled" }],
  ["disputed", { tone: RED_TONE, key: "status_disputed" }],
  ["active", { tone: GREEN_TONE, key: "trip_status_active" }],
  ["completed", { tone: GREEN_TONE, key: "trip_status_completed" }],
  ["in_progress", { tone: BRAND_TONE, key: "trip_status_in_progress" }],
  ["paused", { tone: AMBER_TONE, key: "trip_status_paused" }],
  ["awaiting_takeover", { tone: AMBER_TONE, key: "trip_status_awaiting_takeover" }],
  // Shipments and trips both expire; the one text is the trip's.
  ["expired", { tone: EXPIRED_TONE, key: "trip_status_expired" }],
]);

const MOVING: ReadonlySet<string> = new Set([
  "accepted",
  "picked_up",
  "in_transit",
  "arrived_city",
  "at_center",
  "out_for_delivery",
  "awaiting_sender_approval",
  "claimed",
  "active",
  "in_progress",
]);

export interface StatusBadgeLook {
  label: string;
  /** The label's colour. */
  foreground: string;
  /** The dot's colour: the status colour itself. */
  dot: string;
  background: string;
  pulsing: boolean;
}

/** How the pill shows a status (compared as it stands) to a role, in the light or the dark theme. */
export function statusBadgeLook(
  status: string,
  role: string | null | undefined,
  dark: boolean,
): StatusBadgeLook {
  const look = LOOKS.get(status);
  const [dot, light, darkBg, darkAlpha, dayText, nightText] = look?.tone ?? MUTED_TONE;
  return {
    label: look?.key ? tr(look.key) : resolveStatusLabel(status, resolveViewerRole(role)),
    foreground: argb(dark ? nightText : dayText),
    dot: argb(dot),
    background: dark ? withAlpha(darkBg, darkAlpha) : argb(light),
    pulsing: MOVING.has(status),
  };
}

const halo = keyframes`
  from { transform: translate(-50%, -50%) scale(1); opacity: 0.55; }
  to { transform: translate(-50%, -50%) scale(2.333); opacity: 0; }
`;

/** The pill that names a shipment's (or a trip's) status, with a dot that pulses while it moves. */
export const StatusBadge = observer(function StatusBadge({
  status,
  viewerRole,
}: {
  status: string;
  /** Named apart from the element's ARIA role; the current mode when absent. */
  viewerRole?: string;
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const look = statusBadgeLook(status, viewerRole, theme.palette.mode === "dark");
  const dot = w(6);
  return (
    <Box
      component="span"
      data-status={status}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: `${w(6)}px`,
        maxWidth: "100%",
        px: `${w(10)}px`,
        py: `${h(4)}px`,
        borderRadius: "999px",
        bgcolor: look.background,
        color: look.foreground,
      }}
    >
      <Box
        component="span"
        aria-hidden
        data-pulsing={look.pulsing || undefined}
        sx={{
          position: "relative",
          flex: "none",
          width: dot,
          height: dot,
          borderRadius: "50%",
          bgcolor: look.dot,
          ...(look.pulsing && {
            "&::before": {
              content: '""',
              position: "absolute",
              left: "50%",
              top: "50%",
              width: dot,
              height: dot,
              borderRadius: "50%",
              bgcolor: look.dot,
              animation: `${halo} 1400ms linear infinite`,
              "@media (prefers-reduced-motion: reduce)": { animation: "none", opacity: 0 },
            },
          }),
        }}
      />
      <Box
        component="span"
        sx={{
          fontSize: sp(11),
          fontWeight: 600,
          lineHeight: 1.3,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          minWidth: 0,
        }}
      >
        {look.label}
      </Box>
    </Box>
  );
});
