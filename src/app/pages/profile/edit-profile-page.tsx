/*
 * Renders the profile form and connects three separate flows to the profile controller: photo,
 * names with bio, and e-mail confirmation. The photo uploads or disappears as soon as the user has
 * chosen, independently of the save button. Names and bio live in local state until `save` has
 * checked them, asked for confirmation and sent them. The e-mail card draws an `EmailConfirmation`
 * that the page creates once, feeds with later profile reads and disposes of in its effect
 * cleanup. Controller calls answer with a boolean, and the text for a failure is then read from
 * `profile.error`.
 */
import { Box, ButtonBase, CircularProgress, Divider, Link, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { ProfileController } from "@/controllers/profile-controller";
import { useFind } from "@/core/navigation/route-context";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { resolveAssetUrl } from "@/core/utils/asset-url";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppAvatar } from "@/core/widgets/app-avatar";
import { AppButton } from "@/core/widgets/app-button";
import { CheckCircleIcon, ErrorOutlineIcon } from "@/core/widgets/app-icons";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { CodeCellsInput } from "@/core/widgets/code-cells-input";
import { ImagePicker } from "@/core/widgets/image-picker";
import { CameraIcon, DeleteIcon, PersonIcon, PersonOutlinedIcon } from "@/core/widgets/kit-icons";
import { PhotoSourceSheet } from "@/core/widgets/photo-source-sheet";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { SyncIcon, VerifiedIcon } from "@/core/widgets/verification-icons";
import { EmailConfirmation } from "./email-confirmation";
import { askConfirm } from "./profile-dialogs";
import { EmailIcon } from "./profile-icons";

const BRAND = argb(0xff0f6b4c);
const GREEN = argb(0xff16a34a);
const RED = argb(0xffdc2626);
/**
 * Error codes that get the permission message in `pickAndUpload`; any other code, or none, gives
 * `unknown_error`.
 */
const DENIED = new Set(["camera_access_denied", "photo_access_denied"]);
/**
 * Upper bounds handed to `ImagePicker.pickFitted`. Exported so that the test can compare the
 * encoder's recorded call with the same values.
 */
export const AVATAR_LIMITS = { maxWidth: 1024, maxHeight: 1024, quality: 80 };

/**
 * Picks, wraps and uploads one photo, reporting the outcome in a snackbar. Errors thrown by the
 * picker are caught here, while a refused upload comes back as `false` with its text in
 * `profile.error`.
 */
async function pickAndUpload(profile: ProfileController, origin: "gallery" | "camera"): Promise<void> {
  let picked: Awaited<ReturnType<typeof ImagePicker.pickFitted>>;
  try {
    picked = await ImagePicker.pickFitted(origin, AVATAR_LIMITS);
  } catch (error) {
    // A thrown value can be anything, even null, so the code is read through `?.` and must prove
    // to be a string before it is looked up in `DENIED`.
    const code = (error as { code?: unknown } | null)?.code;
    AppSnackbar.error(
      tr(typeof code === "string" && DENIED.has(code) ? "permission_denied_photos" : "unknown_error"),
    );
    return;
  }
  // An empty result means there is no picture to send, so the flow ends without a message.
  if (!picked) return;
  // Name and type come from the picked result and not from the source photo: in the test `me.png`
  // leaves here as `me.jpg` with type `image/jpeg`, while a picture that could not be encoded
  // keeps its own name and type.
  const file = new File([picked.blob], picked.name, { type: picked.blob.type });
  // A `false` answer without an error text shows nothing at all.
  if (await profile.uploadAvatar(file)) AppSnackbar.success(tr("profile_photo_updated"));
  else if (profile.error) AppSnackbar.error(profile.error);
}

/**
 * Asks before removing, because the removal goes to the controller at once and does not wait for
 * the page's save button.
 */
async function confirmAndRemove(profile: ProfileController): Promise<void> {
  const yes = await askConfirm({
    title: tr("remove_photo"),
    message: tr("remove_photo_confirm"),
    confirmLabel: tr("remove"),
    color: RED,
    icon: DeleteIcon,
  });
  // Cancelling leaves the photo and the controller untouched.
  if (!yes) return;
  if (await profile.removeAvatar()) AppSnackbar.success(tr("profile_photo_removed"));
  else if (profile.error) AppSnackbar.error(profile.error);
}

/**
 * Entry point of the photo button: opens the source sheet and passes the choice to the removing or
 * the uploading flow.
 */
async function showAvatarPicker(profile: ProfileController): Promise<void> {
  // The button itself stays enabled during a save, so this check is what keeps a second photo
  // action from starting meanwhile.
  if (profile.saving) return;
  // Removal is offered only when there is a photo; a null or an empty `avatarUrl` both turn it
  // off.
  const choice = await PhotoSourceSheet.show({
    withRemove: !!profile.avatarUrl,
    removeLabel: tr("remove_photo"),
  });
  // The sheet may also yield no choice, in which case neither branch runs. After the removal case
  // the remaining values are the two origins that `pickAndUpload` accepts.
  if (choice === "remove") await confirmAndRemove(profile);
  else if (choice) await pickAndUpload(profile, choice);
}

/**
 * Being an observer of its own, the avatar follows the upload progress and the new picture by
 * itself. The small badge shows a spinner while `saving` is set and a camera otherwise.
 */
const Avatar = observer(function Avatar({ profile }: { profile: ProfileController }) {
  // A fraction, or null when no figure is known. A value of 0.4 draws the ring at 40, while null
  // makes it spin without a measure.
  const progress = profile.avatarUploadProgress;
  return (
    <ButtonBase
      onClick={() => void showAvatarPicker(profile)}
      aria-label={tr("change_photo")}
      sx={{ alignSelf: "center", borderRadius: "50%", position: "relative" }}
    >
      <AppAvatar
        imageUrl={resolveAssetUrl(profile.avatarUrl)}
        name={profile.displayName}
        size={100}
        decorative
      />
      <Box
        sx={{
          position: "absolute",
          insetInlineEnd: 0,
          bottom: 0,
          width: 32,
          height: 32,
          borderRadius: "50%",
          bgcolor: BRAND,
          border: "2px solid #fff",
          display: "grid",
          placeItems: "center",
        }}
      >
        {profile.saving ? (
          <CircularProgress
            size={18}
            sx={{ color: "#fff" }}
            variant={progress === null ? "indeterminate" : "determinate"}
            value={progress === null ? undefined : progress * 100}
            aria-label={tr("loading")}
          />
        ) : (
          <CameraIcon sx={{ color: "#fff", fontSize: 18 }} />
        )}
      </Box>
    </ButtonBase>
  );
});

/**
 * Draws whatever state `EmailConfirmation` is in and keeps none itself. An error takes precedence
 * over a success text, and both share one status region that stays in the page so that screen
 * readers can announce changes. Confirmation disables the address field and drops the verify
 * button. The code cells need `codeSent` without `verified`, run left to right in every language,
 * and offer the resend link once `resendSeconds` is 0; until then the remaining seconds stand in
 * its place.
 */
const EmailCard = observer(function EmailCard({ card }: { card: EmailConfirmation }) {
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  return (
    <Box
      sx={{
        border: `1px solid ${alpha(BRAND, 0.2)}`,
        borderRadius: 3,
        p: 2,
        bgcolor: dark ? theme.scheme.surface : "#fff",
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ p: 0.75, borderRadius: 2, bgcolor: alpha(BRAND, 0.1), display: "grid" }}>
          <EmailIcon sx={{ color: BRAND }} fontSize="small" />
        </Box>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{tr("email_verification")}</Typography>
        {card.verified && (
          <Box
            data-testid="edit-profile-verified-badge"
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 0.5,
              color: "#fff",
              bgcolor: GREEN,
              px: 1,
              borderRadius: 8,
            }}
          >
            <VerifiedIcon sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 12 }}>{tr("verified")}</Typography>
          </Box>
        )}
      </Box>
      <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>
        {tr("email_verification_subtitle")}
      </Typography>
      {/* The button stands beside the input, not beside the caption above it. */}
      <Box sx={{ display: "flex", gap: 1, alignItems: "flex-end" }} data-testid="edit-profile-email-field">
        <Box sx={{ flex: 1 }}>
          <AppTextField
            hint={tr("email")}
            label={tr("email")}
            value={card.email}
            onChanged={(t) => card.setEmail(t)}
            keyboardType="email"
            prefixIcon={EmailIcon}
            enabled={!card.verified}
          />
        </Box>
        {!card.verified && (
          <Box sx={{ mb: "7px" }}>
            <AppButton
              label={tr("verify_email")}
              onPressed={card.sendingCode ? null : () => card.send()}
              isLoading={card.sendingCode}
              isSmall
              width={120}
            />
          </Box>
        )}
      </Box>
      <Box data-testid="edit-profile-email-feedback" role="status">
        {card.error ? (
          <Typography sx={{ color: RED, display: "flex", gap: 0.5, alignItems: "center", fontSize: 13 }}>
            <ErrorOutlineIcon sx={{ fontSize: 16 }} />
            {card.error}
          </Typography>
        ) : card.success ? (
          <Typography sx={{ color: GREEN, display: "flex", gap: 0.5, alignItems: "center", fontSize: 13 }}>
            <CheckCircleIcon sx={{ fontSize: 16 }} />
            {card.success}
          </Typography>
        ) : null}
      </Box>
      {card.codeSent && !card.verified && (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, alignItems: "center" }}>
          <Typography sx={{ textAlign: "center", fontSize: 14 }}>
            {tr("email_code_sent_to", { email: card.email.trim() })}
          </Typography>
          <Box dir="ltr" data-testid="edit-profile-email-otp">
            <CodeCellsInput
              value={card.code}
              onChanged={(c) => card.setCode(c)}
              length={6}
              enabled={!card.verifyingCode}
              label={tr("email_verification")}
            />
          </Box>
          {card.verifyingCode && (
            <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
              <CircularProgress size={16} />
              <Typography sx={{ fontSize: 13 }}>{tr("email_verification")}</Typography>
            </Box>
          )}
          <Box sx={{ display: "flex", gap: 3 }}>
            {card.resendSeconds > 0 ? (
              <Typography sx={{ fontSize: 13 }}>
                {tr("resend_in", { seconds: String(card.resendSeconds) })}
              </Typography>
            ) : (
              <Link component="button" type="button" onClick={() => void card.send()}>
                {tr("resend_otp")}
              </Link>
            )}
            <Link component="button" type="button" onClick={() => card.cancel()}>
              {tr("cancel")}
            </Link>
          </Box>
        </Box>
      )}
    </Box>
  );
});

/** Names, bio and photo of the signed-in user, and the confirmation of an e-mail address. */
const EditProfilePage = observer(function EditProfilePage() {
  const theme = useTheme();
  const profile = useFind(ProfileController);
  const mounted = useMountedRef();
  // The three initialisers run on the first render only, so a profile read that arrives later does
  // not overwrite what the user has typed.
  const [first, setFirst] = useState(() => profile.firstName);
  const [last, setLast] = useState(() => profile.lastName);
  const [bio, setBio] = useState(() => profile.bio);
  const [firstError, setFirstError] = useState<string | null>(null);
  // Held in a ref because the confirmation carries a timer and requests in progress, which must
  // outlive a render. Its own observables, not this ref, cause redraws.
  const card = useRef<EmailConfirmation | null>(null);
  // Builds the object on the first render and keeps it afterwards; a new one each time would lose
  // the typed address and the countdown.
  card.current ??= new EmailConfirmation(profile, profile.email);
  const email = card.current;

  useEffect(() => {
    // A reaction does not run its effect for the starting value, which the constructor above has
    // already received through `profile.email`. It fires when `userData` is replaced by another
    // object.
    const stop = reaction(
      () => profile.userData,
      (user) => {
        const address = user?.email;
        // A missing or null address is skipped here; `adoptServerEmail` then decides whether the
        // field may still be filled.
        if (typeof address === "string") email.adoptServerEmail(address);
      },
    );
    return () => {
      // The reaction stops before the disposal, so no later profile read reaches a disposed card.
      stop();
      email.dispose();
    };
  }, [profile, email]);

  // Validates, asks, sends and leaves, in that order. Each wait can outlast the page, so `mounted`
  // is read again after both the dialog and the request.
  const save = async () => {
    // Only an empty field is refused here; the server answers for a name of blanks.
    if (first === "") {
      // Refused before the dialog opens, so the user is never asked to confirm a form that cannot
      // be sent. The last name and the bio may stay empty.
      setFirstError(tr("required_field"));
      return;
    }
    // Removes the message of an earlier refused attempt before going on.
    setFirstError(null);
    const go = await askConfirm({
      title: tr("sync_warning_title"),
      message: tr("sync_warning_message"),
      confirmLabel: tr("confirm_save"),
      color: BRAND,
      icon: SyncIcon,
    });
    // Stops when the user declines, and also when the page was left while the question stood open.
    if (!go || !mounted.current) return;
    // Trimming happens only on the way out, so the fields keep what was typed: " Rami " is sent as
    // "Rami", and a first name made of blanks goes out as an empty string.
    const saved = await profile.updateProfile({
      first_name: first.trim(),
      last_name: last.trim(),
      bio: bio.trim(),
    });
    // Without this check, `NavSafe.back()` would navigate away from whatever page the user has
    // moved on to during the request.
    if (!mounted.current) return;
    if (saved) {
      NavSafe.back();
      AppSnackbar.success(tr("profile_synced_success"));
    } else if (profile.error) {
      AppSnackbar.error(profile.error);
    }
  };

  // A verified identity fixes both name fields. Bio and photo remain editable, and the e-mail
  // field follows the card's own `verified` flag instead.
  const locked = profile.identityVerified;
  return (
    <Box component="main" sx={{ minHeight: "100%", bgcolor: theme.scheme.background }}>
      <AppPageBar title={tr("edit_profile")} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form natively, which would reload the page and
          // drop the local state.
          e.preventDefault();
          void save();
        }}
        sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2, pb: 4 }}
      >
        <Avatar profile={profile} />
        <Box
          sx={{
            display: "flex",
            gap: 1,
            alignItems: "center",
            p: 1.5,
            borderRadius: 3,
            bgcolor: alpha(BRAND, 0.08),
          }}
        >
          <SyncIcon sx={{ color: BRAND }} />
          <Typography sx={{ fontSize: 13 }}>{tr("profile_sync_notice")}</Typography>
        </Box>
        <Box>
          <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), fontWeight: 700, mb: 1 }}>
            {tr("personal_info")}
          </Typography>
          <Divider />
        </Box>
        <AppTextField
          label={tr("first_name")}
          hint={tr("first_name")}
          value={first}
          onChanged={(t) => {
            setFirst(t);
            // The message goes away with the first edit; the field is not checked again until the
            // next save.
            if (firstError) setFirstError(null);
          }}
          prefixIcon={PersonIcon}
          keyboardType="name"
          enabled={!locked}
          errorText={firstError}
        />
        <AppTextField
          label={tr("last_name")}
          hint={tr("last_name")}
          value={last}
          onChanged={setLast}
          prefixIcon={PersonOutlinedIcon}
          keyboardType="name"
          enabled={!locked}
        />
        <EmailCard card={email} />
        <AppTextField label={tr("bio")} hint={tr("bio")} value={bio} onChanged={setBio} maxLines={3} />
        <Box data-testid="edit-profile-save-button">
          <AppButton label={tr("save")} onPressed={profile.saving ? null : save} isLoading={profile.saving} />
        </Box>
      </Box>
    </Box>
  );
});

export default EditProfilePage;
