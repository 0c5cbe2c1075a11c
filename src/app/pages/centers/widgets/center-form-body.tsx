/*
 * Renders the center form and turns what was entered into one submission. A CenterFormState made
 * once per mount holds the values; edits write to it first and then call changed, which schedules
 * or clears the draft. After mounting, an effect offers a stored draft and, when one comes back,
 * fills the state and remounts the fields. Submitting runs its checks in a fixed order and stops
 * at the first that fails. Only when the page reports the center as saved is the draft retired and
 * onSuccess called.
 */
import { Box, Button, IconButton, Switch, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { pickTripClock } from "@/app/pages/trips/trip-departure-pickers";
import { DraftAutoSave } from "@/core/services/draft-auto-save";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { CenterValidators } from "@/core/utils/center-validators";
import { FormValidationHelper, requiredLabel } from "@/core/utils/form-validation-helper";
import type { JsonMap } from "@/core/utils/json-helpers";
import { onPageHide } from "@/core/utils/page-hide";
import { LocalPhotos } from "@/core/utils/picked-photos";
import { AppButton } from "@/core/widgets/app-button";
import { AppForm, AppFormState } from "@/core/widgets/app-form";
import { InfoOutlineIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { ImageUploadGrid } from "@/core/widgets/image-upload-grid";
import { InfoNoteCard } from "@/core/widgets/info-note-card";
import { CitySelector } from "@/core/widgets/location/city-selector";
import { MapLocationField } from "@/core/widgets/maps/map-location-field";
import { PhoneInputField } from "@/core/widgets/phone-input-field";
import { RequiredFieldWrapper } from "@/core/widgets/required-field-wrapper";
import { SectionHeader } from "@/core/widgets/section-header";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import {
  AddIcon,
  BoxIcon,
  ClockIcon,
  CloseIcon,
  LockIcon,
  NotesIcon,
  PhoneIcon,
  PhotoIcon,
  ScaleIcon,
  SnowflakeIcon,
  StoreIcon,
} from "./center-form-icons";
import {
  CenterFormState,
  type CenterType,
  isDayOpen,
  MAX_ADDITIONAL_PHONES,
  type PhotoKind,
  WEEKDAYS,
} from "./center-form-state";

export const CENTER_DRAFT_KIND = "center";

/**
 * What the page supplies: the record to start from, the sending itself and what follows a success.
 * The form sends nothing on its own; it awaits onSubmit and acts on the boolean.
 */
export interface CenterFormBodyProps {
  /**
   * Read once, when the state is made on the first render. A different record passed later does
   * not refill the form; that takes a new mount, for example through a changed key.
   */
  initialCenter?: JsonMap | null;
  /** True when the center was saved. */
  onSubmit: (submission: JsonMap) => Promise<boolean>;
  /**
   * Called only after onSubmit resolved to true, and not at all if the form was unmounted in the
   * meantime.
   */
  onSuccess: () => void;
  /**
   * Only drives the button's loading look here; submit itself does not read it.
   */
  isSubmitting: boolean;
  submitLabel: string;
  /** None keeps no draft. */
  draftKey?: string | null;
  /**
   * Decides two things at once: whether the type pills are shown, and whether the submission
   * carries the center type. With false, as for an edit, the type is left out of the map.
   */
  showTypeSelector: boolean;
}

const WARNING_NOTICE = { backgroundColor: "#FFF4D6", colorText: "#3D2E00", snackPosition: "bottom" as const };

/** "HH:MM" of a time of day. */
export function fmtTime(hour: number, minute: number): string {
  // Pads each part to two digits, so 9 and 5 give "09:05". The numbers are not range checked; the
  // callers here pass what the clock picker returned.
  return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
}

/** A time of day written "H:MM" or "HH:MM"; none for anything else. */
export function parseHhmm(text: string): { hour: number; minute: number } | null {
  // The anchors make the whole text count: "08:00-20:00" and "123:00" do not match, and neither
  // does an empty text. The hour may have one digit, the minute must have two.
  const match = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  // The pattern lets only digits through, so no lower bound is needed. "23:59" passes, while
  // "24:00" fails on the hour and "12:60" on the minute.
  return hour <= 23 && minute < 60 ? { hour, minute } : null;
}

/**
 * The picker takes a Date as its starting point, so the clock time is placed on today's date in
 * local time, with seconds at zero.
 */
const atClock = (clock: { hour: number; minute: number }) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), clock.hour, clock.minute);
};

/**
 * A titled on/off row. It keeps no state of its own: checked comes from the caller, and the new
 * value goes back through onChange.
 */
function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
  icon,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  icon?: ReactNode;
}) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  // Gives each row its own id, so the switch is announced by its title alone. Without it the
  // surrounding label would add the subtitle to the name.
  const titleId = useId();
  return (
    // The whole row is the switch's label: a tap on its title switches it, as on a settings list.
    <Box
      component="label"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(10)}px`,
        px: `${w(12)}px`,
        py: `${h(10)}px`,
        border: `1px solid ${alpha(theme.scheme.outline, 0.6)}`,
        borderRadius: `${r(12)}px`,
        cursor: "pointer",
      }}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>{subtitle}</Typography>
      </Box>
      <Switch
        checked={checked}
        slotProps={{ input: { "aria-labelledby": titleId } }}
        onChange={(_event, next) => onChange(next)}
      />
    </Box>
  );
}

/**
 * The one form that registers a center, resubmits a rejected one or edits one's own: it keeps a draft
 * of a fresh registration and hands the page one map to send.
 */
export const CenterFormBody = observer(function CenterFormBody(props: CenterFormBodyProps) {
  const { onSubmit, onSuccess, isSubmitting, submitLabel, showTypeSelector } = props;
  const draftKey = props.draftKey ?? null;
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const mounted = useMountedRef();
  const scroller = useRef<HTMLDivElement>(null);
  const formRef = useRef<HTMLFormElement>(null);
  const cityRef = useRef<HTMLDivElement>(null);
  const locationRef = useRef<HTMLDivElement>(null);
  const phoneRef = useRef<HTMLDivElement>(null);
  // The initializer runs once per mount, so the same state object lives through all renders. The
  // record is filled in before the first paint, and the fields start with its values.
  const [state] = useState(() => {
    const made = new CenterFormState();
    if (props.initialCenter) made.populateFrom(props.initialCenter);
    return made;
  });
  // Registers the validators of the text fields below through AppForm; submit asks this same
  // object to validate them.
  const [form] = useState(() => new AppFormState());
  // Built once with the draft key of the first render. The mount effect, keepDraft and submit
  // share this one instance, so marking the draft as submitted in one place stops the saving in
  // the others.
  const [drafts] = useState(() => new DraftAutoSave({ draftKey }));
  // Registers the three required values that are not text fields and so have no validator of their
  // own. The conditions are functions that read the state when a check runs, so registering once
  // is enough. Each ref serves both as the place to scroll to and as the key by which submit tells
  // which value is missing.
  const [checks] = useState(() => {
    const helper = new FormValidationHelper(scroller);
    helper.register(() => state.hasCity, cityRef, tr("field_center_city"));
    helper.register(() => state.hasLocation, locationRef, tr("field_center_location"));
    helper.register(() => state.hasMainPhone, phoneRef, tr("field_center_phone"));
    return helper;
  });
  // Until the draft is offered, closing must not erase the draft still on offer.
  const mayKeepDraft = useRef(false);
  // Used as the key of the form's content. Raising it after a restore remounts the fields, which
  // matters for inputs such as the phone field that are given only an initial value.
  const [restoredAt, setRestoredAt] = useState(0);

  /** A draft of nothing but defaults is removed rather than kept. */
  const keepDraft = (now: boolean) => {
    // The second condition matters after a successful submit: leaving the form runs a last save on
    // unmount, which would otherwise write the draft of a center that already exists.
    if (draftKey === null || drafts.isSubmitted) return;
    // Built from the state at this moment, so a caller must have applied its edit before. With now
    // the payload is written at once; otherwise the write is left to the scheduled save.
    const payload = state.buildDraftPayload();
    if (!CenterFormState.draftWorthKeeping(payload)) drafts.clearDraft();
    else if (now) drafts.saveDraftNow(payload);
    else drafts.scheduleDraftSave(payload);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per form
  useEffect(() => {
    // Without a draft key there is nothing to offer or save, and the only thing left to clean up
    // is the validation helper.
    if (draftKey === null) return () => checks.dispose();
    // Saves at once, as a scheduled write might not run any more once the page is hidden or the
    // form is gone. This closure dates from the first render, which does no harm because state,
    // drafts and the flag's ref stay the same objects.
    const keep = () => {
      if (mayKeepDraft.current) keepDraft(true);
    };
    // A reload or a closed tab skips the form's close: the draft is written as soon as the page hides.
    const stopSaving = onPageHide(keep);
    // Waits for a frame, so that the prompt opens after the form has been mounted. If the form
    // goes away before that frame, the cleanup cancels it and no prompt appears.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const draft = await drafts.loadAndPromptDraft();
        // The form can be left while the prompt is still waiting for an answer. Then nothing is
        // restored, and the flag is not raised on behalf of a form that is gone.
        if (!mounted.current) return;
        // Set before looking at the result, so saving is also allowed when there was no draft or
        // it was not taken up.
        mayKeepDraft.current = true;
        if (!draft) return;
        // A photo the device has since lost is not offered back.
        for (const key of ["_exterior_images", "_interior_images", "_surroundings_images"]) {
          // The draft is loosely typed stored data: a value that is not a list is left as it is,
          // and entries that are not strings are dropped before the lookup.
          const list = draft[key];
          if (Array.isArray(list))
            draft[key] = await LocalPhotos.existing(list.filter((p) => typeof p === "string"));
        }
        // Looking up the photos also waits, so the form may have been closed since the previous
        // check.
        if (!mounted.current) return;
        // The state is filled before the key is raised, so the remounted fields read the restored
        // values and not the old ones.
        state.populateFrom(draft);
        setRestoredAt((n) => n + 1);
      })();
    });
    // Runs when the form closes. The pending frame and the page-hide listener go first, then the
    // draft gets its last save, which does nothing if the prompt has not settled and nothing was
    // edited.
    return () => {
      cancelAnimationFrame(frame);
      stopSaving();
      keep();
      checks.dispose();
    };
  }, []);

  // To be called after each edit, once the state holds the new value, since the draft is built
  // from the state. An edit made before the draft prompt has settled also opens the way for
  // saving.
  const changed = () => {
    mayKeepDraft.current = true;
    keepDraft(false);
  };

  // Sets one of the two times that hold for the whole week. The picker opens on the full hour
  // passed in, 8 for opening and 20 for closing, whatever time is already set.
  const pickTime = async (field: "openingTime" | "closingTime", hour: number) => {
    const picked = await pickTripClock({ initial: atClock({ hour, minute: 0 }), title: null });
    // Cancelling the picker leaves the time untouched and saves nothing; the same goes for a form
    // that was closed while the picker was open.
    if (!picked || !mounted.current) return;
    state.setTime(field, fmtTime(picked.hour, picked.minute));
    changed();
  };

  // Asks for the opening and then the closing time of one day, and stores them as a single text
  // such as "09:00-17:00". Cancelling either picker keeps the day's old range.
  const pickDayRange = async (day: string) => {
    const value = state.perDayHours[day];
    let opening = "08:00";
    let closing = "20:00";
    // A stored "09:00-17:00" splits into "09:00" and "17:00", which become the starting points of
    // the two pickers. A day without a range starts from 08:00 and 20:00.
    if (value?.includes("-") && value !== "closed") {
      const [first = "", second] = value.split("-");
      opening = first;
      closing = second ?? "20:00";
    }
    // A half that cannot be read as a time, such as one with spaces around it, makes parseHhmm
    // return null, and the picker falls back to 8:00 here or 20:00 below.
    const open = await pickTripClock({
      initial: atClock(parseHhmm(opening) ?? { hour: 8, minute: 0 }),
      title: tr("opening_time"),
    });
    if (!open || !mounted.current) return;
    const close = await pickTripClock({
      initial: atClock(parseHhmm(closing) ?? { hour: 20, minute: 0 }),
      title: tr("closing_time"),
    });
    if (!close || !mounted.current) return;
    // Written only now that both answers are in, so a day never ends up with a new opening and an
    // old closing time.
    state.setDayRange(day, `${fmtTime(open.hour, open.minute)}-${fmtTime(close.hour, close.minute)}`);
    changed();
  };

  // Checks in this order: city, location and main phone, then the field validators, the exterior
  // photo and the additional phones. Each stage returns on failure, so a later one is reported
  // only when the earlier ones pass.
  const submit = async () => {
    // Removes the marks of the previous attempt first, so a value filled in since then does not
    // stay marked as missing.
    state.clearMarks();
    const passed = checks.validateAndScroll((key) => {
      // The key is the ref given at registration. Whatever is neither the city nor the location
      // counts as the phone, so a fourth registered check would need its own branch here.
      state.markMissing(key === cityRef ? "city" : key === locationRef ? "location" : "phone");
    });
    if (!passed) return;
    // Runs the validators of the fields inside AppForm, which cover texts such as the name, the
    // address and the storage weight.
    if (!checks.validateFormAndScroll(formRef, () => form.validate())) return;
    // The photo grid has no validator, so its rule is enforced here: the mark shows the line under
    // the grid, and the notice is seen even when the grid is scrolled out of view.
    if (state.photos.exterior.length === 0) {
      state.markMissing("exterior");
      AppSnackbar.show(tr("please_fill_field"), tr("center_photo_exterior_required"), WARNING_NOTICE);
      return;
    }
    // An added row must hold a complete number or be removed. Without this stop an unfinished row
    // would be dropped from the submission without a word.
    if (state.hasIncompletePhoneRow) {
      AppSnackbar.show(tr("please_fill_field"), tr("center_additional_phone_incomplete"), WARNING_NOTICE);
      return;
    }
    const saved = await onSubmit(state.buildSubmission(showTypeSelector));
    // When the page reports false, the form stays as it is and its draft is kept, so the same
    // values can be sent again.
    if (!saved) return;
    // Also when the form was left meanwhile: the center exists, its draft must not be offered again.
    if (draftKey !== null) drafts.markDraftSubmitted();
    if (mounted.current) onSuccess();
  };

  const section = (icon: typeof StoreIcon, title: string, subtitle: string) => (
    <SectionHeader icon={icon} color={AppColors.brand} title={tr(title)} subtitle={tr(subtitle)} />
  );
  // One grid per kind of photo, limited to a single image. The grid hands back its whole new list,
  // which replaces the old one, so an empty list means the photo was removed.
  const photoSlot = (kind: PhotoKind, label: string) => (
    <ImageUploadGrid
      images={state.photos[kind]}
      maxImages={1}
      title={label}
      onChanged={(images) => {
        state.setPhotos(kind, images);
        changed();
      }}
    />
  );
  // The alert role lets screen readers announce the message as soon as it appears.
  const errorLine = (text: string) => (
    <Typography role="alert" sx={AppTextStyles.bodySmall(theme, theme.palette.error.main)}>
      {text}
    </Typography>
  );
  const typePill = (type: CenterType, label: string) => {
    const chosen = state.centerType === type;
    return (
      <Button
        key={type}
        variant={chosen ? "contained" : "outlined"}
        aria-pressed={chosen}
        onClick={() => {
          // A tap on the type already chosen is not an edit: it must neither touch the state nor
          // trigger a draft save.
          if (chosen) return;
          state.chooseType(type);
          changed();
        }}
        sx={{
          flex: 1,
          borderRadius: `${r(12)}px`,
          ...(chosen ? { bgcolor: AppColors.brand, color: "#FFFFFF" } : {}),
        }}
      >
        {tr(label)}
      </Button>
    );
  };

  // The extras hold values taken over from a record or a city pick without a fixed type, so they
  // are narrowed here before being shown. Anything but a string gives null.
  const cityId = state.extraFields.city_id;
  const cityText = typeof state.extraFields.city === "string" ? state.extraFields.city : null;
  const placeText = typeof state.extraFields.address === "string" ? state.extraFields.address : null;
  // The mark alone is not enough: once the account's phone is there, the red border and the
  // message go away without waiting for the next submit.
  const phoneMissing = state.mainPhoneError && !state.hasMainPhone;

  // The same element is handed to the validation helper, which scrolls it to bring a missing value
  // into view. It therefore has to remain the box that actually scrolls.
  return (
    <Box ref={scroller} sx={{ height: "100%", overflowY: "auto" }}>
      <AppForm state={form} formRef={formRef}>
        <Box
          key={restoredAt}
          sx={{ display: "flex", flexDirection: "column", gap: `${h(16)}px`, p: `${w(16)}px` }}
        >
          {showTypeSelector && (
            <Box>
              <Typography sx={{ ...AppTextStyles.label(theme), mb: `${h(8)}px` }}>
                {tr("center_type_label")}
              </Typography>
              <Box sx={{ display: "flex", gap: `${w(8)}px` }}>
                {typePill("small", "center_type_small")}
                {typePill("main", "center_type_main")}
              </Box>
              {state.centerType === "main" && (
                <Box
                  sx={{
                    mt: `${h(8)}px`,
                    p: `${w(12)}px`,
                    borderRadius: `${r(12)}px`,
                    bgcolor: alpha(AppColors.brand, 0.06),
                  }}
                >
                  <Box sx={{ display: "flex", gap: `${w(8)}px`, alignItems: "center" }}>
                    <InfoOutlineIcon aria-hidden sx={{ color: AppColors.brand }} />
                    <Typography sx={{ fontWeight: 600 }}>
                      {tr("center_type_main_requirements_title")}
                    </Typography>
                  </Box>
                  {[
                    "center_type_main_requirement_space",
                    "center_type_main_requirement_street",
                    "center_type_main_requirement_access",
                  ].map((key) => (
                    <Typography key={key} sx={AppTextStyles.bodySmall(theme)}>{`• ${tr(key)}`}</Typography>
                  ))}
                </Box>
              )}
            </Box>
          )}

          {section(StoreIcon, "center_section_identity", "center_section_identity_desc")}
          <AppTextField
            label={requiredLabel(tr("center_name"))}
            hint={tr("center_name")}
            value={state.name}
            validator={CenterValidators.name}
            onChanged={(text) => {
              state.setText("name", text);
              changed();
            }}
          />
          <RequiredFieldWrapper
            fieldRef={cityRef}
            hasError={state.cityError}
            errorText={`${tr("please_fill_field")}: ${tr("field_center_city")}`}
          >
            <CitySelector
              label={requiredLabel(tr("city"))}
              value={cityText}
              startLat={state.lat}
              startLng={state.lng}
              onSelected={(pick) => {
                // Also fills the coordinates from the city, so a chosen city with a known position
                // gives the map a starting point. The location field is enabled only once there is
                // a city.
                state.chooseCity(pick);
                changed();
              }}
            />
          </RequiredFieldWrapper>
          <RequiredFieldWrapper
            fieldRef={locationRef}
            hasError={state.locationError}
            errorText={`${tr("please_fill_field")}: ${tr("field_center_location")}`}
          >
            <MapLocationField
              label={requiredLabel(tr("center_location"))}
              placeText={placeText}
              pickedLat={state.lat}
              pickedLng={state.lng}
              cityKey={cityId === undefined || cityId === null ? null : String(cityId)}
              enabled={state.hasCity}
              onPicked={(result) => {
                // A picked point can bring its own address, which then replaces the typed one in
                // the address field below.
                state.pickLocation(result);
                changed();
              }}
            />
          </RequiredFieldWrapper>
          <AppTextField
            label={requiredLabel(tr("center_address"))}
            hint={tr("center_address_hint")}
            value={state.address}
            validator={CenterValidators.address}
            onChanged={(text) => {
              state.setText("address", text);
              changed();
            }}
          />

          {section(PhoneIcon, "center_section_contact", "center_section_contact_desc")}
          <Box ref={phoneRef}>
            <Typography sx={{ ...AppTextStyles.label(theme), mb: `${h(6)}px` }}>
              {tr("center_phone_main")}
            </Typography>
            <Box
              dir="ltr"
              sx={{
                display: "flex",
                alignItems: "center",
                gap: `${w(8)}px`,
                px: `${w(12)}px`,
                py: `${h(12)}px`,
                borderRadius: `${r(12)}px`,
                bgcolor: theme.palette.action.hover,
                border: `1px solid ${phoneMissing ? theme.palette.error.main : "transparent"}`,
              }}
            >
              <LockIcon aria-hidden sx={{ color: theme.palette.text.secondary }} />
              <Typography>{state.mainPhone ?? "—"}</Typography>
            </Box>
            <Typography
              sx={AppTextStyles.bodySmall(
                theme,
                phoneMissing ? theme.palette.error.main : theme.palette.text.secondary,
              )}
            >
              {tr(phoneMissing ? "center_phone_main_missing" : "center_phone_main_locked_help")}
            </Typography>
          </Box>
          {state.phoneRows.map((row) => (
            <Box key={row.id} sx={{ display: "flex", alignItems: "flex-start", gap: `${w(4)}px` }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <PhoneInputField
                  label={tr("center_phone_additional")}
                  initialValue={row.initial}
                  required
                  onChanged={(e164) => {
                    // The row is addressed by its id and not its position, because rows above it
                    // may have been removed. The value is null as long as the input holds no
                    // complete number.
                    state.setRowPhone(row.id, e164);
                    changed();
                  }}
                />
              </Box>
              <IconButton
                aria-label={tr("remove")}
                title={tr("remove")}
                onClick={() => {
                  state.removePhoneRow(row.id);
                  changed();
                }}
              >
                <CloseIcon sx={{ color: theme.palette.error.main }} />
              </IconButton>
            </Box>
          ))}
          {state.phoneRows.length < MAX_ADDITIONAL_PHONES ? (
            <Button
              variant="text"
              startIcon={<AddIcon />}
              sx={{ alignSelf: "flex-start" }}
              onClick={() => {
                // The new row starts without a number and so blocks submitting until it is filled
                // or removed. The button gives way to a note once the maximum is reached.
                state.addPhoneRow();
                changed();
              }}
            >
              {tr("center_phone_add_another")}
            </Button>
          ) : (
            <Typography sx={AppTextStyles.caption(theme)}>
              {tr("center_phones_max_reached", { n: String(MAX_ADDITIONAL_PHONES) })}
            </Typography>
          )}

          {section(ClockIcon, "center_section_hours", "center_section_hours_desc")}
          <SwitchRow
            title={tr("open_24_hours")}
            subtitle={tr("open_24_hours_desc")}
            checked={state.is24Hours}
            onChange={(on) => {
              // Hides the hour fields but does not clear the days set below: they come back when
              // this is switched off, and they are still sent together with the 24-hour flag.
              state.set24Hours(on);
              changed();
            }}
          />
          {!state.is24Hours && (
            <>
              {!state.perDayEnabled && (
                <Box sx={{ display: "flex", gap: `${w(8)}px` }}>
                  <Box sx={{ flex: 1 }}>
                    <AppTextField
                      label={tr("opening_time")}
                      hint="08:00"
                      hintWhileFocused
                      value={state.openingTime}
                      readOnly
                      prefixIcon={ClockIcon}
                      onTap={() => void pickTime("openingTime", 8)}
                    />
                  </Box>
                  <Box sx={{ flex: 1 }}>
                    <AppTextField
                      label={tr("closing_time")}
                      hint="20:00"
                      hintWhileFocused
                      value={state.closingTime}
                      readOnly
                      prefixIcon={ClockIcon}
                      onTap={() => void pickTime("closingTime", 20)}
                    />
                  </Box>
                </Box>
              )}
              <SwitchRow
                title={tr("per_day_hours")}
                subtitle={tr("per_day_hours_desc")}
                checked={state.perDayEnabled}
                onChange={(on) => {
                  // Switching this off discards the ranges of the days, so switching it on again
                  // starts with an empty week.
                  state.setPerDayEnabled(on);
                  changed();
                }}
              />
              {state.perDayEnabled && (
                <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(6)}px` }}>
                  {WEEKDAYS.map((day) => {
                    // Undefined for a day that was never set. The range button is enabled only for
                    // an open day, so a closed one must first be switched on before its hours can
                    // be changed.
                    const value = state.perDayHours[day];
                    const open = isDayOpen(value);
                    return (
                      <Box
                        key={day}
                        data-day={day}
                        sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}
                      >
                        <Typography sx={{ flex: 1, minWidth: 0 }}>{tr(`day_${day}`)}</Typography>
                        <Button
                          variant="outlined"
                          disabled={!open}
                          dir="ltr"
                          onClick={() => void pickDayRange(day)}
                          sx={{ minWidth: w(120) }}
                        >
                          {open ? value : tr("closed")}
                        </Button>
                        <Switch
                          checked={open}
                          slotProps={{ input: { "aria-label": tr(`day_${day}`) } }}
                          onChange={(_event, next) => {
                            // Switching a day on gives it 09:00-17:00 as a first range, which the
                            // button beside it can then change.
                            state.setDayOpen(day, next);
                            changed();
                          }}
                        />
                      </Box>
                    );
                  })}
                </Box>
              )}
            </>
          )}

          {section(PhotoIcon, "center_section_photos", "center_images_desc")}
          <Box>
            {photoSlot("exterior", requiredLabel(tr("center_photo_exterior")))}
            {state.exteriorPhotoError &&
              state.photos.exterior.length === 0 &&
              errorLine(tr("center_photo_exterior_required"))}
          </Box>
          {photoSlot("interior", tr("center_photo_interior"))}
          {photoSlot("surroundings", tr("center_photo_surroundings"))}

          {section(BoxIcon, "center_section_capabilities", "center_section_capabilities_desc")}
          <SwitchRow
            title={tr("has_refrigeration")}
            subtitle={tr("has_refrigeration_desc")}
            checked={state.hasRefrigeration}
            icon={
              <SnowflakeIcon
                aria-hidden
                sx={{ color: state.hasRefrigeration ? AppColors.brand : theme.palette.text.disabled }}
              />
            }
            onChange={(on) => {
              state.setRefrigeration(on);
              changed();
            }}
          />
          <SwitchRow
            title={tr("center_offers_packaging")}
            subtitle={tr("center_offers_packaging_desc")}
            checked={state.offersPackaging}
            icon={
              <BoxIcon
                aria-hidden
                sx={{ color: state.offersPackaging ? AppColors.brand : theme.palette.text.disabled }}
              />
            }
            onChange={(on) => {
              state.setPackaging(on);
              changed();
            }}
          />
          <InfoNoteCard icon={InfoOutlineIcon} text={tr("center_packaging_how_it_works")} />
          <AppTextField
            label={tr("max_storage_weight")}
            hint={tr("max_storage_weight_hint")}
            value={state.maxStorageWeight}
            keyboardType="decimal"
            prefixIcon={ScaleIcon}
            validator={CenterValidators.maxStorageWeight}
            onChanged={(text) => {
              // Kept as typed; the number is made only for the submission. There "0" and an empty
              // text mean that no weight is sent.
              state.setText("maxStorageWeight", text);
              changed();
            }}
          />

          {section(NotesIcon, "center_section_notes", "center_notes_help")}
          <AppTextField
            label={tr("center_notes")}
            hint={tr("center_notes_hint")}
            value={state.notes}
            maxLines={4}
            validator={CenterValidators.notes}
            onChanged={(text) => {
              state.setText("notes", text);
              changed();
            }}
          />
          <AppButton label={submitLabel} isLoading={isSubmitting} onPressed={submit} />
        </Box>
      </AppForm>
    </Box>
  );
});
