/*
 * Renders one long page of component samples. The sample blocks are observers that wrap their
 * content in the same titled frame and, where a sample has to react, keep its value in local
 * state; no block reads another's state. Samples with constant values and empty callbacks stay as
 * the markup sets them. The language buttons at the top change the texts of the whole page. Below
 * the samples, the trial boxes call real services through the registry: navigation, the contract
 * gate, the wallet session and logout.
 */
import { Box, Button, Stack, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef, useState } from "react";
import { AuthController } from "@/controllers/auth-controller";
import { ContractGate } from "@/core/middleware/contract-gate";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AppColors, argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { FormValidationHelper, requiredLabel } from "@/core/utils/form-validation-helper";
import { changeAppLanguage } from "@/core/utils/locale-helper";
import { AppAvatar } from "@/core/widgets/app-avatar";
import { AppBackButton } from "@/core/widgets/app-back-button";
import { AppBadge } from "@/core/widgets/app-badge";
import { AppBottomNav } from "@/core/widgets/app-bottom-nav";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppDivider } from "@/core/widgets/app-divider";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppForm, AppFormState } from "@/core/widgets/app-form";
import { FlagIcon, InfoOutlineIcon, WarningIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { AuthNetworkImage } from "@/core/widgets/auth-network-image";
import { CallButton } from "@/core/widgets/call-button";
import { CargoCurrencyPicker } from "@/core/widgets/cargo-currency-picker";
import { CodeCellsInput } from "@/core/widgets/code-cells-input";
import { ContactRow } from "@/core/widgets/contact-row";
import { CountdownChip } from "@/core/widgets/countdown-chip";
import { CountryFlagBadge } from "@/core/widgets/country-flag-badge";
import { CountryPickerField } from "@/core/widgets/country-picker-field";
import { DeveloperCredit } from "@/core/widgets/developer-credit";
import { ExpiresInChip } from "@/core/widgets/expires-in-chip";
import { GlassAppBar } from "@/core/widgets/glass-app-bar";
import { HealthPill } from "@/core/widgets/health-pill";
import { HomeSkeleton } from "@/core/widgets/home-skeleton";
import { ImageUploadGrid } from "@/core/widgets/image-upload-grid";
import { InfoNoteCard } from "@/core/widgets/info-note-card";
import { InlineErrorBanner } from "@/core/widgets/inline-error-banner";
import { CameraIcon, KeyboardIcon, NfcIcon, SearchIcon } from "@/core/widgets/kit-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import { MethodCard } from "@/core/widgets/method-card";
import { MissingRequirementsHint } from "@/core/widgets/missing-requirements-hint";
import { PhoneInputField } from "@/core/widgets/phone-input-field";
import { PinPad } from "@/core/widgets/pin-pad";
import { QkAppIcon } from "@/core/widgets/qk-app-icon";
import { QkSurface } from "@/core/widgets/qk-surface";
import { RatingStars } from "@/core/widgets/rating-stars";
import { RatingTile, ratingRoleLabel } from "@/core/widgets/rating-tile";
import { ReportContentSheet } from "@/core/widgets/report-content-sheet";
import { RequiredFieldWrapper } from "@/core/widgets/required-field-wrapper";
import { RouteLabel } from "@/core/widgets/route-label";
import { SectionHeader } from "@/core/widgets/section-header";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import { SelectableFilterChip } from "@/core/widgets/selectable-filter-chip";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { showTextPromptDialog } from "@/core/widgets/show-text-prompt-dialog";
import { SingleImagePicker } from "@/core/widgets/single-image-picker";
import { SkeletonCard } from "@/core/widgets/skeleton-card";
import { SkeletonLoader } from "@/core/widgets/skeleton-loader";
import { StepIndicator } from "@/core/widgets/step-indicator";
import { SypInlineNote } from "@/core/widgets/syp-inline-note";
import { StartTripRequiredDialog } from "../shipments/details/start-trip-required-dialog";
import { AccountPagesTrial } from "./account-pages-trial";

/**
 * Durations are in milliseconds, the unit of `Date.now()`, so they can be added to a timestamp
 * directly: 2 * HOUR + 10 * MIN is 7,800,000.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * The order matters: BottomNavigation pairs each mode with the unread count at the same index, and
 * only the bar of the first entry follows the selected tab. `as const` keeps the entries as
 * literal types, so `mode` is passed on as one of these six strings and not as a plain string.
 */
const MODES = ["sender", "receiver", "driver", "center", "in_city_driver", "quick_orders_driver"] as const;

/** Demo words of this page only; the components themselves take their texts from the tables. */
function say(ar: string, en: string): string {
  // The language is read on each call and not once at load, so the text follows the language in
  // force at the render that asks for it. Only "ar" picks the Arabic words; "en" and "tr" both get
  // the English ones.
  return appTranslations.language === "ar" ? ar : en;
}

/**
 * The common frame of the sample blocks. `id` goes into the `data-gallery-section` attribute and
 * stays the same in every language, so it is the stable handle for finding a block and has to stay
 * unique on the page. `title` is both the visible heading and the `aria-label`, so it changes with
 * the language.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // Needed for the heading style and for the border. The border colour sits inside a CSS string,
  // where `sx` does not resolve palette names, so it is taken from the theme by hand; `bgcolor`
  // can use the palette name directly.
  const theme = useTheme();
  return (
    <Box
      component="section"
      data-gallery-section={id}
      aria-label={title}
      sx={{
        px: "16px",
        py: "16px",
        borderBottom: `6px solid ${theme.palette.background.default}`,
        bgcolor: "background.paper",
      }}
    >
      <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), mb: "12px" }}>
        {title}
      </Typography>
      <Stack spacing="12px">{children}</Stack>
    </Box>
  );
}

/**
 * Samples that do not fit side by side wrap onto further lines, with 8px between them in both
 * directions. It serves inside the sections and also for the language buttons, which stand outside
 * any section.
 */
function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", alignItems: "center" }}>{children}</Box>;
}

function Caption({ children }: { children: ReactNode }) {
  // AppTextStyles builds its styles from a theme passed as an argument, so the theme is fetched
  // here on each render and a changed theme restyles the caption.
  const theme = useTheme();
  return <Typography sx={AppTextStyles.caption(theme)}>{children}</Typography>;
}

/**
 * Shows the buttons by variant, size and state, then the cards. Two kinds of blocked button stand
 * next to each other: claim_shipment gets null in place of a handler, while confirm_delivery has a
 * handler but a constant `isLoading`. The last MethodCard is highlighted yet has no `onTap`,
 * unlike the two before it.
 */
const ButtonsAndCards = observer(function ButtonsAndCards() {
  const [loading, setLoading] = useState(false);
  // Imitates a slow request of 1.5 seconds for the accent button. That button is given both signs
  // of running work: the promise returned from `onPressed` and the `isLoading` flag held in state
  // here.
  const slow = () =>
    new Promise<void>((resolve) => {
      // A promise executor runs synchronously, so the flag is requested within the press itself,
      // before the timer starts.
      setLoading(true);
      setTimeout(() => {
        // The reset is requested before the promise resolves, so code that awaits the press
        // continues only after loading has been told to end.
        setLoading(false);
        resolve();
      }, 1500);
    });
  return (
    <Section id="buttons" title={say("الأزرار والبطاقات", "Buttons and cards")}>
      <AppButton label={tr("save")} onPressed={() => AppSnackbar.success(tr("save"))} />
      <AppButton label={tr("pay_now")} variant="accent" onPressed={slow} isLoading={loading} />
      <AppButton label={tr("next")} variant="outlined" icon={SearchIcon} onPressed={() => {}} />
      <Row>
        <AppButton label={tr("continue")} isSmall width={150} onPressed={() => {}} />
        <AppButton
          label={tr("cancel")}
          isSmall
          width={150}
          color={AppColors.error}
          isOutlined
          onPressed={() => {}}
        />
      </Row>
      <AppButton label={tr("claim_shipment")} onPressed={null} />
      <AppButton label={tr("confirm_delivery")} isLoading onPressed={() => {}} />
      <AppButton
        label={say(
          "تأكيد استلام جميع الشحنات من المركز الرئيسي",
          "Confirm receipt of every shipment from the main hub",
        )}
        width={220}
        onPressed={() => {}}
      />
      <AppCard onTap={() => AppSnackbar.info(say("بطاقة", "Card tapped"))}>
        <Typography>{tr("shipment_details")}</Typography>
        <Caption>
          {tr("tracking_number")}: <LtrText>KRV-2048-A7</LtrText>
        </Caption>
      </AppCard>
      <Box sx={{ p: "12px", borderRadius: "8px", background: "linear-gradient(135deg, #0F6B4C, #7B1E44)" }}>
        <AppCard glass>
          <Typography>{say("بطاقة زجاجية", "Glass card")}</Typography>
        </AppCard>
      </Box>
      <CallButton phone="+963944123456" label={`${tr("call")} ${tr("driver")}`} onPressed={() => {}} />
      <MethodCard
        icon={NfcIcon}
        title={tr("nfc_button_label")}
        subtitle={tr("nfc_button_hint")}
        highlighted
        onTap={() => {}}
      />
      <MethodCard
        icon={CameraIcon}
        title={tr("scan_qr")}
        subtitle={tr("handoff_create_supports_nfc_hint")}
        onTap={() => {}}
      />
      <MethodCard
        icon={KeyboardIcon}
        title={tr("enter_code_manually")}
        subtitle={tr("pending")}
        highlighted
      />
    </Section>
  );
});

/**
 * The name and amount fields are controlled from here; the other fields get a `defaultValue` or no
 * value at all and are not read back. Only the receiver phone field lies inside AppForm and
 * carries a validator. It trims first, so three spaces give the required_field message, while
 * "+963" gives null, which means no error.
 */
const TextFields = observer(function TextFields() {
  // Kept as the typed text and not as a number, so a half-typed "12." goes back into the field
  // unchanged; a round trip through a number would drop the point.
  const [amount, setAmount] = useState("");
  const [name, setName] = useState("");
  // The lazy initialiser creates the form state once per mount. AppForm and the button's handler
  // must share this one object; creating it in the render body would give a new one on every
  // render, for instance at each letter typed into the name field.
  const [form] = useState(() => new AppFormState());
  // The handler passes the ref object itself and not its current value, so the element is looked
  // up at the press. During the first render it is still null.
  const formRef = useRef<HTMLFormElement>(null);
  // One helper per mount, kept the same way as the form state. No setter is taken because the
  // instance is not replaced.
  const [helper] = useState(() => new FormValidationHelper());
  return (
    <Section id="fields" title={say("حقول النص", "Text fields")}>
      <AppTextField
        label={tr("full_name")}
        hint={tr("name")}
        value={name}
        onChanged={setName}
        keyboardType="name"
      />
      <AppTextField
        label={tr("amount")}
        hint="0.00"
        keyboardType="decimal"
        value={amount}
        onChanged={setAmount}
        suffix={<Typography sx={{ color: "text.secondary", fontSize: 14 }}>USD</Typography>}
      />
      <AppTextField label={tr("search")} hint={tr("tracking_number")} prefixIcon={SearchIcon} />
      <AppTextField
        label={tr("weight_kg")}
        keyboardType="number"
        errorText={tr("required_field")}
        defaultValue="0"
      />
      <AppTextField label={tr("city")} enabled={false} defaultValue={say("دمشق", "Damascus")} />
      <AppTextField label={tr("notes")} hint={tr("description")} maxLines={3} maxLength={500} />
      <AppForm state={form} formRef={formRef}>
        <Stack spacing="12px">
          <AppTextField
            label={requiredLabel(tr("receiver_phone"))}
            keyboardType="phone"
            validator={(t) => (t.trim() ? null : tr("required_field"))}
          />
          <AppButton
            label={tr("continue")}
            isSmall
            onPressed={() => helper.validateFormAndScroll(formRef, () => form.validate())}
          />
        </Stack>
      </AppForm>
    </Section>
  );
});

/**
 * The first phone field reports to state and the caption under it echoes the report; the second
 * has an initial value and no callback. Both country fields report to the same setter, but only
 * the first takes its value from state, so a choice made in the second shows up in the first.
 */
const PhoneAndCountry = observer(function PhoneAndCountry() {
  // Null until the field reports a number, and again whenever it reports null; the caption shows a
  // dash in that case.
  const [phone, setPhone] = useState<string | null>(null);
  // Drives the first country field only. The flag badges further down have constant codes and do
  // not follow it.
  const [country, setCountry] = useState("sy");
  return (
    <Section id="phone" title={say("الهاتف والبلد", "Phone and country")}>
      <PhoneInputField label={tr("phone_number")} onChanged={setPhone} />
      <Caption>
        E.164: <LtrText>{phone ?? "—"}</LtrText>
      </Caption>
      <PhoneInputField label={tr("receiver_phone")} initialValue="+961 3 123 456" />
      <CountryPickerField label={tr("select_country")} value={country} onChanged={setCountry} />
      <CountryPickerField label={tr("select_country")} value="" onChanged={setCountry} />
      <Row>
        <CountryFlagBadge code="syria" flag="" size={20} />
        <CountryFlagBadge code="LB" flag="🇱🇧" size={20} />
        <CountryFlagBadge code="TR" flag="🇹🇷" size={20} />
      </Row>
    </Section>
  );
});

/**
 * Each input appears twice: once live, and once held in its error state by a constant value and an
 * empty callback. The pad in error is disabled as well, whereas the cells in error stay enabled,
 * so typing there reaches a callback that drops it.
 */
const PinAndCode = observer(function PinAndCode() {
  // Starts with two digits, so the pad is drawn with input in it before any key is pressed. The
  // code cells have their own state and are not affected by the pad.
  const [pin, setPin] = useState("12");
  const [code, setCode] = useState("1234");
  return (
    <Section id="pin" title={say("الرمز السري والرموز", "PIN and codes")}>
      <PinPad value={pin} onChanged={setPin} onCompleted={() => AppSnackbar.success("PIN")} />
      <PinPad value="1" onChanged={() => {}} hasError enabled={false} />
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <CodeCellsInput label={tr("enter_code_manually")} value={code} onChanged={setCode} />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <CodeCellsInput label={tr("enter_code_manually")} value="98" onChanged={() => {}} hasError />
      </Box>
    </Section>
  );
});

/**
 * The single picker and the first grid are live. The second grid is drawn at its limit: it holds
 * one image and `maxImages` is 1, and its empty callback discards any change, so it stays that
 * way.
 */
const Pickers = observer(function Pickers() {
  // Null stands for no picture. The setter is passed as the callback directly, so the picker can
  // also report null to go back to that state.
  const [receipt, setReceipt] = useState<string | null>(null);
  // Whatever the grid reports replaces the whole list, so the callback has to deliver all the
  // images and not just an added one.
  const [photos, setPhotos] = useState<string[]>([]);
  return (
    <Section id="images" title={say("الصور والرفع", "Image pickers")}>
      <SingleImagePicker
        label={tr("pickup_photo")}
        hint={tr("pickup_photo")}
        value={receipt}
        onChanged={setReceipt}
        height={110}
      />
      <ImageUploadGrid images={photos} maxImages={5} onChanged={setPhotos} />
      <ImageUploadGrid
        images={["missing-photo.jpg"]}
        maxImages={1}
        onChanged={() => {}}
        title={tr("delivery_photo")}
      />
    </Section>
  );
});

/**
 * Live chips stand beside fixed ones. The two choice chips compare the same `choice` string with
 * their own key, so selecting one clears the other. The second filter chip and the second currency
 * picker have constant values and ignore input. The countdown chips get deadlines 30 hours ahead,
 * 5 hours ahead and 2 hours past.
 */
const Chips = observer(function Chips() {
  // Starts at the key of the first chip, so exactly one of the two is selected from the first
  // render on.
  const [choice, setChoice] = useState("fragile");
  // The setter is handed to the chip as `onSelected`, so the chip supplies the next value. The
  // choice chips work the other way round: their callbacks take no argument and set a fixed key.
  const [filter, setFilter] = useState(true);
  const [currency, setCurrency] = useState("SYP");
  // Read once per mount, so all deadlines keep a fixed base. With `Date.now()` in the render body,
  // each render, such as the one after selecting a chip, would push the deadlines forward and the
  // remaining times would start over.
  const [now] = useState(() => Date.now());
  // The key pair shared by three of the expiry chips, whose moments lie 2 hours 10 minutes ahead,
  // 90 seconds ahead and one minute past. The fourth chip has its own pair and a moment 1 ms
  // before `now`, so it is already past at the first render.
  const offer = { labelKey: "offer_expires_in", expiredKey: "offer_expired" };
  return (
    <Section id="chips" title={say("الشرائح", "Chips")}>
      <Row>
        <SelectableChoiceChip
          label={tr("fragile")}
          selected={choice === "fragile"}
          onSelected={() => setChoice("fragile")}
        />
        <SelectableChoiceChip
          label={tr("weight")}
          selected={choice === "weight"}
          onSelected={() => setChoice("weight")}
        />
        <SelectableFilterChip label={tr("verified")} selected={filter} onSelected={setFilter} />
        <SelectableFilterChip label={tr("pending")} selected={false} onSelected={() => {}} />
      </Row>
      <CargoCurrencyPicker value={currency} onChanged={setCurrency} />
      <CargoCurrencyPicker value="USD" onChanged={() => {}} showLabel={false} />
      <Row>
        <CountdownChip deadline={new Date(now + 30 * HOUR)} />
        <CountdownChip deadline={new Date(now + 5 * HOUR)} />
        <CountdownChip deadline={new Date(now - 2 * HOUR)} />
      </Row>
      <Row>
        <ExpiresInChip {...offer} expiresAt={new Date(now + 2 * HOUR + 10 * MIN)} />
        <ExpiresInChip {...offer} expiresAt={new Date(now + 90_000)} />
        <ExpiresInChip {...offer} expiresAt={new Date(now - MIN)} />
        <ExpiresInChip
          labelKey="dispatch_available_to_you_in"
          expiredKey="dispatch_available_to_you_now"
          expiresAt={new Date(now - 1)}
        />
      </Row>
    </Section>
  );
});

/**
 * Draws one bar per mode. All bars report taps to the same setter, but only the first takes its
 * index from state: a tap on index 3 in the fourth bar leaves that bar at 0 and moves the first
 * one to 3. The caption prints the routes that `routeFor` gives for tabs 1 and 2, so the modes can
 * be compared without navigating.
 */
const BottomNavigation = observer(function BottomNavigation() {
  const [current, setCurrent] = useState(0);
  // Matched with MODES by index, so both lists must keep the same order and length: sender gets 0,
  // receiver 7, driver 12, center 100, in_city_driver 3 and quick_orders_driver null. A mode added
  // without a count here would pass undefined.
  const counts = [0, 7, 12, 100, 3, null];
  return (
    <Section id="bottom-nav" title={say("شريط التنقل السفلي", "Bottom navigation")}>
      {MODES.map((mode, i) => (
        <Box key={mode}>
          <Caption>
            <LtrText>{`${mode} · ${AppBottomNav.routeFor(1, mode)} · ${AppBottomNav.routeFor(2, mode)}`}</LtrText>
          </Caption>
          <AppBottomNav
            currentIndex={i === 0 ? current : 0}
            onTap={setCurrent}
            mode={mode}
            unreadCount={counts[i]}
          />
        </Box>
      ))}
    </Section>
  );
});

/**
 * Page bars and headings drawn in the flow of the page as samples. The back callbacks given to
 * them are empty, so pressing them does not leave the gallery. The glass bar lies on a striped
 * box, where whatever it lets through shows as stripes.
 */
const PageChrome = observer(function PageChrome() {
  // Used for the back button, which is given its colour explicitly; here it is the primary text
  // colour of the theme.
  const theme = useTheme();
  return (
    <Section id="chrome" title={say("إطار الصفحة", "Page chrome")}>
      <AppPageBar
        title={tr("shipment_details")}
        onBack={() => {}}
        actions={<Button sx={{ color: "inherit", minWidth: 0 }}>{tr("save")}</Button>}
      />
      <AppPageBar title={tr("track_shipment")} centerTitle onBack={() => {}} />
      <Box
        sx={{
          background: "repeating-linear-gradient(45deg, #cfe3d8, #cfe3d8 10px, #f1e6ea 10px, #f1e6ea 20px)",
          pb: "24px",
        }}
      >
        <GlassAppBar title={tr("track_shipment")} />
      </Box>
      <SectionHeader
        icon={FlagIcon}
        color={AppColors.accent}
        title={tr("receiver_info")}
        subtitle={tr("receiver_phone")}
      />
      <AppDivider />
      <Row>
        <AppBackButton onPressed={() => {}} color={theme.palette.text.primary} />
        <Caption>{tr("back")}</Caption>
      </Row>
    </Section>
  );
});

/**
 * Sets full and sparse data side by side: an avatar from a name, one with an image address and one
 * whose name is only spaces; a rating tile with and without a comment; contact rows with name,
 * phone and message, with a phone alone, and with only a label. The widgets have to cope with each
 * of these.
 */
const PeopleAndRatings = observer(function PeopleAndRatings() {
  // Follows the interactive stars only. The samples with 3.5, 4.5 and 2 are constants and do not
  // move with it.
  const [stars, setStars] = useState(3);
  return (
    <Section id="people" title={say("الصور والتقييمات والتواصل", "Images, avatars, ratings")}>
      <Row>
        <Box sx={{ width: 100, height: 70, borderRadius: "8px", overflow: "hidden" }}>
          <AuthNetworkImage url="/uploads/missing.jpg" width={100} height={70} />
        </Box>
        <AppAvatar name={say("أحمد الحسن", "Ahmad Hasan")} size={48} />
        <AppAvatar name="sara" size={40} imageUrl="/uploads/avatars/none.jpg" />
        <AppAvatar name="  " size={32} />
      </Row>
      <Row>
        <RatingStars rating={3.5} size={20} />
        <RatingStars rating={stars} size={24} interactive onChanged={setStars} />
      </Row>
      <RatingTile
        rating={4.5}
        label={ratingRoleLabel("sender")}
        comment={say("سائق ملتزم بالمواعيد", "Punctual and careful driver")}
      />
      <RatingTile rating={2} label={ratingRoleLabel("receiver")} />
      <ContactRow
        label={tr("driver")}
        name={say("محمد علي", "Mohammad Ali")}
        phone="+963944123456"
        message="KRV-2048-A7"
      />
      <ContactRow label={tr("receiver")} phone="+963 933 555 111" />
      <ContactRow label={tr("sender")} />
      <DeveloperCredit />
    </Section>
  );
});

/**
 * The button is handed to QkSurface as its child together with a surface key, so how it finally
 * appears is up to that wrapper and not to this block. The key is a plain string; changing it
 * points the sample at a different surface.
 */
const SurfacesAndIcon = observer(function SurfacesAndIcon() {
  return (
    <Section id="surfaces" title={say("الأسطح البعيدة وأيقونة التطبيق", "Remote surfaces and app icon")}>
      <QkSurface surface="feature:gallery.demo">
        <AppButton label={say("سطح يتحكم به الخادم", "A surface the server controls")} onPressed={() => {}} />
      </QkSurface>
      <Row>
        <QkAppIcon size={48} />
        <QkAppIcon size={32} />
      </Row>
    </Section>
  );
});

/**
 * Holds no state; the samples differ by their props alone. RouteLabel appears once with free width
 * and once with long names in a box of 180px, which makes it deal with a lack of room. Both step
 * indicators get the same four labels, matching `totalSteps`, at steps 0 and 2.
 */
const BadgesAndNotes = observer(function BadgesAndNotes() {
  return (
    <Section id="badges" title={say("الشارات والملاحظات", "Badges and notes")}>
      <Row>
        <AppBadge text={tr("verified")} />
        <AppBadge text={tr("pending")} backgroundColor={argb(0xfffff4d6)} textColor={argb(0xff8a6a00)} />
        <HealthPill label={tr("cancelled")} />
        <HealthPill label={tr("pending")} color={AppColors.warning} detail="2" />
      </Row>
      <InfoNoteCard icon={InfoOutlineIcon} text={tr("nfc_button_hint")} />
      <InfoNoteCard icon={WarningIcon} text={tr("something_went_wrong")} accent={AppColors.accent} />
      <SypInlineNote currency="syp" />
      <MissingRequirementsHint missing={[tr("weight"), tr("receiver_phone")]} />
      <RouteLabel origin={say("دمشق", "Damascus")} destination={say("حلب", "Aleppo")} />
      <Box sx={{ width: 180 }}>
        <RouteLabel
          origin={say("ريف دمشق الغربي", "Damascus Countryside West")}
          destination={say("دير الزور الجديدة", "Deir ez-Zor New District")}
        />
      </Box>
      <StepIndicator
        currentStep={0}
        totalSteps={4}
        labels={[tr("city"), tr("receiver_info"), tr("weight"), tr("payment")]}
      />
      <StepIndicator
        currentStep={2}
        totalSteps={4}
        labels={[tr("city"), tr("receiver_info"), tr("weight"), tr("payment")]}
      />
    </Section>
  );
});

/**
 * Notices and dialogs wait for a press, while the loading, empty and error samples are drawn at
 * once in boxes of fixed height that bound them within the long page. The dialogs' promises are
 * dropped with `void`, so what is answered there changes nothing here. The report callback
 * resolves to null straight away, the trip callback after 800 ms, which keeps that dialog waiting
 * for a moment.
 */
const Feedback = observer(function Feedback() {
  // True at first, so the wrapper shows its error before anything is typed. Each change sets it
  // again: typing "a" clears it and deleting that letter brings it back. The text is not trimmed,
  // so a single space clears it too.
  const [flagged, setFlagged] = useState(true);
  return (
    <Section id="feedback" title={say("الإشعارات والحوارات والحالات", "Notices, dialogs and states")}>
      <Row>
        <Button variant="text" fullWidth={false} onClick={() => AppSnackbar.success(tr("save"))}>
          {tr("success")}
        </Button>
        <Button
          variant="text"
          fullWidth={false}
          onClick={() => AppSnackbar.error(tr("something_went_wrong"))}
        >
          {tr("error")}
        </Button>
        <Button variant="text" fullWidth={false} onClick={() => AppSnackbar.warning(tr("nfc_button_hint"))}>
          {tr("warning")}
        </Button>
        <Button variant="text" fullWidth={false} onClick={() => AppSnackbar.info(tr("nfc_button_hint"))}>
          {tr("info")}
        </Button>
      </Row>
      <Row>
        <Button
          variant="text"
          fullWidth={false}
          onClick={() => void showConfirmDialog(tr("something_went_wrong"))}
        >
          {tr("confirm")}
        </Button>
        <Button variant="text" fullWidth={false} onClick={() => void showTextPromptDialog(3, tr("notes"))}>
          {tr("notes")}
        </Button>
        <Button
          variant="text"
          fullWidth={false}
          onClick={() =>
            void ReportContentSheet.show(
              { targetId: "1", targetType: "review", title: tr("shipment_details") },
              async () => null,
            )
          }
        >
          {tr("submit_report")}
        </Button>
        <Button
          variant="text"
          fullWidth={false}
          onClick={() =>
            void StartTripRequiredDialog.show(
              {
                id: 1,
                origin_city_name_ar: "دمشق",
                origin_city_name_en: "Damascus",
                destination_city_name_ar: "حلب",
                destination_city_name_en: "Aleppo",
                plate_number: "123456",
              },
              () => new Promise((done) => setTimeout(() => done(null), 800)),
            )
          }
        >
          {tr("start_trip_required_title")}
        </Button>
      </Row>
      <Box sx={{ height: 80, display: "flex" }}>
        <AppLoading />
      </Box>
      <Box sx={{ height: 300, border: "1px dashed", borderColor: "divider" }}>
        <AppEmptyState
          icon={FlagIcon}
          title={tr("no_shipments")}
          subtitle={tr("something_went_wrong")}
          actionLabel={tr("retry")}
          onAction={() => {}}
        />
      </Box>
      <Box sx={{ height: 260, border: "1px dashed", borderColor: "divider", display: "flex" }}>
        <AppErrorWidget message={tr("something_went_wrong")} onRetry={() => {}} />
      </Box>
      <InlineErrorBanner message={tr("something_went_wrong")} onRetry={() => {}} />
      <SkeletonLoader width={200} height={14} />
      <SkeletonCard />
      <RequiredFieldWrapper hasError={flagged} errorText={tr("required_field")}>
        <AppTextField label={requiredLabel(tr("city"))} onChanged={(t) => setFlagged(t === "")} />
      </RequiredFieldWrapper>
      <Box sx={{ height: 420, overflow: "hidden", border: "1px dashed", borderColor: "divider" }}>
        <HomeSkeleton />
      </Box>
    </Section>
  );
});

/** Runs the sender contract gate as a gated action would, and shows its answer. */
function ContractGateTrial() {
  // The last answer of the gate as text, shown in the status line; the route buttons do not touch
  // it. Those look up the navigator at the press and not at render, so one registered later is
  // still found, and with none registered a press does nothing. Where a page needs data, it
  // travels as a plain object beside the path.
  const [answer, setAnswer] = useState<string>("");
  return (
    <Box data-gallery-trigger="contract-gate" sx={{ px: "16px", py: "12px", bgcolor: "background.paper" }}>
      <Button
        variant="text"
        fullWidth={false}
        onClick={async () => {
          // Replaces the previous answer first, so a second press with the same result can still
          // be seen to have run.
          setAnswer("…");
          // `String` makes any answer printable, for example true as "true" and null as "null".
          // The new text is set only once the gate has settled, however long that takes.
          setAnswer(String(await ContractGate.ensure("sender")));
        }}
      >
        ContractGate.ensure("sender")
      </Button>
      <Button
        variant="text"
        fullWidth={false}
        onClick={() => void registry.tryFind(AppNavigator)?.push("/contract/sender")}
      >
        /contract/sender
      </Button>
      {/* Shipment details will open the driver's card; until then it opens from here. */}
      <Button
        variant="text"
        fullWidth={false}
        onClick={() =>
          void registry.tryFind(AppNavigator)?.push("/profile/driver", {
            driver_id: "u-2101",
            driver_name: say("فادي النجار", "Fadi Al-Najjar"),
            driver_rating: 3.5,
            completed_deliveries: 12,
            driver_bio: say("أوصل بين دمشق وحلب منذ 2019", "Driving Damascus to Aleppo since 2019"),
            is_verified: true,
          })
        }
      >
        /profile/driver
      </Button>
      {/* No screen links the shipment scanner yet; it opens from here. */}
      <Button
        variant="text"
        fullWidth={false}
        onClick={() => void registry.tryFind(AppNavigator)?.push("/shipments/scan")}
      >
        /shipments/scan
      </Button>
      {/* No screen opens the payment method and invoice pages; they open by their names, as here. */}
      <Button
        variant="text"
        fullWidth={false}
        onClick={() =>
          void registry.tryFind(AppNavigator)?.push("/payment/method", { price: 50, currency: "USD" })
        }
      >
        /payment/method
      </Button>
      <Button
        variant="text"
        fullWidth={false}
        onClick={() =>
          void registry.tryFind(AppNavigator)?.push("/payment/invoice", {
            tracking_number: "KRV-1234-ABCD",
            sender_name: say("سامر الحلبي", "Samer Al-Halabi"),
            receiver_name: say("ليلى الخطيب", "Laila Al-Khatib"),
            category: "electronics",
            weight: 2.5,
            payment_method: "wallet",
            currency: "USD",
            price: 48,
            platform_fee: 2,
          })
        }
      >
        /payment/invoice
      </Button>
      <Typography role="status" aria-label="contract gate answer" dir="ltr">
        {answer}
      </Typography>
    </Box>
  );
}

/** Runs the wallet session gate as a money step would, and shows its answer. */
function WalletGateTrial() {
  // Separate from the contract gate's answer, so both results can stand on the page at the same
  // time.
  const [answer, setAnswer] = useState<string>("");
  return (
    <Box data-gallery-trigger="wallet-gate" sx={{ px: "16px", py: "12px", bgcolor: "background.paper" }}>
      <Button
        variant="text"
        fullWidth={false}
        onClick={async () => {
          // Set before the dynamic imports, so the ellipsis covers the time spent loading the
          // modules as well as the wait for the gate.
          setAnswer("…");
          // The wallet code is imported at the press, so merely opening the gallery does not load
          // it from here. The class is needed as a run-time value, since it is the key under which
          // the registry holds the controller.
          const { WalletController } = await import("@/controllers/wallet-controller");
          // Registers a controller only when there is none, so an existing one keeps its state and
          // a second press reuses the first. This has to come before the gate runs, because the
          // gate is handed nothing but the registry.
          if (!registry.tryFind(WalletController))
            registry.put(WalletController, new WalletController(registry));
          // Modules are evaluated once and then cached, so a repeated press gets the same function
          // without loading it again.
          const { ensureWalletSession } = await import("@/core/wallet/ensure-wallet-session");
          // The same registry that was filled above must be passed; another one would not hold the
          // controller registered there.
          setAnswer(String(await ensureWalletSession(registry)));
        }}
      >
        ensureWalletSession()
      </Button>
      <Typography role="status" aria-label="wallet gate answer" dir="ltr">
        {answer}
      </Typography>
    </Box>
  );
}

/** Signs out as a settings page will; no built page offers it yet, and the other tabs must follow. */
function SignOutTrial() {
  // The controller is looked up at the press; with none registered nothing happens, and the result
  // of `logout` is not awaited. This component is not an observer, so its label is computed again
  // when the page around it renders.
  return (
    <Box data-gallery-trigger="sign-out" sx={{ px: "16px", py: "12px", bgcolor: "background.paper" }}>
      <Button
        variant="text"
        fullWidth={false}
        onClick={() => void registry.tryFind(AuthController)?.logout()}
      >
        {tr("logout")}
      </Button>
    </Box>
  );
}

/** Every component of the kit in its states; built into development and test builds only. */
const ComponentGalleryPage = observer(function ComponentGalleryPage() {
  // Read during the render of an observer, which is when MobX records what a component depends on.
  // The value disables the button of the current language. A new render of the page also renders
  // the trial boxes again, which are not observers, so their texts are refreshed along with it.
  const language = appTranslations.language;
  return (
    <Box component="main" sx={{ bgcolor: "background.default", minHeight: "100%" }}>
      <AppPageBar
        titleView={
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
            {say("معرض المكوّنات", "Component gallery")}
          </Typography>
        }
        onBack={() => {}}
      />
      <Row>
        {(["ar", "en", "tr"] as const).map((code) => (
          <Button
            key={code}
            variant="text"
            fullWidth={false}
            disabled={language === code}
            onClick={() => void changeAppLanguage(code)}
          >
            {code}
          </Button>
        ))}
      </Row>
      <ButtonsAndCards />
      <TextFields />
      <PhoneAndCountry />
      <PinAndCode />
      <Pickers />
      <Chips />
      <BottomNavigation />
      <PageChrome />
      <PeopleAndRatings />
      <SurfacesAndIcon />
      <BadgesAndNotes />
      <Feedback />
      <ContractGateTrial />
      <WalletGateTrial />
      <SignOutTrial />
      <AccountPagesTrial />
    </Box>
  );
});

/**
 * A default export is the shape `React.lazy` needs, should the page be loaded on demand.
 */
export default ComponentGalleryPage;
