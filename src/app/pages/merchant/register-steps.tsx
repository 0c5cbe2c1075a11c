/*
 * Draws the six steps of the registration wizard, each as one card over the shared state. Typed
 * texts, chips, the slider and the switch write straight to that state, while uploads, the city
 * choice and the map are handed to the parent through callbacks. The components are observers, so
 * each re-renders when a state value it reads changes. The refs from the parent are attached
 * around the checked fields, which lets a failed check be matched to a place on the screen. The
 * list at the end puts the steps in the order of their indexes.
 */
import { Box, ButtonBase, Chip, IconButton, Slider, Switch, Typography } from "@mui/material";
import { alpha, type Theme, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, type RefObject, useId } from "react";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { ArabicNumeralFormatter } from "@/core/utils/arabic-numeral-formatter";
import { requiredLabel } from "@/core/utils/form-validation-helper";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppCard } from "@/core/widgets/app-card";
import type { AppIcon } from "@/core/widgets/app-icons";
import { AppTextField, type KeyboardKind } from "@/core/widgets/app-text-field";
import { PhoneIcon } from "@/core/widgets/kit-icons";
import { CitySelector } from "@/core/widgets/location/city-selector";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import { SelectableFilterChip } from "@/core/widgets/selectable-filter-chip";
import { OpeningHoursCard, type PickTime } from "./opening-hours-card";
import { AddCircleIcon, EditLocationIcon, LocationPinIcon, LockIcon, MapIcon } from "./register-icons";
import type {
  MerchantRegisterState,
  RegisterField,
  RegisterText,
  StoreCategory,
  UploadSlot,
} from "./register-state";
import { KycDocSlot, StoreUploadTile } from "./store-uploads-tiles";

/**
 * One ref for each place a check can name. The parent creates them and the steps attach them;
 * since this is a Record, a new RegisterField will not compile until a ref exists for it.
 */
export type RegisterFieldRefs = Record<RegisterField, RefObject<HTMLDivElement | null>>;

/**
 * All steps take the same props, though each uses only some of them, so the parent can render
 * whichever step is current without knowing which one it is.
 */
export interface RegisterStepProps {
  state: MerchantRegisterState;
  categories: readonly StoreCategory[];
  fields: RegisterFieldRefs;
  /**
   * Gets just the slot. The steps never write a URL or a busy flag themselves; they show what the
   * state holds once the parent has set it.
   */
  onUpload: (slot: UploadSlot) => void;
  /**
   * Receives the selector's place unchanged. Passing it to chooseCity is left to the parent, as
   * that call may also set or clear the pin.
   */
  onCityPicked: (place: JsonMap) => void;
  onOpenMap: () => void;
  /**
   * Called instead of onOpenMap while no city is held, so the tap can still be answered.
   */
  onMapLocked: () => void;
  pickTime: PickTime;
  /**
   * Not read by any step here; it goes on to the opening hours card together with pickTime.
   */
  stillShown: () => boolean;
}

/**
 * Kept outside the component so that every render passes the same array.
 */
const PHONE_FILTERS = [ArabicNumeralFormatter.shared];

const caption = (theme: Theme) => AppTextStyles.bodySmall(theme, theme.palette.text.secondary);

function Intro({ text }: { text: string }) {
  const theme = useTheme();
  return <Typography sx={caption(theme)}>{text}</Typography>;
}

/**
 * The optional id lets a chip group or the slider take this visible heading as its accessible name
 * through aria-labelledby.
 */
function Heading({ text, id }: { text: string; id?: string }) {
  return (
    <Typography id={id} component="h3" sx={{ fontWeight: 700, fontSize: 15 }}>
      {text}
    </Typography>
  );
}

/** One step's card, its parts one under the other. */
function StepCard({
  children,
  cardRef,
}: {
  children: ReactNode;
  /**
   * Sits on the box around the card, for steps where a failed check concerns the card as a whole,
   * as with the activity and the hours.
   */
  cardRef?: RefObject<HTMLDivElement | null>;
}) {
  const theme = useTheme();
  return (
    <Box ref={cardRef}>
      <AppCard>
        <Box sx={{ display: "flex", flexDirection: "column", gap: `${theme.units.h(12)}px` }}>{children}</Box>
      </AppCard>
    </Box>
  );
}

/** A text field bound to one of the wizard's texts; `field` names it as a place a check points at. */
const TextOf = observer(function TextOf({
  state,
  name,
  label,
  hint,
  lines = 1,
  keyboard,
  icon,
  fieldRef,
  digits,
}: {
  state: MerchantRegisterState;
  /**
   * Also picks the key to read and write, so a field cannot show one text and change another.
   */
  name: RegisterText;
  label: string;
  hint?: string;
  lines?: number;
  keyboard?: KeyboardKind;
  icon?: AppIcon;
  /**
   * Given only for fields that validateStep can report; the optional ones go without it.
   */
  fieldRef?: RefObject<HTMLDivElement | null>;
  /**
   * Turns on the numeral formatter while typing. Of the fields here, only the owner's phone asks
   * for it.
   */
  digits?: boolean;
}) {
  // The text is read inside this observer, so typing re-renders this one field and not the whole
  // step. The box grows and may shrink below its content's width, which lets two fields share a
  // row evenly in the pricing step.
  return (
    <Box ref={fieldRef} sx={{ flex: 1, minWidth: 0 }}>
      <AppTextField
        label={label}
        hint={hint}
        value={state.texts[name]}
        onChanged={(text) => state.setText(name, text)}
        maxLines={lines}
        keyboardType={keyboard}
        prefixIcon={icon}
        inputFormatters={digits ? PHONE_FILTERS : undefined}
      />
    </Box>
  );
});

/**
 * Only the name is marked as required and carries a ref, in line with step 0, which checks nothing
 * else. Logo and cover are optional: each tile shows its slot's URL and busy flag, and a tap only
 * reports the slot.
 */
export const StepBasics = observer(function StepBasics({ state, fields, onUpload }: RegisterStepProps) {
  return (
    <StepCard>
      <Intro text={tr("wiz_basics_intro")} />
      <TextOf
        state={state}
        name="name"
        label={requiredLabel(tr("merchant_name_label"))}
        fieldRef={fields.name}
      />
      <TextOf state={state} name="nameAr" label={tr("merchant_name_ar_label")} />
      <TextOf
        state={state}
        name="description"
        label={tr("merchant_description_label")}
        hint={tr("merchant_description_hint")}
        lines={2}
      />
      <Heading text={tr("wiz_logo_label")} />
      <StoreUploadTile
        hint={tr("wiz_logo_hint")}
        label={tr("wiz_logo_label")}
        url={state.urls.logo}
        round
        width={90}
        busy={state.busy.logo}
        onTap={() => onUpload("logo")}
      />
      <Heading text={tr("wiz_cover_label")} />
      <StoreUploadTile
        hint={tr("wiz_cover_hint")}
        label={tr("wiz_cover_label")}
        url={state.urls.cover}
        width="full"
        height={110}
        busy={state.busy.cover}
        onTap={() => onUpload("cover")}
      />
    </StepCard>
  );
});

export const StepActivity = observer(function StepActivity({ state, categories, fields }: RegisterStepProps) {
  const theme = useTheme();
  const { w } = theme.units;
  // Generated ids link each heading to its chip group and stay unique even if the step appears
  // twice on a page.
  const typeId = useId();
  const offerId = useId();
  // A category or kind without a code could never be sent: it is no choice.
  const types = categories.filter((c) => c.code.trim() !== "");
  // Looked up in the filtered list, so with an empty list, or one without the held code, there is
  // no match and the offer section stays hidden, though storeType itself is kept. If a code comes
  // twice, the first category supplies the kinds.
  const chosen = state.storeType === null ? undefined : types.find((c) => c.code === state.storeType);
  // Empty while no category matches, so the rendering below needs no null check.
  const kinds = chosen ? chosen.subCategories.filter((sub) => sub.code.trim() !== "") : [];
  const chips = { display: "flex", flexWrap: "wrap", gap: `${w(8)}px` } as const;
  // Tapping a type always calls chooseStoreType, which empties the chosen kinds even when that
  // type was selected already. Enter in the tag field and the add button both run addTag, which
  // clears the input only when it accepts the tag. The tag text can serve as a React key because
  // addTag refuses repeats.
  return (
    <StepCard cardRef={fields.activity}>
      <Intro text={tr("wiz_activity_intro")} />
      <Heading text={tr("store_type_label")} id={typeId} />
      <Box role="radiogroup" aria-labelledby={typeId} sx={chips}>
        {types.map((category, index) => (
          <SelectableChoiceChip
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; a code may come twice
            key={`${index}-${category.code}`}
            label={category.nameAr}
            selected={category.code === state.storeType}
            onSelected={() => state.chooseStoreType(category.code)}
          />
        ))}
      </Box>
      {chosen && (
        <>
          <Heading text={tr("what_do_you_offer")} id={offerId} />
          <Typography sx={caption(theme)}>{tr("what_do_you_offer_hint")}</Typography>
          <Box role="group" aria-labelledby={offerId} sx={chips}>
            {kinds.map((sub, index) => (
              <SelectableFilterChip
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; a code may come twice
                key={`${index}-${sub.code}`}
                label={sub.nameAr}
                selected={state.subCategoryCodes.includes(sub.code)}
                onSelected={() => state.toggleSubCategory(sub.code)}
              />
            ))}
          </Box>
        </>
      )}
      <Heading text={tr("wiz_tags_label")} />
      <Typography sx={caption(theme)}>{tr("wiz_tags_hint")}</Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(6)}px` }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AppTextField
            hint={tr("wiz_tags_input_hint")}
            value={state.texts.tagInput}
            onChanged={(text) => state.setText("tagInput", text)}
            onSubmitted={() => state.addTag()}
            textInputAction="done"
          />
        </Box>
        <IconButton
          aria-label={tr("wiz_tags_add")}
          onClick={() => state.addTag()}
          sx={{ color: theme.tones.brand }}
        >
          <AddCircleIcon />
        </IconButton>
      </Box>
      {state.tags.length > 0 && (
        <Box sx={chips}>
          {state.tags.map((tag) => (
            <Chip key={tag} label={tag} onDelete={() => state.removeTag(tag)} />
          ))}
        </Box>
      )}
    </StepCard>
  );
});

/** The map button's look and action by whether a city and a pin are held. */
function mapButtonOf(state: MerchantRegisterState): { icon: AppIcon; label: string; locked: boolean } {
  // Checked before the pin: without a city the button stays locked even when a pin is held. The
  // label is a translation key, resolved where the button is drawn.
  if (!state.hasCity) return { icon: LockIcon, label: "select_city_first", locked: true };
  if (!state.pinSet) return { icon: MapIcon, label: "wiz_pin_on_map_open", locked: false };
  return { icon: EditLocationIcon, label: "wiz_pin_on_map_edit", locked: false };
}

export const StepLocation = observer(function StepLocation({
  state,
  fields,
  onCityPicked,
  onOpenMap,
  onMapLocked,
}: RegisterStepProps) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  // Called during the render, so the observer follows the city and pin values it reads and the
  // button changes as soon as one of them does.
  const button = mapButtonOf(state);
  // JSX treats a lower-case tag as an HTML element, so the icon needs a capitalised variable to be
  // drawn as a component.
  const Icon = button.icon;
  // A pin of 0, 0 is none: the city's map then opens where it would by itself.
  const start = state.pinLat === 0 && state.pinLng === 0 ? null : { lat: state.pinLat, lng: state.pinLng };
  // A fresh wizard passes the Damascus start to the city selector; after a city chosen without
  // coordinates the pin is 0, 0 and both start values are null. The map button is never disabled:
  // when locked it looks paler and calls onMapLocked instead. The coordinates appear only when
  // pinSet is true, so the starting point is never shown as a chosen pin, and they run left to
  // right even in an Arabic layout.
  return (
    <StepCard>
      <Intro text={tr("wiz_location_intro")} />
      <Box ref={fields.city}>
        <CitySelector
          label={requiredLabel(tr("city_label"))}
          hint={tr("city_hint")}
          value={state.cityLabel}
          onSelected={onCityPicked}
          startLat={start?.lat ?? null}
          startLng={start?.lng ?? null}
        />
      </Box>
      <TextOf
        state={state}
        name="pickupAddress"
        label={requiredLabel(tr("pickup_address_label"))}
        hint={tr("pickup_address_hint")}
        lines={2}
        icon={LocationPinIcon}
        fieldRef={fields.address}
      />
      <TextOf state={state} name="landmark" label={tr("landmark_label")} hint={tr("landmark_hint")} />
      <TextOf state={state} name="areaName" label={tr("area_name_label")} hint={tr("area_name_hint")} />
      <Heading text={tr("wiz_pin_on_map_label")} />
      <Typography sx={caption(theme)}>{tr("wiz_pin_on_map_hint")}</Typography>
      <Box ref={fields.map}>
        <ButtonBase
          onClick={button.locked ? onMapLocked : onOpenMap}
          sx={{
            width: "100%",
            height: `${h(48)}px`,
            gap: `${w(8)}px`,
            borderRadius: `${r(10)}px`,
            border: `1.5px solid ${alpha(theme.tones.brand, button.locked ? 0.25 : 0.5)}`,
            color: button.locked ? theme.palette.text.secondary : theme.tones.brand,
            fontWeight: 600,
          }}
        >
          <Icon fontSize="small" />
          {tr(button.label)}
        </ButtonBase>
      </Box>
      {state.pinSet && (
        <Typography
          dir="ltr"
          sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.success), textAlign: "start" }}
        >
          {`📍 ${state.pinLat.toFixed(5)}, ${state.pinLng.toFixed(5)}`}
        </Typography>
      )}
    </StepCard>
  );
});

/**
 * Reads nothing from the state itself. The opening hours card gets the whole state, and the ref
 * covers the entire card because the check is about the week and not about a single day.
 */
export const StepHours = observer(function StepHours({
  state,
  fields,
  pickTime,
  stillShown,
}: RegisterStepProps) {
  return (
    <StepCard cardRef={fields.hours}>
      <OpeningHoursCard state={state} pickTime={pickTime} stillShown={stillShown} />
    </StepCard>
  );
});

export const StepPricing = observer(function StepPricing({ state, fields }: RegisterStepProps) {
  const theme = useTheme();
  const { w } = theme.units;
  // These ids tie the slider and the switch to their visible labels, as neither has a text of its
  // own for screen readers.
  const radiusId = useId();
  const autoId = useId();
  // Shared by both pairs of amount fields; each field grows equally, so a pair splits the row in
  // half.
  const row = { display: "flex", gap: `${w(10)}px` } as const;
  // The slider's range of 1 to 10 in whole steps repeats the limits of setRadius, so the two have
  // to change together. Its handler may be typed with a list of values, as for a range slider; the
  // first is then used, or 5 if the list is empty. The amounts are stored as typed, the decimal
  // keyboard being only a hint, and of these only the minimum order has a ref because step 4
  // checks no other.
  return (
    <StepCard>
      <Intro text={tr("wiz_pricing_intro")} />
      <Heading text={tr("delivery_radius_label")} id={radiusId} />
      <Box sx={{ px: `${w(12)}px`, pt: `${w(24)}px` }}>
        <Slider
          min={1}
          max={10}
          step={1}
          marks
          value={state.radiusKm}
          valueLabelDisplay="on"
          valueLabelFormat={(km) => `${km.toFixed(0)} كم`}
          getAriaValueText={(km) => `${km.toFixed(0)} كم`}
          aria-labelledby={radiusId}
          onChange={(_event, km) => state.setRadius(Array.isArray(km) ? (km[0] ?? 5) : km)}
        />
      </Box>
      <Box sx={row}>
        <TextOf state={state} name="baseFee" label={tr("base_delivery_fee_label")} keyboard="decimal" />
        <TextOf state={state} name="perKmFee" label={tr("per_km_fee_label")} keyboard="decimal" />
      </Box>
      <Box sx={row}>
        <TextOf state={state} name="freeKm" label={tr("free_km_label")} keyboard="decimal" />
        <TextOf
          state={state}
          name="minOrder"
          label={tr("min_order_label")}
          keyboard="decimal"
          fieldRef={fields.minOrder}
        />
      </Box>
      <TextOf state={state} name="urgentSurcharge" label={tr("urgent_surcharge_label")} keyboard="decimal" />
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={autoId} sx={{ fontWeight: 600 }}>
            {tr("wiz_auto_accept_label")}
          </Typography>
          <Typography sx={caption(theme)}>{tr("wiz_auto_accept_hint")}</Typography>
        </Box>
        <Switch
          checked={state.autoAccept}
          slotProps={{ input: { "aria-labelledby": autoId } }}
          onChange={(_event, on) => state.setAutoAccept(on)}
        />
      </Box>
    </StepCard>
  );
});

/**
 * Name and phone are the required fields and carry the refs that step 5 reports; email, register
 * number and documents do not hold the step back.
 */
export const StepOwner = observer(function StepOwner({ state, fields, onUpload }: RegisterStepProps) {
  const theme = useTheme();
  const { h } = theme.units;
  // The food safety slot follows showsFoodSafety, so it comes and goes with the store type chosen
  // in step 1. Hiding it does not clear its URL: after a change from "restaurant" to "grocery" and
  // back, the uploaded licence is shown again.
  return (
    <StepCard>
      <Intro text={tr("wiz_owner_intro")} />
      <TextOf
        state={state}
        name="ownerName"
        label={requiredLabel(tr("owner_name_label"))}
        keyboard="name"
        fieldRef={fields.ownerName}
      />
      <TextOf
        state={state}
        name="ownerPhone"
        label={requiredLabel(tr("owner_phone_label"))}
        keyboard="phone"
        icon={PhoneIcon}
        digits
        fieldRef={fields.ownerPhone}
      />
      <TextOf
        state={state}
        name="ownerEmail"
        label={tr("owner_email_label")}
        hint={tr("owner_email_hint")}
        keyboard="email"
      />
      <TextOf
        state={state}
        name="commercialRegisterNumber"
        label={tr("commercial_register_label")}
        hint={tr("commercial_register_hint")}
      />
      <Heading text={tr("wiz_kyc_docs_section")} />
      <Typography sx={caption(theme)}>{tr("wiz_kyc_docs_hint")}</Typography>
      <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(10)}px` }}>
        <KycDocSlot
          url={state.urls.ownerId}
          title={tr("wiz_kyc_owner_id")}
          busy={state.busy.ownerId}
          onTap={() => onUpload("ownerId")}
        />
        <KycDocSlot
          url={state.urls.commercialRegister}
          title={tr("wiz_kyc_commercial_register")}
          busy={state.busy.commercialRegister}
          onTap={() => onUpload("commercialRegister")}
        />
        {state.showsFoodSafety && (
          <KycDocSlot
            url={state.urls.foodSafety}
            title={tr("wiz_kyc_food_safety")}
            busy={state.busy.foodSafety}
            onTap={() => onUpload("foodSafety")}
          />
        )}
      </Box>
      <Typography sx={{ ...caption(theme), textAlign: "center" }}>{tr("merchant_approval_note")}</Typography>
    </StepCard>
  );
});

/**
 * The position is the step index, so this order must match the cases of validateStep and the title
 * keys, and the length must equal STEP_COUNT. For example, a failure with step 2 and field "map"
 * belongs to StepLocation, the third entry, which attaches that ref.
 */
export const REGISTER_STEPS = [StepBasics, StepActivity, StepLocation, StepHours, StepPricing, StepOwner];
