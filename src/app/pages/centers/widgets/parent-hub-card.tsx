/*
 * Draws the main hub above a small center and lets the operator open its details, its place on a
 * map or a phone call. The record arrives as loose JSON, so parentHubFacts and parentHubPoint
 * first turn it into plain values with fallbacks, on each drawing. The help button dials and
 * raises an alert through the controller, whose observable sosSending flag changes the label and
 * holds back a second alert. The outcome of the alert selects one of the notices in SOS_NOTICES.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { HubSosResult } from "@/controllers/center-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { argb, tintOf, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm, toDouble } from "@/core/utils/json-helpers";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { statusColor } from "@/core/utils/status-helpers";
import { AppCard } from "@/core/widgets/app-card";
import { InfoOutlineIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { CallButton } from "@/core/widgets/call-button";
import { PhoneIcon } from "@/core/widgets/kit-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import { HubIcon } from "../center-dashboard-icons";
import { PlaceIcon } from "../center-details-icons";

export const CENTER_DETAILS_ROUTE = "/centers/details";
/** The hub's own mark beside its name; a decoration, the name carries the meaning. */
const HUB_AMBER = argb(0xffffa000);

/** What the card needs of the center controller. */
export interface HubSosSender {
  /**
   * Read inside the observer card, so the implementation has to make it observable for the button
   * to follow it.
   */
  readonly sosSending: boolean;
  /**
   * The id is that of the center asking for help, not of the hub.
   */
  sendHubSos(id: string): Promise<HubSosResult>;
}

/**
 * Missing values become an empty text, so callers can compare with "" and need no null check.
 */
const textOf = (value: unknown) => (value === undefined || value === null ? "" : textForm(value));
/**
 * Blank text counts as missing, but other text is returned untrimmed: "  " gives null, while "
 * Hama " stays as it is.
 */
const filled = (value: unknown) => {
  const text = textOf(value);
  return text.trim() === "" ? null : text;
};

/** What the card shows of the hub's record, read afresh on every drawing. */
export interface ParentHubFacts {
  name: string;
  city: string | null;
  address: string | null;
  phone: string | null;
  /**
   * The status as the record has it; it also forms the translation key of the chip, so "pending"
   * is looked up as "center_pending".
   */
  status: string;
  /**
   * True for a status other than "approved", and for an approved hub that has been switched off.
   */
  inactive: boolean;
}

export function parentHubFacts(hub: JsonMap): ParentHubFacts {
  // An empty display name falls back to the record's name, and to an empty text when that is
  // missing as well.
  const display = textOf(hub.center_display_name);
  const given = hub.status;
  // Only a missing status counts as approved. As is_active is compared with false itself, a record
  // without that field counts as switched on; an empty record is therefore an active, approved
  // hub.
  const status = given === undefined || given === null ? "approved" : textOf(given);
  return {
    name: display !== "" ? display : textOf(hub.name),
    city: filled(hub.city_name) ?? filled(hub.city),
    address: filled(hub.address),
    phone: filled(hub.phone),
    status,
    inactive: status !== "approved" || hub.is_active === false,
  };
}

/** The hub's point when both coordinates read as numbers, numeric texts included. */
export function parentHubPoint(hub: JsonMap): { lat: number; lng: number } | null {
  // Numbers are passed on as they are; other values go through their text form first, so "34.5"
  // and 34.5 give the same coordinate.
  const lat = toDouble(typeof hub.lat === "number" ? hub.lat : textOf(hub.lat));
  const lng = toDouble(typeof hub.lng === "number" ? hub.lng : textOf(hub.lng));
  // Compared with null and not by truth, because 0 is a valid latitude and longitude.
  return lat === null || lng === null ? null : { lat, lng };
}

/**
 * The Record type demands an entry for each result, so a new one does not compile without a
 * notice. The entries are functions, so the text is translated when the notice is shown and not
 * when the module loads.
 */
const SOS_NOTICES: Record<HubSosResult, () => void> = {
  ok: () => AppSnackbar.success(tr("parent_hub_sos_sent")),
  rate_limited: () => AppSnackbar.warning(tr("parent_hub_sos_rate_limited")),
  not_assigned: () => AppSnackbar.warning(tr("parent_hub_sos_not_assigned")),
  error: () => AppSnackbar.error(tr("parent_hub_sos_error")),
};

/** Dials the hub (not waiting for the dialler) and alerts its operators at once; no confirmation. */
export async function callParentHubForHelp(
  centers: HubSosSender,
  phone: string | null,
  ownCenterId: string,
): Promise<HubSosResult> {
  // Dialling comes first and is not awaited, so neither a slow server nor a failed alert delays
  // the call. Without a phone this step is skipped and the alert is still sent.
  if (phone !== null) void UrlLauncherHelper.dialPhone(phone);
  const result = await centers.sendHubSos(ownCenterId);
  // The fallback covers a value outside the declared results at run time, which then shows the
  // general error.
  (SOS_NOTICES[result] ?? SOS_NOTICES.error)();
  return result;
}

/**
 * A full-width button for one line of contact data. The minWidth of 0 on the content lets long
 * text shrink and be clipped instead of pushing the row wider.
 */
function Row({
  icon,
  onTap,
  testId,
  children,
}: {
  icon: ReactNode;
  onTap: () => void;
  testId: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        display: "flex",
        width: "100%",
        alignItems: "flex-start",
        justifyContent: "flex-start",
        textAlign: "start",
        gap: 1,
        py: 0.75,
        borderRadius: `${theme.units.r(8)}px`,
      }}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </ButtonBase>
  );
}

/**
 * The main hub above a small center: who and where it is, whether it works, and one button that
 * calls it and raises an alert with its operators.
 */
export const ParentHubCard = observer(function ParentHubCard({
  hubRecord,
  ownCenterId,
  centers,
}: {
  hubRecord: JsonMap;
  ownCenterId: string;
  centers: HubSosSender;
}) {
  const theme = useTheme();
  // Recomputed on each drawing and not kept in state, so a new record shows at once.
  const facts = parentHubFacts(hubRecord);
  const statusTone = toneOf(theme, statusColor(facts.status));
  // The lookup tolerates an unregistered navigator; the card is then drawn without a tap to the
  // details.
  const navigator = registry.tryFind(AppNavigator);
  // Asked before drawing, so the card does not offer a tap that leads to an unknown route.
  const opensDetails = navigator?.has(CENTER_DETAILS_ROUTE) ?? false;
  // Passes a shallow copy, so the page can replace top-level fields without changing the record
  // this card draws from.
  const openDetails = () => void navigator?.push(CENTER_DETAILS_ROUTE, { ...hubRecord });
  const openMaps = () => {
    // Read at the time of the tap; without a full pair of coordinates the tap does nothing.
    const point = parentHubPoint(hubRecord);
    if (point) void UrlLauncherHelper.openInMaps(point.lat, point.lng, facts.name);
  };
  // This read subscribes the card to the flag: the label turns to "sending" and callForHelp
  // becomes undefined until the alert is answered.
  const sending = centers.sosSending;
  // Held in a constant so that the null check below also narrows the type inside the callbacks.
  // The catch there swallows a rejected alert, which would otherwise surface as an unhandled
  // rejection.
  const phone = facts.phone;
  // While an alert is on its way, or without a phone, the button only dials what it shows.
  const callForHelp =
    !sending && phone !== null
      ? () => void callParentHubForHelp(centers, phone, ownCenterId).catch(() => undefined)
      : undefined;

  // Handed to AppCard as its footer and kept apart from the header content, since these rows and
  // the call button have taps of their own.
  const rows = (
    <Box>
      {facts.address !== null ? (
        <Row
          testId="parent-hub-address"
          onTap={openMaps}
          icon={<PlaceIcon fontSize="small" sx={{ color: theme.tones.neutral, mt: 0.25 }} />}
        >
          <Typography
            sx={{
              ...AppTextStyles.bodyMedium(theme),
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {facts.address}
          </Typography>
          {facts.city !== null ? (
            <Typography sx={AppTextStyles.caption(theme, theme.tones.neutral)}>{facts.city}</Typography>
          ) : null}
        </Row>
      ) : null}
      {phone !== null ? (
        <Row
          testId="parent-hub-phone"
          onTap={() => void UrlLauncherHelper.dialPhone(phone)}
          icon={<PhoneIcon fontSize="small" sx={{ color: theme.tones.brand, mt: 0.25 }} />}
        >
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme, theme.tones.brand), fontWeight: 600 }}>
            <LtrText>{phone}</LtrText>
          </Typography>
        </Row>
      ) : null}
      <Box sx={{ mt: 1 }}>
        <CallButton
          phone={phone ?? ""}
          label={sending ? tr("sending") : tr("parent_hub_call_button")}
          {...(callForHelp ? { onPressed: callForHelp } : {})}
        />
      </Box>
    </Box>
  );

  // The onTap property is left out altogether when there is no details page, so the card is then
  // not drawn as a button. The busy state is announced on the outer box, around both header and
  // footer.
  return (
    <Box data-testid="parent-hub-card" aria-busy={sending}>
      <AppCard {...(opensDetails ? { onTap: openDetails } : {})} footer={rows}>
        <Box
          sx={{
            display: "flex",
            gap: 1,
            alignItems: "flex-start",
            p: 1.5,
            mb: 1.5,
            borderRadius: `${theme.units.r(10)}px`,
            bgcolor: theme.appColors.primarySoft,
          }}
        >
          <InfoOutlineIcon fontSize="small" sx={{ color: theme.tones.brand, mt: 0.25 }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography
              component="h2"
              sx={{ ...AppTextStyles.bodyMedium(theme, theme.tones.brand), fontWeight: 700 }}
            >
              {tr("parent_hub_card_title")}
            </Typography>
            <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>
              {tr("parent_hub_card_explainer")}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <HubIcon data-testid="parent-hub-icon" sx={{ color: HUB_AMBER }} />
          <Typography
            data-testid="parent-hub-name"
            noWrap
            sx={{ ...AppTextStyles.h4(theme), flex: 1, minWidth: 0 }}
          >
            {facts.name}
          </Typography>
          <Box
            component="span"
            data-testid="parent-hub-status"
            sx={{
              ...AppTextStyles.caption(theme, statusTone),
              fontWeight: 700,
              bgcolor: alpha(tintOf(theme, statusColor(facts.status)), 0.12),
              borderRadius: 999,
              px: 1,
              py: 0.25,
              flexShrink: 0,
            }}
          >
            {tr(`center_${facts.status}`)}
          </Box>
        </Box>
        {facts.inactive ? (
          <Box
            role="status"
            sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.warning), fontWeight: 600, mt: 1 }}
          >
            {tr("parent_hub_status_inactive_warning")}
          </Box>
        ) : null}
      </AppCard>
    </Box>
  );
});
