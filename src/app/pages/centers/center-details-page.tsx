/*
 * Draws a center's details from a loosely typed record. The page builds one state object from the
 * controller and the route arguments, starts it after mounting and disposes it on leaving; that
 * state decides between spinner, error and body. The body hands the record to a column of cards,
 * each of which reads its own fields and renders nothing when it has nothing to say. Small readers
 * stand between record and cards, so a field of the wrong type becomes an empty text, a null or a
 * default instead of reaching the screen. Only the reviews come from the controller.
 */
import { Box, Button, IconButton, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { CenterController } from "@/controllers/center-controller";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, toDouble, toInt, valueAt } from "@/core/utils/json-helpers";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { pickCenterAddress, pickRefName } from "@/core/utils/locale-helper";
import { parseIsoDateTime } from "@/core/utils/parse-iso-date-time";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppDivider } from "@/core/widgets/app-divider";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { type AppIcon, FlagIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AuthNetworkImage } from "@/core/widgets/auth-network-image";
import { CallButton } from "@/core/widgets/call-button";
import { ChatIcon, PhoneIcon } from "@/core/widgets/kit-icons";
import { RatingStars } from "@/core/widgets/rating-stars";
import { ReportContentSheet } from "@/core/widgets/report-content-sheet";
import { HubIcon } from "./center-dashboard-icons";
import {
  ArchiveIcon,
  BlockIcon,
  BoxIcon,
  CarIcon,
  DirectionsIcon,
  NotesIcon,
  PauseCircleIcon,
  PhoneOutlinedIcon,
  PlaceIcon,
  ScaleIcon,
  ShieldIcon,
  SnowflakeIcon,
  StoreIcon,
  TruckIcon,
  TruckOutlinedIcon,
} from "./center-details-icons";
import { CenterDetailsState, type CenterDetailsState as State } from "./center-details-state";
import { CenterHoursCard, InfoRow } from "./center-hours-card";

/**
 * The photo strip follows this order.
 */
const PHOTO_KEYS = ["exterior_photo_url", "interior_photo_url", "surroundings_photo_url"] as const;
const MAX_REVIEWS = 5;

/**
 * Doubles as the list of known services: a name that isn't a key here gets no chip. Each key also
 * ends a translation key, as "pickup" does in "center_service_pickup", so a new entry needs its
 * translation too.
 */
const SERVICES: Readonly<Record<string, AppIcon>> = {
  pickup: CarIcon,
  dropoff: TruckOutlinedIcon,
  packaging: BoxIcon,
  storage: ArchiveIcon,
  insurance: ShieldIcon,
};

/** A value shown as text: texts as they are, numbers printed, anything else nothing. */
function text(value: unknown): string {
  if (typeof value === "string") return value;
  // NaN and the infinities give an empty text, so they never show up as words on the page.
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/**
 * The result is always a text, so callers can trim it and compare it with "" without checking for
 * null. It isn't trimmed here.
 */
const field = (center: JsonMap, key: string) => text(valueAt(center, key));

/** "additional_phones" (or "additionalPhones"), trimmed, blanks dropped; anything but a list gives none. */
export function additionalPhones(center: JsonMap): string[] {
  // The second spelling is tried only when the first is absent or null. An empty list under the
  // first one settles the matter: no extra numbers.
  const first = valueAt(center, "additional_phones");
  const list = first === undefined || first === null ? valueAt(center, "additionalPhones") : first;
  if (!Array.isArray(list)) return [];
  // Numbers are accepted as well as texts. For example [" +963222 ", "", null, "+963333"] becomes
  // ["+963222", "+963333"]; duplicates and order are kept.
  return list.map((p) => text(p).trim()).filter((p) => p !== "");
}

/**
 * The display name wins when it holds more than blanks, and is returned untrimmed. Otherwise the
 * choice among the name fields is left to the shared name picker, which gets a cleaned copy of
 * them.
 */
export function centerTitle(center: JsonMap): string {
  const display = field(center, "center_display_name");
  if (display.trim() !== "") return display;
  // Only texts and numbers name a center: a malformed value is passed over, never printed as JSON.
  const names: JsonMap = {};
  // Every key that begins with "name" is copied as text, which covers the language variants such
  // as "name_ar". With { name: { x: 1 } } nothing is copied and the fallback is empty too, so the
  // title is "".
  for (const [key, value] of Object.entries(center)) {
    if (key.startsWith("name") && text(value) !== "") names[key] = text(value);
  }
  return pickRefName(names, { fallback: field(center, "name") });
}

/** The pause end when it is still ahead; none for a past or unreadable time. */
export function pausedUntil(center: JsonMap, now: Date = new Date()): Date | null {
  // A blank value is caught before parsing, and an unreadable one comes back without a date; both
  // mean no pause.
  const raw = field(center, "paused_until").trim();
  const until = raw === "" ? null : parseIsoDateTime(raw, "utc");
  // An end equal to now still counts as a pause. The caller may pass its own instant, which makes
  // the rule testable without the real clock.
  return until && until.getTime() >= now.getTime() ? until : null;
}

/** The chips of the services card, in order: type, refrigeration, packaging, containers, services. */
export function serviceChips(center: JsonMap): { key: string; icon: AppIcon; muted: boolean }[] {
  const chips: { key: string; icon: AppIcon; muted: boolean }[] = [];
  // Three outcomes: "main" gives the hub chip, any other value that is present gives the
  // sub-center chip, and an absent or null type gives none.
  const type = valueAt(center, "center_type");
  if (type === "main") chips.push({ key: "center_capability_main_hub", icon: HubIcon, muted: false });
  else if (type !== undefined && type !== null)
    chips.push({ key: "center_capability_sub_center", icon: StoreIcon, muted: true });
  // Only the boolean true counts; the text "true" or the number 1 reads as no. One of the two
  // refrigeration chips is always added, so the result is never empty.
  if (valueAt(center, "has_refrigeration") === true)
    chips.push({ key: "center_capability_refrigeration", icon: SnowflakeIcon, muted: false });
  else chips.push({ key: "center_capability_no_refrigeration", icon: BlockIcon, muted: true });
  if (valueAt(center, "offers_packaging") === true)
    chips.push({ key: "center_supports_packaging_badge", icon: BoxIcon, muted: false });
  if (valueAt(center, "can_unload_containers") === true)
    chips.push({ key: "center_capability_container_unload", icon: TruckIcon, muted: false });
  const services = valueAt(center, "services");
  if (Array.isArray(services)) {
    // Chips follow the order of the record, and a service listed twice gives two chips, which is
    // why the card adds the index to its keys.
    for (const s of services) {
      // The own-key check keeps inherited names such as "toString" from passing as services. It
      // also backs the cast, since the icon is then known to exist.
      if (typeof s === "string" && Object.hasOwn(SERVICES, s))
        chips.push({ key: `center_service_${s}`, icon: SERVICES[s] as AppIcon, muted: false });
    }
  }
  return chips;
}

/** The capacity in kilograms when given; absent, null and the text "null" are not given. */
function maxStorageWeight(center: JsonMap): string | null {
  // A weight of 0 is kept and shown as "0", because only a missing or blank value counts as not
  // given. A boolean, list or map turns into an empty text and so into null.
  const value = valueAt(center, "max_storage_weight");
  if (value === undefined || value === null || value === "null") return null;
  const shown = text(value).trim();
  return shown === "" ? null : shown;
}

const REVIEWERS: Readonly<Record<string, string>> = {
  sender: "review_by_sender",
  receiver: "review_by_receiver",
  driver: "review_by_driver",
};

/** Who wrote a review; no text for any other role. */
export function reviewerLabel(role: unknown): string {
  // Checking for an own key matters because the role comes from the record: "toString" would
  // otherwise find an inherited function and pass it to the translator.
  return typeof role === "string" && Object.hasOwn(REVIEWERS, role) ? tr(REVIEWERS[role] as string) : "";
}

function Section({ children, testId }: { children: ReactNode; testId: string }) {
  // The test id sits on a box inside the card, so a query scoped to it covers the card's content.
  return (
    <AppCard>
      <Box data-testid={testId}>{children}</Box>
    </AppCard>
  );
}

function PausedBanner({ center }: { center: JsonMap }) {
  const theme = useTheme();
  // The clock is read at render time, so a banner already on screen goes away with the first
  // render after the pause has ended.
  if (!pausedUntil(center)) return null;
  // A reason made of blanks is treated as none, which selects the sentence without a placeholder
  // for it.
  const reason = field(center, "pause_reason").trim();
  return (
    <Box
      role="status"
      data-testid="center-paused-banner"
      sx={{
        display: "flex",
        gap: 1.5,
        alignItems: "center",
        p: 1.5,
        borderRadius: "12px",
        bgcolor: alpha(theme.tones.warning, 0.12),
        border: `1px solid ${alpha(theme.tones.warning, 0.4)}`,
      }}
    >
      <PauseCircleIcon aria-hidden sx={{ color: theme.tones.warning }} />
      <Typography sx={AppTextStyles.bodyMedium(theme, theme.tones.warning)}>
        {reason !== "" ? tr("center_paused_banner", { reason }) : tr("center_paused_banner_noreason")}
      </Typography>
    </Box>
  );
}

function HeaderCard({ center }: { center: JsonMap }) {
  const theme = useTheme();
  // Unreadable figures fall back to 0, so a center without ratings shows a rating of 0 and "(0)"
  // instead of leaving the line out.
  const rating = toDouble(valueAt(center, "rating")) ?? 0;
  const ratings = toInt(valueAt(center, "total_ratings")) ?? 0;
  const shipments = toInt(valueAt(center, "total_shipments")) ?? 0;
  // With 3 ratings and no shipments the caption is "(3)". Once there is a shipment, the translated
  // sentence names both figures.
  const caption =
    shipments <= 0 ? `(${ratings})` : tr("center_rating_with_shipments", { ratings, shipments });
  return (
    <Section testId="center-header-card">
      <Box sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: "14px",
            display: "grid",
            placeItems: "center",
            bgcolor: alpha(theme.tones.brand, 0.1),
            flexShrink: 0,
          }}
        >
          <StoreIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: 28 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, overflowWrap: "anywhere" }}>
            {centerTitle(center)}
          </Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, minWidth: 0 }}>
            <RatingStars rating={rating} size={18} />
            <Typography noWrap sx={AppTextStyles.bodySmall(theme)}>
              {caption}
            </Typography>
          </Box>
        </Box>
      </Box>
    </Section>
  );
}

function PhotosStrip({ center }: { center: JsonMap }) {
  // The strip disappears when no photo field holds a link. Trimming comes before the test, so
  // blanks don't produce an empty frame.
  const photos = PHOTO_KEYS.map((k) => field(center, k).trim()).filter((u) => u !== "");
  if (photos.length === 0) return null;
  return (
    <Box data-testid="center-photos" sx={{ display: "flex", gap: 1, overflowX: "auto", pb: 0.5 }}>
      {photos.map((url) => (
        <Box
          key={url}
          sx={{ width: 160, height: 120, flexShrink: 0, borderRadius: "12px", overflow: "hidden" }}
        >
          <AuthNetworkImage url={url} width={160} height={120} fit="cover" />
        </Box>
      ))}
    </Box>
  );
}

function InfoCard({ center }: { center: JsonMap }) {
  // The extra numbers also decide the label of the first one: it is called the main phone only
  // when there are others to tell it from.
  const extra = additionalPhones(center);
  const address = pickCenterAddress(center);
  // An empty number shows as a dash, so the row stays in place. The numbers are wrapped as
  // left-to-right text, which keeps the plus sign and digit groups in order on a right-to-left
  // page.
  const phone = field(center, "phone").trim();
  return (
    <Section testId="center-info-card">
      <InfoRow icon={PlaceIcon} label={tr("center_address")} value={address || "—"} />
      <AppDivider />
      <InfoRow
        icon={PhoneIcon}
        label={tr(extra.length === 0 ? "center_phone" : "center_phone_main")}
        value={<span dir="ltr">{phone || "—"}</span>}
      />
      {extra.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a number may be listed twice
        <Box key={`${p}-${i}`}>
          <AppDivider />
          <InfoRow
            icon={PhoneOutlinedIcon}
            label={tr("center_phone_additional")}
            value={<span dir="ltr">{p}</span>}
          />
        </Box>
      ))}
    </Section>
  );
}

/**
 * The icon is renamed with a capital because JSX treats a lowercase tag as an HTML element, not as
 * a component.
 */
function Chip({ label, icon: Icon, muted }: { label: string; icon: AppIcon; muted: boolean }) {
  const theme = useTheme();
  const colour = muted ? theme.tones.neutral : theme.tones.brand;
  // When the chip isn't muted the attribute's value is undefined, and React then leaves the
  // attribute out altogether.
  return (
    <Box
      data-muted={muted || undefined}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: "16px",
        bgcolor: muted ? alpha(argb(0xff8a968f), 0.14) : alpha(theme.tones.brand, 0.1),
        ...AppTextStyles.bodySmall(theme, colour),
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 16, color: colour }} />
      {label}
    </Box>
  );
}

function ServicesCard({ center }: { center: JsonMap }) {
  const theme = useTheme();
  // There is no empty case to handle, because the refrigeration chip is present in one form or the
  // other.
  return (
    <Section testId="center-services-card">
      <Typography sx={{ ...AppTextStyles.label(theme), mb: 1 }}>{tr("center_services_title")}</Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {serviceChips(center).map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a service listed twice gives two chips
          <Chip key={`${c.key}-${i}`} label={tr(c.key)} icon={c.icon} muted={c.muted} />
        ))}
      </Box>
    </Section>
  );
}

function CapacityCard({ center }: { center: JsonMap }) {
  // The rows are gathered first so that dividers can go between those that exist, never before the
  // first. Each element needs its own key, as the list below reads it back to key the wrapping
  // box.
  const rows: ReactNode[] = [];
  const weight = maxStorageWeight(center);
  if (weight !== null)
    rows.push(
      <InfoRow
        key="w"
        icon={ScaleIcon}
        label={tr("max_storage_weight_label")}
        value={tr("kg_n", { n: weight })}
      />,
    );
  // Only a positive answer makes a row here. The lack of refrigeration is told by a muted chip in
  // the services card, not by this one.
  if (valueAt(center, "has_refrigeration") === true)
    rows.push(<InfoRow key="r" icon={SnowflakeIcon} label={tr("refrigeration")} value={tr("available")} />);
  if (valueAt(center, "can_unload_containers") === true)
    rows.push(
      <InfoRow
        key="c"
        icon={TruckIcon}
        label={tr("center_can_unload_containers_label")}
        value={tr("available")}
      />,
    );
  // With no weight and neither ability there is no card, so an empty frame never appears.
  if (rows.length === 0) return null;
  return (
    <Section testId="center-capacity-card">
      {rows.map((row, i) => (
        <Box key={(row as { key: string }).key}>
          {i > 0 && <AppDivider />}
          {row}
        </Box>
      ))}
    </Section>
  );
}

function NotesCard({ center }: { center: JsonMap }) {
  const theme = useTheme();
  // Only the outer blanks are removed. Line breaks inside the notes survive and are displayed,
  // thanks to the "pre-line" setting below.
  const notes = field(center, "notes").trim();
  if (notes === "") return null;
  return (
    <Section testId="center-notes-card">
      <Box sx={{ display: "flex", gap: 1, alignItems: "center", mb: 1 }}>
        <NotesIcon aria-hidden sx={{ color: theme.tones.brand }} />
        <Typography sx={AppTextStyles.label(theme)}>{tr("center_notes")}</Typography>
      </Box>
      <Typography
        sx={{ ...AppTextStyles.bodyMedium(theme), whiteSpace: "pre-line", overflowWrap: "anywhere" }}
      >
        {notes}
      </Typography>
    </Section>
  );
}

/**
 * Wrapped as an observer of its own, so that it can redraw when the observable review data changes
 * without its parent having to pass new props.
 */
const RatingsSection = observer(function RatingsSection({
  state,
  controller,
}: {
  state: State;
  controller: CenterController;
}) {
  const theme = useTheme();
  // The reviews live on the controller, which is found in the registry and not made by this page,
  // so its list may come from another center. Nothing is drawn until this page's state reports its
  // own as loaded.
  if (!state.ratingsLoaded || controller.ratings.length === 0) return null;
  // Takes the first five in the order given, without sorting; slice copies, so the controller's
  // list is left as it is.
  const reviews = controller.ratings.slice(0, MAX_REVIEWS);
  return (
    <Box data-testid="center-reviews">
      <Typography component="h2" sx={{ ...AppTextStyles.label(theme), mb: 1 }}>
        {tr("recent_reviews")}
      </Typography>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {reviews.map((review, i) => {
          // A numeric id becomes text, so even 0 gives "0" and keeps its report button. A review
          // without a readable id is still shown but can't be reported, as the report needs a
          // target.
          const id = text(valueAt(review, "id"));
          const role = valueAt(review, "rater_role");
          const comment = text(valueAt(review, "comment")).trim();
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: reviews may come without ids
            <AppCard key={`${id}-${i}`}>
              <Box data-testid="center-review" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                <RatingStars rating={toDouble(valueAt(review, "rating")) ?? 0} size={16} />
                <Typography sx={{ ...AppTextStyles.bodySmall(theme), flex: 1 }}>
                  {reviewerLabel(role)}
                </Typography>
                {id !== "" && (
                  <Tooltip title={tr("report_review")}>
                    <IconButton
                      size="small"
                      aria-label={tr("report_review")}
                      onClick={() =>
                        void ReportContentSheet.show({
                          targetId: id,
                          targetType: "review",
                          title: tr("report_review"),
                        })
                      }
                    >
                      <FlagIcon fontSize="small" />
                    </IconButton>
                  </Tooltip>
                )}
              </Box>
              {comment !== "" && (
                <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: 0.5, overflowWrap: "anywhere" }}>
                  {comment}
                </Typography>
              )}
            </AppCard>
          );
        })}
      </Box>
    </Box>
  );
});

function ActionsRow({ center }: { center: JsonMap }) {
  // Both coordinates stay null when unreadable, with no default of 0: zero is a real latitude and
  // longitude, which is also why the button compares with null and not with truthiness.
  const lat = toDouble(valueAt(center, "lat"));
  const lng = toDouble(valueAt(center, "lng"));
  const phone = field(center, "phone").trim();
  // With extra numbers each call button is labelled by its number so they can be told apart; a
  // lone main number gets the general call label. An empty main number has no button, though the
  // extras keep theirs.
  const extra = additionalPhones(center);
  // Left out when blank, like the call buttons; only the directions button stays in place when it
  // has nothing to act on.
  const whatsapp = field(center, "whatsapp").trim();
  return (
    <Box data-testid="center-actions" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {/* Without a readable position there is nowhere to go: the button shows so, rather than doing nothing. */}
      <AppButton
        label={tr("get_directions")}
        icon={DirectionsIcon}
        onPressed={
          lat !== null && lng !== null
            ? () => UrlLauncherHelper.openInMaps(lat, lng, field(center, "name") || null)
            : null
        }
      />
      {phone !== "" && <CallButton phone={phone} label={extra.length > 0 ? phone : tr("call_center")} />}
      {extra.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a number may be listed twice
        <CallButton key={`${p}-${i}`} phone={p} label={p} />
      ))}
      {whatsapp !== "" && (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<ChatIcon />}
          onClick={() => void UrlLauncherHelper.openWhatsApp(whatsapp)}
          sx={{ minHeight: 48, borderRadius: "12px" }}
        >
          {tr("whatsapp_center")}
        </Button>
      )}
    </Box>
  );
}

/** Every block of a center, in order; a block with nothing to show takes no room. */
export function CenterDetailsBody({
  center,
  state,
  controller,
}: {
  center: JsonMap;
  state: State;
  controller: CenterController;
}) {
  // The spacing comes from the column's gap, which applies only between elements that exist. A
  // card that returns null therefore leaves no hole, and each one can judge by itself whether to
  // appear.
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <PausedBanner center={center} />
      <HeaderCard center={center} />
      <PhotosStrip center={center} />
      <InfoCard center={center} />
      <ServicesCard center={center} />
      <CapacityCard center={center} />
      <CenterHoursCard center={center} />
      <NotesCard center={center} />
      <RatingsSection state={state} controller={controller} />
      <ActionsRow center={center} />
    </Box>
  );
}

const Body = observer(function Body({ state, controller }: { state: State; controller: CenterController }) {
  // Read once into a constant, so the checks below narrow its type: the center can be used only
  // after loading and error have been ruled out. Reading it inside the observer is what lets a
  // change of view redraw this part.
  const view = state.view;
  if (view.kind === "loading") return <AppLoading />;
  // An empty message falls back to the general failure text. The retry is passed only when the
  // state allows it; arguments without a usable id, for instance, leave nothing to fetch again.
  if (view.kind === "error")
    return (
      <AppErrorWidget
        message={view.message || tr("load_failed")}
        onRetry={view.canRetry ? () => void state.retry() : undefined}
      />
    );
  return <CenterDetailsBody center={view.center} state={state} controller={controller} />;
});

/** A center's public page: opened with its record, or with its id alone and fetched. */
export function CenterDetailsPage() {
  const args = useRouteArgs();
  const controller = useFind(CenterController);
  // The initializer runs once per mount, so renders in between keep the same state object. Route
  // arguments that change later don't reach it; showing another center needs a new mount.
  const [state] = useState(() => new CenterDetailsState(controller, args));
  // Requests belong in the effect and not in the render, which React may repeat. The cleanup
  // disposes the same object that was started, and since the state never changes identity, renders
  // don't restart it.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  // Only the inner box scrolls, so the page bar stays in view during loading and errors as well as
  // over a long record.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <AppPageBar title={tr("center_details")} />
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <Body state={state} controller={controller} />
      </Box>
    </Box>
  );
}

export default CenterDetailsPage;
