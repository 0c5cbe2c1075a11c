/*
 * Draws one tracked order or shipment as a card whose header is a button that opens and closes the
 * list of contacts. The item is loosely typed JSON, so the card reads its fields through the rule
 * helpers, which turn missing or malformed values into texts, lists or null that can be drawn.
 * Severity sets the border, flags become pills, and the item's code is handed to each contact row
 * as its message. The only state is whether the card is open. The header's small parts are plain
 * elements with inline styles, while the contacts, mounted only when open, use toolkit components.
 */
import { Box, Button, Typography } from "@mui/material";
import { alpha, lighten, type Theme, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useId, useState } from "react";
import { toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { formatTimeAgo } from "@/core/utils/formatters";
import type { JsonMap } from "@/core/utils/json-helpers";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { ContactRow } from "@/core/widgets/contact-row";
import { healthPillText } from "@/core/widgets/health-pill";
import { statusBadgeLook } from "@/core/widgets/status-badge";
import {
  ArrowForwardIcon,
  FlashIcon,
  LocalShippingIcon,
  MapIcon,
  SnowflakeIcon,
  WarningIcon,
} from "./hub-tracking-icons";
import {
  badgeOn,
  cityOf,
  contactCount,
  driverOf,
  healthFlags,
  isRedFlag,
  itemText,
  partiesOf,
  pointOf,
  severityOf,
} from "./hub-tracking-rules";

/**
 * Shows the driver as a contact, followed by two optional parts that do not depend on each other:
 * a warning when the position is marked stale, and a maps button when there is a position. A stale
 * position can therefore still be opened.
 */
function DriverBlock({ driver, code }: { driver: JsonMap; code: string }) {
  const theme = useTheme();
  const { w, sp } = theme.units;
  const name = itemText(driver, "name");
  // A time that is not text is passed on as null. When no readable age comes back, the label is
  // the role alone, without a dangling separator dot.
  const seen = formatTimeAgo(typeof driver.last_seen_at === "string" ? driver.last_seen_at : null);
  const label = seen === "" ? tr("party_driver") : `${tr("party_driver")} · ${seen}`;
  // The button below tests this object and not the coordinates, so a latitude or longitude of 0
  // still counts as a position. The maps call gets the driver's name as the third argument.
  const point = pointOf(driver);
  return (
    <>
      <ContactRow label={label} name={name} phone={itemText(driver, "phone")} message={code} />
      {driver.location_stale === true && (
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(6)}px`, color: theme.tones.warning }}>
          <WarningIcon aria-hidden sx={{ fontSize: sp(16) }} />
          <Typography sx={AppTextStyles.caption(theme, theme.tones.warning)}>
            {tr("health_flag_driver_location_stale")}
          </Typography>
        </Box>
      )}
      {point && (
        <Button
          size="small"
          startIcon={<MapIcon />}
          onClick={() => void UrlLauncherHelper.openInMaps(point.lat, point.lng, name)}
          sx={{ textTransform: "none", color: theme.tones.brand }}
        >
          {tr("open_in_maps")}
        </Button>
      )}
    </>
  );
}

/**
 * In a flex row these three are not enough by themselves: the element also needs `minWidth: 0`, or
 * it refuses to shrink below its text and the ellipsis never shows. The places that spread this
 * add it.
 */
const NO_WRAP = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

/** The status pill's pulsing halo: one shared rule, so a card mounting draws no style rules of its own. */
const HALO = "hub-tracking-halo";
/**
 * The halo is a copy of the dot that grows and fades: a 6 px dot swells to about 14 px (6 × 2.333)
 * while its opacity falls from 0.55 to 0. It inherits the dot's background, so one rule serves
 * every tone. Centring is part of both keyframes because the animation sets the whole transform.
 * With reduced motion the opacity must be 0 as well, or a solid, off-centre copy would stay
 * visible once the animation is gone.
 */
const HALO_RULES = `@keyframes ${HALO} {
  from { transform: translate(-50%, -50%) scale(1); opacity: 0.55; }
  to { transform: translate(-50%, -50%) scale(2.333); opacity: 0; }
}
.${HALO}::before {
  content: ""; position: absolute; left: 50%; top: 50%; width: 100%; height: 100%;
  border-radius: 50%; background-color: inherit; animation: ${HALO} 1400ms linear infinite;
}
@media (prefers-reduced-motion: reduce) { .${HALO}::before { animation: none; opacity: 0; } }`;

/** The kit's status pill, drawn with plain elements: the same tones, dot and halo. */
function PlainStatusBadge({ status, theme }: { status: string; theme: Theme }) {
  const { w, h, sp } = theme.units;
  // The look supplies label, colours and whether the dot pulses. The style element below is drawn
  // only for a pulsing look; React moves a style with `href` and `precedence` into the document
  // head and keeps one for each `href`, so many pulsing cards share a single copy.
  const look = statusBadgeLook(status, "center", theme.palette.mode === "dark");
  const dot = w(6);
  return (
    <span
      data-status={status}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: `${w(6)}px`,
        maxWidth: "100%",
        paddingInline: `${w(10)}px`,
        paddingBlock: `${h(4)}px`,
        borderRadius: "999px",
        background: look.background,
        color: look.foreground,
      }}
    >
      {look.pulsing && (
        <style href={HALO} precedence="medium">
          {HALO_RULES}
        </style>
      )}
      <span
        aria-hidden
        data-pulsing={look.pulsing || undefined}
        className={look.pulsing ? HALO : undefined}
        style={{
          position: "relative",
          flex: "none",
          width: dot,
          height: dot,
          borderRadius: "50%",
          background: look.dot,
        }}
      />
      <span
        style={{
          fontSize: sp(11),
          fontWeight: 600,
          lineHeight: 1.3,
          ...NO_WRAP,
          minWidth: 0,
        }}
      >
        {look.label}
      </span>
    </span>
  );
}

/** The kit's health pill, drawn with plain elements. */
function PlainHealthPill({ label, color: given, theme }: { label: string; color: string; theme: Theme }) {
  const { w, h, r } = theme.units;
  // The colour is resolved once and then used for text, background at 12 % and border at 30 %, so
  // the three always belong together.
  const color = toneOf(theme, given);
  return (
    <span
      style={{
        ...AppTextStyles.caption(theme, color),
        fontWeight: 600,
        display: "inline-block",
        paddingInline: `${w(6)}px`,
        paddingBlock: `${h(2)}px`,
        borderRadius: `${r(4)}px`,
        background: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.3)}`,
      }}
    >
      {healthPillText(label)}
    </span>
  );
}

/**
 * One item of the hub's network: a header that always shows, and its contacts while open. Kept while its
 * item is the same: the list draws its rows again each time a few more join it.
 */
export const HubTrackingCard = observer(function HubTrackingCard({
  item,
  startsExpanded = false,
}: {
  /**
   * `observer` also memoizes the component, and the comparison is by reference: a new object with
   * equal contents draws the card again, while the same object from the parent does not.
   */
  item: JsonMap;
  startsExpanded?: boolean;
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  // `startsExpanded` is only the initial value. Changing the prop on a mounted card neither opens
  // nor closes it; from then on the header button decides.
  const [open, setOpen] = useState(startsExpanded);
  // Many cards share a page, so the id that links the button to its contacts has to be unique for
  // each of them.
  const contentId = useId();
  const severity = severityOf(item);
  const edge =
    severity === "problem"
      ? theme.tones.error
      : severity === "warn"
        ? theme.tones.warning
        : theme.scheme.outline;
  // Any kind other than "order", a missing one included, is drawn as a shipment, with icon and
  // label chosen by the same test so that they agree.
  const isOrder = itemText(item, "kind") === "order";
  const KindIcon = isOrder ? FlashIcon : LocalShippingIcon;
  // This is shown in the header with a fixed left-to-right direction, so that a code such as
  // "HT-7" is not reordered on a right-to-left page.
  const code = itemText(item, "code");
  const flags = healthFlags(item);
  // Null when the item has no usable driver, and then no driver block is drawn. The header's count
  // follows the same parts: two parties and a driver show as 3 even while the card is closed.
  const driver = driverOf(item);
  const grey = theme.palette.text.secondary;
  const dark = theme.palette.mode === "dark";
  // The dark theme's red reads too faintly as small text on its own tint: a shade lighter there.
  const pillRed = dark ? lighten(theme.tones.error, 0.15) : theme.tones.error;
  // `minWidth: 0` lets a nested row become narrower than its content, so long texts inside it are
  // cut with an ellipsis instead of pushing the card wider.
  const line = { display: "flex", alignItems: "center", gap: `${w(6)}px`, minWidth: 0 } as const;
  const primarySmall = { ...AppTextStyles.bodySmall(theme, theme.palette.text.primary), minWidth: 0 };

  // The contacts are a sibling of the header button and not inside it, because they contain
  // buttons of their own, and nested buttons are invalid HTML and would also toggle the card. For
  // the same reason of validity the header is built from spans. The 150 px in
  // `containIntrinsicSize` reserves a height for a card not yet laid out, and `auto` replaces it
  // with the last real height; without it skipped cards would collapse and the scrollbar would
  // jump.
  return (
    // The kit's card, drawn plain: the same surface, border, corners and shadow.
    <div
      style={{
        margin: `0 0 ${h(10)}px`,
        // Cards away from the view skip style, layout and paint (their halos too) until they near it.
        contentVisibility: "auto",
        containIntrinsicSize: "auto 150px",
        borderRadius: `${theme.units.r(8)}px`,
        overflow: "hidden",
        background: theme.scheme.surface,
        color: theme.palette.text.primary,
        border: `1px solid ${alpha(edge, 0.45)}`,
        boxShadow: `0 1px 1px rgba(0,0,0,${dark ? 0.1 : 0.04}), 0 4px 12px rgba(0,0,0,${dark ? 0.18 : 0.05})`,
      }}
    >
      <div data-testid="hub-tracking-card" data-severity={severity} data-code={code}>
        {/* Plain elements with inline styles: the list mounts these cards a few at a time as it scrolls,
            and toolkit text and boxes made style rules for each of them. */}
        <button
          type="button"
          aria-expanded={open}
          aria-controls={contentId}
          onClick={() => setOpen((o) => !o)}
          style={{
            width: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
            gap: `${h(6)}px`,
            padding: `${w(14)}px`,
            textAlign: "start",
            borderRadius: "inherit",
            border: 0,
            background: "none",
            color: "inherit",
            font: "inherit",
            cursor: "pointer",
          }}
        >
          <span style={line}>
            <KindIcon aria-hidden style={{ fontSize: sp(18), color: grey }} />
            <span style={{ ...AppTextStyles.caption(theme, grey), flex: 1 }}>
              {tr(isOrder ? "kind_order" : "kind_shipment")}
            </span>
            <span dir="ltr" style={{ ...primarySmall, ...NO_WRAP, fontWeight: 700 }}>
              {code}
            </span>
          </span>
          <span style={{ ...line, justifyContent: "space-between" }}>
            <PlainStatusBadge status={itemText(item, "status")} theme={theme} />
            <span style={line}>
              {badgeOn(item, "urgent") && (
                <FlashIcon
                  aria-label={tr("speed_urgent")}
                  style={{ fontSize: sp(18), color: theme.tones.warning }}
                />
              )}
              {badgeOn(item, "refrigerated") && (
                <SnowflakeIcon
                  aria-label={tr("content_refrigerated")}
                  style={{ fontSize: sp(18), color: theme.tones.info }}
                />
              )}
            </span>
          </span>
          <span style={line}>
            <span style={{ ...primarySmall, ...NO_WRAP }}>{cityOf(item, "origin")}</span>
            <ArrowForwardIcon aria-hidden style={{ fontSize: sp(16), color: grey }} />
            <span style={{ ...primarySmall, ...NO_WRAP }}>{cityOf(item, "dest")}</span>
          </span>
          {flags.length > 0 && (
            <span style={{ display: "flex", flexWrap: "wrap", gap: `${w(6)}px` }}>
              {flags.map((flag, at) => (
                <PlainHealthPill
                  // biome-ignore lint/suspicious/noArrayIndexKey: the server may repeat a flag
                  key={`${flag}-${at}`}
                  label={tr(`health_flag_${flag}`)}
                  color={isRedFlag(flag) ? pillRed : theme.tones.warning}
                  theme={theme}
                />
              ))}
            </span>
          )}
          <span
            style={AppTextStyles.caption(theme, grey)}
          >{`${tr("contacts")} (${contactCount(item)})`}</span>
        </button>
        {open && (
          <Box id={contentId} sx={{ px: `${w(14)}px`, pb: `${h(10)}px` }}>
            {partiesOf(item).map((party, at) => (
              <ContactRow
                // biome-ignore lint/suspicious/noArrayIndexKey: parties have no id of their own
                key={at}
                label={tr(`party_${party.role}`)}
                name={party.name}
                phone={party.phone}
                message={code}
              />
            ))}
            {driver && <DriverBlock driver={driver} code={code} />}
          </Box>
        )}
      </div>
    </div>
  );
});
