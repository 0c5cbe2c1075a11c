import { Box, Button, Typography } from "@mui/material";
import { alpha, lighten, useTheme } from "@mui/material/styles";
import { memo, useId, useState } from "react";
import { AppTextStyles } from "../../../core/theme/app-text-styles";
import { tr } from "../../../core/translations/app-translations";
import { formatTimeAgo } from "../../../core/utils/formatters";
import type { JsonMap } from "../../../core/utils/json-helpers";
import { UrlLauncherHelper } from "../../../core/utils/link-launcher";
import { ContactRow } from "../../../core/widgets/contact-row";
import { HealthPill } from "../../../core/widgets/health-pill";
import { StatusBadge } from "../../../core/widgets/status-badge";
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

function DriverBlock({ driver, code }: { driver: JsonMap; code: string }) {
  const theme = useTheme();
  const { w, sp } = theme.units;
  const name = itemText(driver, "name");
  const seen = formatTimeAgo(typeof driver.last_seen_at === "string" ? driver.last_seen_at : null);
  const label = seen === "" ? tr("party_driver") : `${tr("party_driver")} · ${seen}`;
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

const NO_WRAP = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

/**
 * One item of the hub's network: a header that always shows, and its contacts while open. Kept while its
 * item is the same: the list draws its rows again each time a few more join it.
 */
export const HubTrackingCard = memo(function HubTrackingCard({
  item,
  startsExpanded = false,
}: {
  item: JsonMap;
  startsExpanded?: boolean;
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const [open, setOpen] = useState(startsExpanded);
  const contentId = useId();
  const severity = severityOf(item);
  const edge =
    severity === "problem"
      ? theme.tones.error
      : severity === "warn"
        ? theme.tones.warning
        : theme.palette.divider;
  const isOrder = itemText(item, "kind") === "order";
  const KindIcon = isOrder ? FlashIcon : LocalShippingIcon;
  const code = itemText(item, "code");
  const flags = healthFlags(item);
  const driver = driverOf(item);
  const grey = theme.palette.text.secondary;
  const dark = theme.palette.mode === "dark";
  // The dark theme's red reads too faintly as small text on its own tint: a shade lighter there.
  const pillRed = dark ? lighten(theme.tones.error, 0.15) : theme.tones.error;
  const line = { display: "flex", alignItems: "center", gap: `${w(6)}px`, minWidth: 0 } as const;
  const primarySmall = { ...AppTextStyles.bodySmall(theme, theme.palette.text.primary), minWidth: 0 };

  return (
    // The kit's card, drawn plain: the same surface, border, corners and shadow.
    <div
      style={{
        margin: `0 0 ${h(10)}px`,
        borderRadius: `${theme.units.r(8)}px`,
        overflow: "hidden",
        background: theme.scheme.surface,
        color: theme.palette.text.primary,
        border: `1px solid ${alpha(edge, severity === "ok" ? 1 : 0.45)}`,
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
            <StatusBadge status={itemText(item, "status")} viewerRole="center" />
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
                <HealthPill
                  // biome-ignore lint/suspicious/noArrayIndexKey: the server may repeat a flag
                  key={`${flag}-${at}`}
                  label={tr(`health_flag_${flag}`)}
                  color={isRedFlag(flag) ? pillRed : theme.tones.warning}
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
