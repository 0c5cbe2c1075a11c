import { Box, Button, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { ProfileField } from "../../../controllers/profile-completion";
import { AppTextStyles } from "../../../core/theme/app-text-styles";
import { tr } from "../../../core/translations/app-translations";
import { NavSafe } from "../../../core/utils/safe-navigation";
import { AppButton } from "../../../core/widgets/app-button";
import { AppTextField } from "../../../core/widgets/app-text-field";
import { TintedIconCircle } from "../../../core/widgets/tinted-icon-circle";
import { EmailIcon, PersonIcon, PersonOutlinedIcon } from "../../widgets/account-icons";
import { CompleteProfileForm } from "./complete-profile-form";

/** "/complete-profile": the names and an optional e-mail of a new user, or a skip for now. */
const CompleteProfilePage = observer(function CompleteProfilePage() {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const [form] = useState(() => new CompleteProfileForm());
  const errorOf = (field: ProfileField) => form.fieldErrors[field] ?? form.checkErrors[field] ?? null;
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
        <AppTextField
          label={tr("first_name")}
          hint={tr("first_name")}
          value={form.firstName}
          onChanged={(text) => form.setField("first_name", text)}
          errorText={errorOf("first_name")}
          prefixIcon={PersonIcon}
          keyboardType="name"
          textCapitalization="words"
          textInputAction="next"
        />
        <AppTextField
          label={tr("last_name")}
          hint={tr("last_name")}
          value={form.lastName}
          onChanged={(text) => form.setField("last_name", text)}
          errorText={errorOf("last_name")}
          prefixIcon={PersonOutlinedIcon}
          keyboardType="name"
          textCapitalization="words"
          textInputAction="next"
        />
        <AppTextField
          label={`${tr("email")} (${tr("optional")})`}
          hint={tr("email")}
          value={form.email}
          onChanged={(text) => form.setField("email", text)}
          onSubmitted={() => void save()}
          errorText={errorOf("email")}
          prefixIcon={EmailIcon}
          keyboardType="email"
          textInputAction="done"
        />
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
      </Box>
    </Box>
  );
});

export default CompleteProfilePage;
