/*
 * Shows either a form that asks for the account to be deleted or a notice that such a request is
 * pending. The choice rests on deleteRequestSubmittedAt of the ProfileController: while it is
 * empty the form is drawn, and once it holds a date the notice takes its place. A submit asks for
 * confirmation in a dialog, sends the request through the controller and reports the outcome in a
 * snackbar. The page keeps only the typed reason and a flag that tells whether it is still
 * mounted.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { ProfileController } from "@/controllers/profile-controller";
import { useFind } from "@/core/navigation/route-context";
import { argb } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { openOverlay } from "@/core/widgets/dialog-host";
import { CommentIcon, HourglassIcon, MinusCircleIcon, WarningIcon } from "../help/help-icons";

const RED = argb(0xffdc2626);
/**
 * Shared by the square behind the warning icon and the snackbar of a failed request.
 */
const LIGHT_RED = argb(0xfffee2e2);
/**
 * Translation keys, shown in this order. Each also serves as the React key of its list item, so
 * they must stay distinct.
 */
const CONSEQUENCES = [
  "delete_consequence_1",
  "delete_consequence_2",
  "delete_consequence_3",
  "delete_consequence_4",
];

/**
 * Opens the question and resolves with what the pressed button hands to close: false for cancel,
 * true for delete. The submit goes on only with a true answer.
 */
function confirmDelete(): Promise<boolean> {
  return openOverlay<boolean>(
    "dialog",
    (close) => (
      <>
        <DialogTitle>{tr("confirm_delete")}</DialogTitle>
        <DialogContent>
          <DialogContentText>{tr("confirm_delete_account")}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="text" fullWidth={false} onClick={() => close(false)}>
            {tr("cancel")}
          </Button>
          <Button variant="text" fullWidth={false} sx={{ color: "error.main" }} onClick={() => close(true)}>
            {tr("delete_account")}
          </Button>
        </DialogActions>
      </>
    ),
    false,
  );
}

/**
 * The numbers for width and height are pixels, but borderRadius is a factor that MUI multiplies by
 * the theme's corner radius.
 */
function IconSquare({ children, color }: { children: React.ReactNode; color: string }) {
  return (
    <Box
      sx={{
        width: 88,
        height: 88,
        borderRadius: 4,
        bgcolor: color,
        display: "grid",
        placeItems: "center",
        mx: "auto",
      }}
    >
      {children}
    </Box>
  );
}

const PendingView = observer(function PendingView({ at }: { at: Date }) {
  // Formatted on each render, in the language the app is using. The || also catches an empty
  // language, which ?? would let through to the formatter.
  const when = Formatters.dateTime(at, { locale: appTranslations.language || "ar" });
  return (
    <Box
      data-testid="delete_account_pending_banner"
      sx={{ textAlign: "center", display: "grid", gap: 2, pt: 3 }}
    >
      <IconSquare color={argb(0xfffdf6e3)}>
        <HourglassIcon sx={{ fontSize: 48, color: argb(0xffd4a017) }} />
      </IconSquare>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {tr("delete_request_pending_title")}
      </Typography>
      <Typography variant="body2" sx={{ color: "text.secondary" }}>
        {tr("delete_request_submitted_at", { timestamp: when })}
      </Typography>
      <Typography>{tr("delete_request_pending_body")}</Typography>
      <Box data-testid="delete_account_back_button" sx={{ mt: 1 }}>
        <AppButton label={tr("back")} onPressed={() => NavSafe.back({ fallback: "/home" })} />
      </Box>
    </Box>
  );
});

/** Asks the operator to delete the account; once asked, says the request is under review. */
const DeleteAccountPage = observer(function DeleteAccountPage() {
  const profile = useFind(ProfileController);
  const [reason, setReason] = useState("");
  // A ref and not state, because submit reads it after its awaits: a state value would be the one
  // captured when the button was pressed, while the ref gives the present one.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here although it starts as true. React's strict mode runs an effect, its cleanup
    // and the effect again in development; without this line the flag would stay false and no
    // outcome would be shown.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async () => {
    // Taken before the dialog opens, so what is sent is the reason as it stood when the button was
    // pressed.
    const trimmed = reason.trim();
    if (!(await confirmDelete())) return;
    // A reason of blanks only becomes undefined, so the request carries no reason at all; "
    // Moving " is sent as "Moving".
    const sent = await profile.requestDeleteAccount(trimmed === "" ? undefined : trimmed);
    // If the user left the page while the request ran, no snackbar follows them to another page.
    // The request itself is not withdrawn.
    if (!shown.current) return;
    // Nothing here switches the view: the controller's submitted time changes with a successful
    // request, and the observer redraws with the notice.
    if (sent) {
      AppSnackbar.show(tr("success"), tr("delete_request_sent"), {
        snackPosition: "bottom",
        colorText: argb(0xff0d6b31),
        backgroundColor: argb(0xffdcfce7),
        margin: 12,
      });
    } else {
      // The controller's own message is preferred, with a general text when it has none. The
      // reason is not cleared, so the user can try again without typing it anew.
      AppSnackbar.show(tr("error"), profile.error ?? tr("api_err_internal_error"), {
        snackPosition: "bottom",
        colorText: argb(0xffb91c1c),
        backgroundColor: LIGHT_RED,
        margin: 12,
      });
    }
  };

  // Read during render so that MobX tracks it. A Date object is truthy whatever time it holds, so
  // the test below tells only whether there is a date.
  const submittedAt = profile.deleteRequestSubmittedAt;
  // While the controller is saving, the submit button shows its loading state and gets null for
  // its handler, so a second press sends no second request.
  return (
    <Box component="main" sx={{ minHeight: "100%" }}>
      <AppPageBar title={tr("delete_account")} />
      <Box sx={{ p: 2.5 }}>
        {submittedAt ? (
          <PendingView at={submittedAt} />
        ) : (
          <Box sx={{ display: "grid", gap: 2 }}>
            <IconSquare color={LIGHT_RED}>
              <WarningIcon sx={{ fontSize: 48, color: RED }} />
            </IconSquare>
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, textAlign: "center" }}>
              {tr("delete_account_title")}
            </Typography>
            <Typography sx={{ textAlign: "center" }}>{tr("delete_account_warning")}</Typography>
            <Typography component="h3" sx={{ fontWeight: 600 }}>
              {tr("delete_account_consequences")}
            </Typography>
            <Box component="ul" sx={{ listStyle: "none", p: 0, m: 0, display: "grid", gap: 1 }}>
              {CONSEQUENCES.map((key) => (
                <Box component="li" key={key} sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
                  <MinusCircleIcon fontSize="small" sx={{ color: RED, mt: "2px" }} aria-hidden />
                  <Typography variant="body2">{tr(key)}</Typography>
                </Box>
              ))}
            </Box>
            <Box data-testid="delete_account_reason_field">
              <AppTextField
                label={tr("reason_optional")}
                hint={tr("delete_reason_hint")}
                value={reason}
                onChanged={setReason}
                maxLines={3}
                prefixIcon={CommentIcon}
                textCapitalization="none"
              />
            </Box>
            <Box data-testid="delete_account_submit">
              <AppButton
                label={tr("request_delete_account")}
                color={RED}
                isLoading={profile.saving}
                onPressed={profile.saving ? null : submit}
              />
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
});

export default DeleteAccountPage;
