/*
 * Draws the form that asks a new user for a first name, a last name and an e-mail. One
 * CompleteProfileForm, created with the page, holds the texts, the messages and the saving flag;
 * each text field writes into it through setField and reads its value and message back from it.
 * The save button, a submit of the form element and the e-mail field's own submit all run the same
 * save function, while the skip goes straight to the form object. The parts that read the form are
 * observers, so a change in it redraws the part that read it.
 */
import { Box, Button, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { usePreloadNextPages } from "@/app/preload-next-pages";
import { EmailIcon, PersonIcon, PersonOutlinedIcon } from "@/app/widgets/account-icons";
import type { ProfileField } from "@/controllers/profile-completion";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { AppTextField, type AppTextFieldProps } from "@/core/widgets/app-text-field";
import { TintedIconCircle } from "@/core/widgets/tinted-icon-circle";
import { CompleteProfileForm } from "./complete-profile-form";

// Where a saved profile leads: the modes, or first the operating country.
const NEXT_PAGES = ["/mode-selector", "/onboarding/select-country"];

/**
 * Functions rather than values, so that the form is read while the field itself renders. MobX then
 * ties that one text to that one field; a text read by the page and passed down would redraw the
 * page on every key press. The Record type makes the compiler demand an entry here for a new
 * ProfileField.
 */
const VALUE_OF: Record<ProfileField, (form: CompleteProfileForm) => string> = {
  first_name: (form) => form.firstName,
  last_name: (form) => form.lastName,
  email: (form) => form.email,
};

/**
 * The three props left out are supplied by the field from the form, so a caller cannot pass its
 * own.
 */
type FieldProps = Omit<AppTextFieldProps, "value" | "onChanged" | "errorText">;

/** One field of the form: drawn again when its own text or message changes, not the whole page. */
const ProfileTextField = observer(function ProfileTextField({
  form,
  field,
  ...props
}: FieldProps & { form: CompleteProfileForm; field: ProfileField }) {
  // The caller's props are spread first, so value, onChanged and errorText set after them win. A
  // message in fieldErrors hides one in checkErrors for the same field, and null stands for no
  // message.
  return (
    <AppTextField
      {...props}
      value={VALUE_OF[field](form)}
      onChanged={(text) => form.setField(field, text)}
      errorText={form.fieldErrors[field] ?? form.checkErrors[field] ?? null}
    />
  );
});

/** The message, the save button and the skip: what a save changes. */
const ProfileActions = observer(function ProfileActions({
  form,
  save,
}: {
  form: CompleteProfileForm;
  save: () => Promise<void>;
}) {
  const theme = useTheme();
  const { h, sp } = theme.units;
  // The box around the message keeps its minimum height while there is no message, so a short one
  // can appear without pushing the buttons down. While a save runs, the save button gets null for
  // its handler and the skip is disabled, so neither can start a second action.
  return (
    <>
      <Box sx={{ minHeight: h(20), textAlign: "center" }}>
        {form.generalError !== null && (
          <Typography role="alert" sx={{ color: "error.main", fontSize: sp(14) }}>
            {form.generalError}
          </Typography>
        )}
      </Box>
      <AppButton label={tr("save")} isLoading={form.saving} onPressed={form.saving ? null : save} />
      <Button
        variant="text"
        fullWidth={false}
        disabled={form.saving}
        onClick={() => void form.skip()}
        sx={{ alignSelf: "center", color: theme.appColors.textMuted }}
      >
        {tr("skip")}
      </Button>
    </>
  );
});

/** "/complete-profile": the names and an optional e-mail of a new user, or a skip for now. */
const CompleteProfilePage = observer(function CompleteProfilePage() {
  const theme = useTheme();
  usePreloadNextPages(NEXT_PAGES);
  const { w, h } = theme.units;
  // The initializer function runs on the first render alone, so the same form lives as long as the
  // page is mounted. Creating it directly in the body would drop the typed texts at the next
  // render.
  const [form] = useState(() => new CompleteProfileForm());
  // The keyboard is dismissed and awaited first; form.save() starts only after that has finished.
  const save = async () => {
    await NavSafe.dismissKeyboard();
    await form.save();
  };

  return (
    <Box component="main" sx={{ height: "100%", overflowY: "auto" }}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form element itself and load the page anew,
          // losing what was typed.
          e.preventDefault();
          void save();
        }}
        sx={{
          px: `${w(24)}px`,
          py: `${h(32)}px`,
          display: "flex",
          flexDirection: "column",
          gap: `${h(16)}px`,
        }}
      >
        <TintedIconCircle icon={PersonIcon} size={88} tint={0.12} sx={{ alignSelf: "center" }} />
        <Box sx={{ textAlign: "center" }}>
          <Typography component="h1" sx={AppTextStyles.h2(theme)}>
            {tr("complete_profile_title")}
          </Typography>
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: `${h(6)}px` }}>
            {tr("complete_profile_subtitle")}
          </Typography>
        </Box>
        <ProfileTextField
          form={form}
          field="first_name"
          label={tr("first_name")}
          hint={tr("first_name")}
          prefixIcon={PersonIcon}
          keyboardType="name"
          textCapitalization="words"
          textInputAction="next"
        />
        <ProfileTextField
          form={form}
          field="last_name"
          label={tr("last_name")}
          hint={tr("last_name")}
          prefixIcon={PersonOutlinedIcon}
          keyboardType="name"
          textCapitalization="words"
          textInputAction="next"
        />
        <ProfileTextField
          form={form}
          field="email"
          label={`${tr("email")} (${tr("optional")})`}
          hint={tr("email")}
          onSubmitted={() => void save()}
          prefixIcon={EmailIcon}
          keyboardType="email"
          textInputAction="done"
        />
        <ProfileActions form={form} save={save} />
      </Box>
    </Box>
  );
});

export default CompleteProfilePage;
