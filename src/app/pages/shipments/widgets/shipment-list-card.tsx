/*
 * Draws one shipment as a card in a list, with one layout for centers and another for all other
 * roles. The raw map is first turned into plain facts by the helpers of the facts module, and the
 * layouts mostly decide which of those facts a role gets to see. Taps are kept apart: the card
 * body calls onTap, the pay-now banner goes into the card's footer, and the center's information
 * button lies beside the card in the tree, on top of it on screen. Whether payment can be opened
 * is asked of the registry during rendering, which picks between the banner and a plain notice.
 */
import { Box, IconButton, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { PAYMENT_SUMMARY_ROUTE } from "@/app/pages/payment/payment-routes";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import type { Tone } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters, formatTimeAgo } from "@/core/utils/formatters";
import { AppCard } from "@/core/widgets/app-card";
import { FlagIcon, InfoOutlineIcon } from "@/core/widgets/app-icons";
import { HealthPill } from "@/core/widgets/health-pill";
import { PersonIcon } from "@/core/widgets/kit-icons";
import { PayNowBanner } from "@/core/widgets/pay-now-banner";
import { RouteLabel } from "@/core/widgets/route-label";
import { isPendingWalletShipmentForSender, payNowArgs } from "@/core/widgets/sender-payment-banners";
import { DriverEarnings, DriverEarningsChip, MethodChip, SpeedBadge } from "@/core/widgets/shipment-chips";
import { resolveStatusNarrative } from "@/core/widgets/shipment-status-texts";
import { StatusBadge } from "@/core/widgets/status-badge";
import { VerificationBadge } from "@/core/widgets/verification-badge";
import {
  centerRoleHint,
  type LegGlyph,
  legRoleLook,
  listCardFacts,
  listCardRoute,
} from "./shipment-list-card-facts";
import { RouteForkIcon, SnowflakeIcon, TripOriginIcon, UploadIcon } from "./shipment-list-icons";

type Shipment = Record<string, unknown>;

/**
 * The component holds no state of its own, so what it shows follows from these props, the theme,
 * the translations and the navigator found in the registry.
 */
export interface ShipmentListCardProps {
  shipment: Shipment;
  /** "sender", "receiver", "driver" or "center". */
  role: string;
  /**
   * Called for a tap on the card body; paying and the information button do not go through it.
   */
  onTap?: () => void;
  /** The center whose list shows the card (center layout). */
  centerId?: number | string | null;
  /** Shows an information button (center layout). */
  onDetailsTap?: () => void;
}

/**
 * Ties the glyph names of the facts module to icon components, so that module needs no UI imports.
 * The Record type makes a glyph added to LegGlyph a type error here until it has an icon.
 */
const GLYPHS: Record<LegGlyph, typeof UploadIcon> = {
  upload: UploadIcon,
  fork: RouteForkIcon,
  flag: FlagIcon,
};

/** A tinted rounded box: the colour faint behind, a little stronger round, full in the text. */
function TintBadge({ tone, icon: Icon, text }: { tone: Tone; icon?: typeof UploadIcon; text: string }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // One tone gives all three strengths: 11% opacity for the fill, 35% for the border and the full
  // colour for icon and text.
  const colour = theme.tones[tone];
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: `${w(4)}px`,
        px: `${w(7)}px`,
        py: `${h(2)}px`,
        borderRadius: `${r(8)}px`,
        bgcolor: alpha(colour, 0.11),
        border: `1px solid ${alpha(colour, 0.35)}`,
      }}
    >
      {Icon && <Icon aria-hidden sx={{ fontSize: sp(13), color: colour }} />}
      <Typography component="span" sx={{ ...AppTextStyles.caption(theme, colour), fontWeight: 600 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * A full-width strip of text under the rows above it. A given background replaces only the 12%
 * tint; the text keeps the colour of the tone.
 */
function Band({ tone, text, background }: { tone: Tone; text: string; background?: string }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  return (
    <Box
      sx={{
        mt: `${h(8)}px`,
        px: `${w(10)}px`,
        py: `${h(6)}px`,
        borderRadius: `${r(8)}px`,
        bgcolor: background ?? alpha(theme.tones[tone], 0.12),
      }}
    >
      <Typography sx={AppTextStyles.bodySmall(theme, theme.tones[tone])}>{text}</Typography>
    </Box>
  );
}

/**
 * With no navigator registered the optional chain gives undefined, and the comparison turns that
 * into false. It is read during rendering and nothing subscribes to it, so a route registered
 * later shows only at the next render.
 */
const payNowOpens = () => registry.tryFind(AppNavigator)?.has(PAYMENT_SUMMARY_ROUTE) === true;

/** A sender's wallet shipment still to be paid: the pay-now banner, below the card's tap area. */
function payNowFooter(shipment: Shipment, role: string) {
  // These are the same conditions as for the awaiting-payment band at the end of DefaultLayout,
  // with payNowOpens the other way round. Keep the two in step, or a sender sees both notices or
  // neither.
  if (role !== "sender" || !isPendingWalletShipmentForSender(shipment, role) || !payNowOpens())
    return undefined;
  // The navigator is looked up again at the click instead of being kept from the render, and void
  // drops the promise of push, so nothing here waits for the payment page to close.
  return (
    <PayNowBanner
      onPay={() => void registry.tryFind(AppNavigator)?.push(PAYMENT_SUMMARY_ROUTE, payNowArgs(shipment))}
    />
  );
}

/**
 * Serves every role but "center". The head row, the narrative and the route are open to all of
 * them; the blocks below are chosen by role.
 */
function DefaultLayout({ shipment, role }: { shipment: Shipment; role: string }) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  // For these roles facts.status is the effective status, and the badge and the narrative both use
  // it, so the two cannot speak of different states.
  const facts = listCardFacts(shipment, role);
  const leg = legRoleLook(facts.legRole);
  // A null narrative leaves the band out altogether. In light mode the band gets a fixed
  // background, in dark mode the tint of its tone.
  const narrative = resolveStatusNarrative(facts.status, role);
  const route = listCardRoute(shipment);
  const small = AppTextStyles.bodySmall(theme, theme.palette.text.secondary);
  // Senders and receivers share the receiver, weight and price rows, and drivers get category,
  // methods and earnings instead. Weight and price hide separately: weight 0 with price 120 leaves
  // a row with the price alone, and no weight with price 0 leaves no row.
  const party = role === "sender" || role === "receiver";
  return (
    <>
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: `${w(6)}px` }}>
        <Typography dir="ltr" sx={AppTextStyles.label(theme, theme.palette.text.primary)}>
          {facts.trackingNumber}
        </Typography>
        {SpeedBadge.fromKey(facts.speedKey, { dense: true })}
        <StatusBadge status={facts.status} viewerRole={role} />
        {leg && <TintBadge tone={leg.tone} icon={GLYPHS[leg.glyph]} text={tr(leg.labelKey)} />}
        {facts.cold && <TintBadge tone="info" icon={SnowflakeIcon} text={tr("cold_chain_short")} />}
      </Box>
      {narrative !== null && (
        <Band
          tone="brand"
          text={narrative}
          background={theme.palette.mode === "dark" ? undefined : "#E6F2EC"}
        />
      )}
      {route && (
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(4)}px`, mt: `${h(8)}px`, minWidth: 0 }}>
          <TripOriginIcon aria-hidden sx={{ fontSize: sp(14), color: theme.tones.success }} />
          <RouteLabel origin={route.origin} destination={route.destination} />
        </Box>
      )}
      {party && facts.receiverName !== "" && (
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(4)}px`, mt: `${h(6)}px` }}>
          <PersonIcon aria-hidden sx={{ fontSize: sp(16), color: theme.palette.text.secondary }} />
          <Typography noWrap sx={small}>
            {facts.receiverName}
          </Typography>
          {VerificationBadge.fromMap(shipment, 14, { showLabel: false })}
        </Box>
      )}
      {party && (facts.weight !== null || facts.price > 0) && (
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(10)}px`, mt: `${h(6)}px` }}>
          {facts.weight !== null && <Typography sx={small}>{`${facts.weight} ${tr("kg")}`}</Typography>}
          {facts.price > 0 && (
            <Typography dir="ltr" sx={AppTextStyles.label(theme, theme.tones.brand)}>
              {Formatters.currency(facts.price, facts.currency)}
            </Typography>
          )}
        </Box>
      )}
      {role === "driver" && (
        <>
          {facts.packageType !== "" && (
            <Typography sx={{ ...small, mt: `${h(6)}px` }}>{tr(`cat_${facts.packageType}`)}</Typography>
          )}
          {facts.showMethods && (
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mt: `${h(6)}px` }}>
              <MethodChip method={facts.pickupMethod} pickup />
              <MethodChip method={facts.deliveryMethod} pickup={false} />
            </Box>
          )}
          {facts.higherBonus && <Band tone="success" text={tr("bonus_higher_percentage_banner")} />}
          <Box sx={{ mt: `${h(6)}px`, display: "flex", justifyContent: "flex-start" }}>
            <DriverEarningsChip {...DriverEarnings.fromShipment(shipment)} />
          </Box>
        </>
      )}
      {role === "sender" && isPendingWalletShipmentForSender(shipment, role) && !payNowOpens() && (
        // Without a payment summary to open, the banner keeps its notice and drops its button.
        <Band tone="error" text={tr("awaiting_payment")} />
      )}
    </>
  );
}

/**
 * The compact layout for a center's list: parcel and receiver at the start, badges at the end. It
 * shows neither route nor price.
 */
function CenterLayout({
  shipment,
  centerId,
  onDetailsTap,
}: {
  shipment: Shipment;
  centerId?: number | string | null;
  /**
   * Only its presence matters here, to reserve a 30 by 30 space; the click itself is wired up in
   * ShipmentListCard.
   */
  onDetailsTap?: () => void;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  // The fixed "center" role makes listCardFacts return the status as stored, without the
  // payment-aware step the other roles get.
  const facts = listCardFacts(shipment, "center");
  // Null when no centerId was passed or when it matches neither end, and then no badge is drawn.
  // Ids match as text, so 4 equals "4".
  const hint = centerRoleHint(shipment, centerId);
  return (
    <Box sx={{ display: "flex", gap: `${w(8)}px` }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          dir="ltr"
          noWrap
          sx={{ ...AppTextStyles.label(theme, theme.palette.text.primary), textAlign: "start" }}
        >
          {facts.trackingNumber}
        </Typography>
        <Typography noWrap sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>
          {facts.receiverName}
        </Typography>
        {hint && (
          <Box sx={{ mt: `${h(4)}px` }}>
            <TintBadge tone={hint.tone} text={tr(hint.labelKey)} />
          </Box>
        )}
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: `${h(4)}px` }}>
        <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "flex-end", gap: `${w(4)}px` }}>
          {SpeedBadge.fromKey(facts.speedKey, { dense: true })}
          <StatusBadge status={facts.status} viewerRole="center" />
          {facts.old && (
            <HealthPill label={tr("shipment_old_badge")} detail={formatTimeAgo(facts.atCenterAt)} />
          )}
        </Box>
        {/* Room for the information button, which lies over the card: no button inside a button. */}
        {onDetailsTap && <Box sx={{ height: 30, width: 30 }} />}
      </Box>
    </Box>
  );
}

/** One shipment in a role's list: a center's layout for centers, the default one for everyone else. */
export function ShipmentListCard({ shipment, role, onTap, centerId, onDetailsTap }: ShipmentListCardProps) {
  // The outer box is positioned so that the absolute information button is placed against this
  // card. That button is a sibling of AppCard, not a child, so its click does not bubble into
  // onTap. insetInlineEnd follows the text direction, which keeps the button over the reserved
  // space in right-to-left languages as well. The footer is requested for each role, but
  // payNowFooter returns undefined for all except a sender.
  const theme = useTheme();
  return (
    <Box data-testid="shipment-list-card" sx={{ mb: `${theme.units.h(12)}px`, position: "relative" }}>
      <AppCard onTap={onTap} footer={payNowFooter(shipment, role)}>
        {role === "center" ? (
          <CenterLayout shipment={shipment} centerId={centerId} onDetailsTap={onDetailsTap} />
        ) : (
          <DefaultLayout shipment={shipment} role={role} />
        )}
      </AppCard>
      {role === "center" && onDetailsTap && (
        // The browser's own tooltip: a kit tooltip on every row of a long list made each card slow to draw.
        <IconButton
          size="small"
          title={tr("shipment_details")}
          aria-label={tr("shipment_details")}
          onClick={onDetailsTap}
          sx={{ position: "absolute", insetInlineEnd: 12, bottom: 10 }}
        >
          <InfoOutlineIcon fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}
