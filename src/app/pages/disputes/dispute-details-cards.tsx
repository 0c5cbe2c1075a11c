/*
 * Draws the pieces of a dispute's detail view, from its heading and related shipment down to
 * deadlines and discussion. The cards get their data through props, several of them as a raw JSON
 * record that is read through DisputeRecord and the label helpers while rendering, and they keep
 * no state of their own. Optional dates, notes and the shipment's status drop their line when
 * absent instead of leaving a gap. Control leaves the cards in two ways: a push to the shipment's
 * page and the full-size view of a picture. Whether a card appears at all is up to the caller,
 * since none of them renders to nothing.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AppColors, argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { DESIGN_WIDTH } from "@/core/theme/layout-scale";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";
import { AppCard } from "@/core/widgets/app-card";
import type { AppIcon } from "@/core/widgets/app-icons";
import { AuthNetworkImage } from "@/core/widgets/auth-network-image";
import { showFullImage } from "@/core/widgets/show-full-image";
import { StatusBadge } from "@/core/widgets/status-badge";
import { DisputeRecord } from "@/models/dispute-record";
import {
  CheckMarkIcon,
  ClockMarkIcon,
  ForumMarkIcon,
  MoneyMarkIcon,
  ParcelMarkIcon,
  PersonMarkIcon,
  ReplyMarkIcon,
  ShieldMarkIcon,
  TimerMarkIcon,
} from "./dispute-icons";
import {
  BRAND_GREEN,
  CHIP_FILL,
  DisputePill,
  disputeDate,
  disputeDateTime,
  disputedAmountText,
  headline,
  LIGHT_GREEN,
  PlainText,
  PriorityPill,
  reasonLabel,
  SUCCESS_GREEN,
} from "./dispute-parts";

/**
 * Used both to ask the navigator whether the page exists and to open it, so the check and the push
 * cannot drift apart.
 */
export const SHIPMENT_DETAILS_ROUTE = "/shipments/details";

/**
 * The title takes the free width, which pushes the optional end element to the far edge. The icon
 * is hidden from screen readers because the title already says what the card is.
 */
function CardHeading({
  icon: Icon,
  children,
  end,
}: {
  /**
   * Renamed to Icon on the way in, because JSX treats only capitalised names as components.
   */
  icon?: AppIcon;
  children: ReactNode;
  end?: ReactNode;
}) {
  const theme = useTheme();
  const { w, sp } = theme.units;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
      {Icon && <Icon aria-hidden sx={{ fontSize: sp(20), color: theme.tones.brand }} />}
      <Typography component="h2" sx={{ ...AppTextStyles.label(theme), flex: 1, minWidth: 0 }}>
        {children}
      </Typography>
      {end}
    </Box>
  );
}

export const HeaderCard = observer(function HeaderCard({
  record,
  myId,
}: {
  record: JsonMap;
  myId: string | null;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  // Without a creation date the clock pill is left out.
  const created = DisputeRecord.date(record, "created_at");
  // Picks the icon and wording of the role pill. It is shown only when hasComplainantRole holds,
  // so a record that does not tell the sides apart is not labelled "against you" by default.
  const complainant = DisputeRecord.isComplainant(record, myId);
  return (
    <AppCard>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: `${w(8)}px` }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={AppTextStyles.caption(theme, theme.tones.brand)}>{reasonLabel(record)}</Typography>
          <Typography component="h2" sx={{ ...AppTextStyles.h3(theme), mt: `${h(2)}px` }}>
            <PlainText>{headline(record)}</PlainText>
          </Typography>
        </Box>
        <StatusBadge status={DisputeRecord.status(record)} />
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: `${w(6)}px`, mt: `${h(10)}px` }}>
        <PriorityPill word={DisputeRecord.priority(record)} />
        {DisputeRecord.hasComplainantRole(record) && (
          <DisputePill
            icon={complainant ? PersonMarkIcon : ShieldMarkIcon}
            label={tr(complainant ? "dispute_role_you_complainant" : "dispute_role_against_you")}
            color={AppColors.neutral}
            fill={CHIP_FILL}
          />
        )}
        {created && (
          <DisputePill
            icon={ClockMarkIcon}
            label={<bdi>{disputeDateTime(created)}</bdi>}
            color={AppColors.neutral}
            fill={CHIP_FILL}
          />
        )}
      </Box>
    </AppCard>
  );
});

/**
 * Shows the tracking number and, if known, the shipment's status. A tap passes on both the
 * record's shipment id and the tracking number shown here.
 */
export function ShipmentLinkCard({ record }: { record: JsonMap }) {
  const theme = useTheme();
  const { w, sp } = theme.units;
  const tracking = DisputeRecord.trackingNumber(record);
  // A missing or null status becomes empty text, and the badge is then skipped rather than drawn
  // blank.
  const shipmentStatus = textForm(valueAt(record, "shipment_status") ?? "").trim();
  const shipmentId = valueAt(record, "shipment_id");
  // The lookup may find no navigator; opens is then falsy and the card gets no tap handler, so it
  // can be rendered without navigation being set up.
  const navigator = registry.tryFind(AppNavigator);
  // Without its page (or its id) the card is a plain line, never a dead tap.
  const opens = navigator?.has(SHIPMENT_DETAILS_ROUTE) && shipmentId !== undefined && shipmentId !== null;
  return (
    <AppCard
      onTap={
        opens
          ? () => void navigator?.push(SHIPMENT_DETAILS_ROUTE, { id: shipmentId, tracking_number: tracking })
          : undefined
      }
    >
      <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: `${w(12)}px` }}>
        <Box
          sx={{
            width: w(40),
            height: w(40),
            borderRadius: `${w(12)}px`,
            bgcolor: argb(LIGHT_GREEN),
            display: "grid",
            placeItems: "center",
            flexShrink: 0,
          }}
        >
          <ParcelMarkIcon aria-hidden sx={{ fontSize: sp(22), color: argb(BRAND_GREEN) }} />
        </Box>
        {/* The number stays whole: a long status pill moves to the next line instead. */}
        <Box sx={{ flex: "1 0 auto" }}>
          <Typography sx={AppTextStyles.caption(theme)}>{tr("related_shipment")}</Typography>
          <Typography
            component="bdi"
            dir="ltr"
            sx={{ ...AppTextStyles.label(theme), display: "block", whiteSpace: "nowrap" }}
          >
            {tracking}
          </Typography>
        </Box>
        {shipmentStatus !== "" && <StatusBadge status={shipmentStatus} />}
      </Box>
    </AppCard>
  );
}

/**
 * The amount is set left to right inside its own bdi, so digits, sign and currency keep their
 * order in a right-to-left language too.
 */
export function AmountCard({ record }: { record: JsonMap }) {
  const theme = useTheme();
  const { w, sp } = theme.units;
  return (
    <AppCard>
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        <MoneyMarkIcon aria-hidden sx={{ fontSize: sp(20), color: theme.tones.error }} />
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), flex: 1 }}>{tr("disputed_amount")}</Typography>
        <Typography component="bdi" dir="ltr" sx={AppTextStyles.label(theme, theme.tones.error)}>
          {disputedAmountText(record)}
        </Typography>
      </Box>
    </AppCard>
  );
}

/**
 * Serves any titled block of text; the text goes through PlainText, like the other free text in
 * these cards. Empty text would leave a heading with nothing below it, so the caller decides
 * whether the card is worth showing.
 */
export function TextCard({ title, text }: { title: string; text: string }) {
  const theme = useTheme();
  return (
    <AppCard>
      <CardHeading>{title}</CardHeading>
      <Box sx={{ mt: `${theme.units.h(8)}px` }}>
        <PlainText sx={AppTextStyles.bodyMedium(theme)}>{text}</PlainText>
      </Box>
    </AppCard>
  );
}

/**
 * With a size the thumbnail is a fixed square, as in a message, where 80 gives 80 by 80 pixels.
 * Without one it fills the width of its grid cell, and the 1 / 1 ratio gives it a height before
 * the picture has loaded. The picture's alt text is empty because the button around it already
 * carries the label.
 */
function Thumb({ url, size }: { url: string; size?: number }) {
  const { w } = useTheme().units;
  return (
    <ButtonBase
      onClick={() => void showFullImage(url, tr("dispute_evidence"))}
      aria-label={tr("dispute_evidence")}
      sx={{
        width: size ?? "100%",
        height: size,
        aspectRatio: size ? undefined : "1 / 1",
        borderRadius: `${w(12)}px`,
        overflow: "hidden",
        display: "block",
        bgcolor: argb(CHIP_FILL),
      }}
    >
      <AuthNetworkImage url={url} fit="cover" width={size} height={size} alt="" />
    </ButtonBase>
  );
}

/**
 * Lays the pictures out three to a row in the order given: five make a row of three and a row of
 * two. The position is part of the key, so the same address listed twice still yields two distinct
 * items.
 */
export function EvidenceCard({ images }: { images: string[] }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  return (
    <AppCard>
      <CardHeading>{tr("dispute_evidence")}</CardHeading>
      <Box
        role="list"
        sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: `${w(8)}px`, mt: `${h(10)}px` }}
      >
        {images.map((url, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one address may be listed twice
          <Box role="listitem" key={`${index}:${url}`}>
            <Thumb url={url} />
          </Box>
        ))}
      </Box>
    </AppCard>
  );
}

/**
 * The heading and the outcome are always drawn, while notes and date appear only when the record
 * has them. The outcome's text is found by putting the record's resolution into a translation key,
 * so a new resolution value needs a matching "dispute_resolution_" entry.
 */
export function ResolutionCard({ record }: { record: JsonMap }) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  // Trimmed before the check, so notes made only of spaces count as none.
  const notes = textForm(valueAt(record, "resolution_notes") ?? "").trim();
  const resolved = DisputeRecord.date(record, "resolved_at");
  // A fixed dark colour, because the card's pale green fill does not follow the theme; the theme's
  // own text colour could be light on it in dark mode.
  const dark = "#13201A";
  return (
    <AppCard color={argb(0xffdcfce7)}>
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        <CheckMarkIcon aria-hidden sx={{ fontSize: sp(22), color: argb(SUCCESS_GREEN) }} />
        <Typography component="h2" sx={AppTextStyles.label(theme, dark)}>
          {tr("dispute_resolved")}
        </Typography>
      </Box>
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme, dark), mt: `${h(6)}px`, fontWeight: 600 }}>
        {tr(`dispute_resolution_${DisputeRecord.resolution(record)}`)}
      </Typography>
      {notes !== "" && (
        <Box sx={{ mt: `${h(4)}px` }}>
          <PlainText sx={AppTextStyles.bodySmall(theme, dark)}>{notes}</PlainText>
        </Box>
      )}
      {resolved && (
        <Typography
          component="bdi"
          sx={{ ...AppTextStyles.caption(theme, dark), display: "block", mt: `${h(4)}px` }}
        >
          {disputeDateTime(resolved)}
        </Typography>
      )}
    </AppCard>
  );
}

/**
 * Overdue is judged at the moment of rendering, and no timer runs here, so a row left on screen
 * past its deadline changes only with the next render. A deadline equal to the current millisecond
 * is not overdue yet.
 */
function DeadlineRow({ icon: Icon, label, date }: { icon: AppIcon; label: string; date: Date }) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  // Red when overdue, grey otherwise, in the shades that stay readable on either theme's card.
  const color = date.getTime() < Date.now() ? theme.tones.error : theme.tones.neutral;
  // The colour set on the row is inherited by the icon, while both texts get it through their own
  // styles. When the date is not overdue, "|| undefined" drops the data-overdue attribute
  // altogether instead of writing "false".
  return (
    <Box
      data-overdue={date.getTime() < Date.now() || undefined}
      sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, mt: `${h(8)}px`, color }}
    >
      <Icon aria-hidden sx={{ fontSize: sp(18) }} />
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme, color), flex: 1 }}>{label}</Typography>
      <Typography component="bdi" sx={{ ...AppTextStyles.bodyMedium(theme, color), fontWeight: 600 }}>
        {disputeDate(date)}
      </Typography>
    </Box>
  );
}

/**
 * Either date may be null and only its own row disappears. With both null just the heading would
 * remain, so the card makes sense only when at least one is known.
 */
export function DeadlinesCard({ response, escalation }: { response: Date | null; escalation: Date | null }) {
  return (
    <AppCard>
      <CardHeading>{tr("dispute_deadlines")}</CardHeading>
      {response && <DeadlineRow icon={ReplyMarkIcon} label={tr("response_deadline")} date={response} />}
      {escalation && <DeadlineRow icon={TimerMarkIcon} label={tr("escalation_deadline")} date={escalation} />}
    </AppCard>
  );
}

/**
 * Own messages sit at the end side in light green, the others at the start side in the chip
 * colour. Both fills are fixed, which is why the text colour is fixed as well. The width limit is
 * the smaller of the card and 78 % of the scaled design width: if w(DESIGN_WIDTH) gives 400, a
 * bubble stops at 312 pixels.
 */
function MessageBubble({ message, own }: { message: JsonMap; own: boolean }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  // Text and attachments are independent: a message with pictures only gets no text element, and
  // the gap above the pictures is then 0.
  const text = DisputeRecord.messageText(message);
  const attachments = DisputeRecord.attachments(message);
  // The time stands below the bubble, outside its fill, and is left out when the message has no
  // date.
  const at = DisputeRecord.date(message, "created_at");
  return (
    <Box
      component="li"
      data-own={own || undefined}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: own ? "flex-end" : "flex-start",
        mt: `${h(10)}px`,
      }}
    >
      <Box
        data-testid="dispute-bubble"
        sx={{
          // 78 % of the screen, not of the card the discussion sits in.
          maxWidth: `min(100%, ${w(DESIGN_WIDTH) * 0.78}px)`,
          minWidth: 0,
          px: `${w(12)}px`,
          py: `${h(8)}px`,
          borderRadius: `${w(14)}px`,
          bgcolor: argb(own ? LIGHT_GREEN : CHIP_FILL),
          color: "#13201A",
        }}
      >
        {text !== "" && <PlainText sx={AppTextStyles.bodyMedium(theme, "#13201A")}>{text}</PlainText>}
        {attachments.length > 0 && (
          <Box
            sx={{ display: "flex", flexWrap: "wrap", gap: `${w(6)}px`, mt: text !== "" ? `${h(6)}px` : 0 }}
          >
            {attachments.map((url, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one address may be attached twice
              <Thumb key={`${index}:${url}`} url={url} size={80} />
            ))}
          </Box>
        )}
      </Box>
      {at && (
        <Typography component="bdi" sx={{ ...AppTextStyles.caption(theme), mt: `${h(2)}px` }}>
          {disputeDateTime(at)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Shows the messages in the order received, with their count at the end of the heading. Whether a
 * message is the user's own is decided here from myId and handed down, so the bubble needs to know
 * nothing about users. An empty list shows a line of text in place of the list, with the count at
 * 0.
 */
export const MessagesCard = observer(function MessagesCard({
  messages,
  myId,
}: {
  messages: JsonMap[];
  myId: string | null;
}) {
  const theme = useTheme();
  return (
    <AppCard>
      <CardHeading
        icon={ForumMarkIcon}
        end={
          <Typography component="bdi" sx={AppTextStyles.caption(theme)}>
            {messages.length}
          </Typography>
        }
      >
        {tr("dispute_discussion")}
      </CardHeading>
      {messages.length === 0 ? (
        <Typography
          sx={{ ...AppTextStyles.bodySmall(theme), textAlign: "center", mt: `${theme.units.h(12)}px` }}
        >
          {tr("dispute_no_messages")}
        </Typography>
      ) : (
        <Box component="ul" aria-label={tr("dispute_discussion")} sx={{ listStyle: "none", m: 0, p: 0 }}>
          {messages.map((message, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: messages keep their server order
            <MessageBubble key={index} message={message} own={DisputeRecord.isOwnMessage(message, myId)} />
          ))}
        </Box>
      )}
    </AppCard>
  );
});
