/*
 * Leads a center's team through inviting an operator, changing an operator's role and revoking
 * one, each as an exported async function that opens an overlay and resolves once that step is
 * over. For a role change or a revoke, the function first checks the row and the manager rule,
 * then waits for the overlay's answer, and only then calls the team operation and shows a success
 * or error notice. The invite works the other way round: its sheet makes the call itself and
 * closes with a choice only after success. The overlays keep their input in local state, and the
 * `team` object passed in supplies rights, requests and the last error text.
 */
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogContentText,
  TextField,
  Typography,
} from "@mui/material";
import { lighten, useTheme } from "@mui/material/styles";
import { useRef, useState } from "react";
import type { CenterController } from "@/controllers/center-controller";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { requiredLabel } from "@/core/utils/form-validation-helper";
import { type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";
import { roleVisuals } from "@/core/utils/role-visuals";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { CheckIcon } from "@/core/widgets/kit-icons";
import { PhoneInputField } from "@/core/widgets/phone-input-field";
import { RoleBadge } from "@/core/widgets/role-badge";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import { showCenterError, showCenterSuccess } from "./center-page-notices";
import { operatorRoleRules } from "./operator-role-rules";

/** What the team's steps ask of the center controller. */
export type TeamOperations = Pick<
  CenterController,
  | "actorRole"
  | "canChangeManagerRole"
  | "error"
  | "inviteOperator"
  | "updateOperatorRole"
  | "revokeOperator"
  | "logOperatorEvent"
>;

/**
 * Longest revoke reason, counted in UTF-16 units. It is applied to the raw input, before trimming,
 * so the reason sent can be shorter but not longer.
 */
const REASON_MAX = 200;

/** A step the page itself refuses: amber, titled "Not allowed". */
function showForbidden(text: string): void {
  AppSnackbar.show(tr("forbidden"), text, {
    colorText: AppColors.warning,
    backgroundColor: lighten(AppColors.warning, 0.9),
    snackPosition: "bottom",
  });
}

/**
 * Shows the explanation of a role, or nothing at all when the rules give no hint key for it.
 */
function RoleHint({ role }: { role: string }) {
  const theme = useTheme();
  const key = operatorRoleRules.roleHintKey(role);
  return key ? <Typography sx={AppTextStyles.bodySmall(theme)}>{tr(key)}</Typography> : null;
}

/**
 * What the invite sheet closes with once the invite has gone through; a cancel closes it with null
 * instead.
 */
interface InviteChoice {
  phone: string;
  role: string;
}

function InviteSheet({
  team,
  roles,
  close,
}: {
  team: TeamOperations;
  roles: readonly string[];
  close: (choice: InviteChoice | null) => void;
}) {
  const theme = useTheme();
  // Kept in a ref because nothing drawn here depends on the number, so a change of it needs no
  // render. It stays null until the field first reports a value.
  const phone = useRef<string | null>(null);
  const [phoneError, setPhoneError] = useState(false);
  // The role that is sent if no chip is tapped. A chip is drawn as selected only when `roles`
  // holds this same text.
  const [role, setRole] = useState("staff");
  // True between the call and its answer; it disables the invite button, so a second tap meanwhile
  // sends no second invite.
  const [sending, setSending] = useState(false);
  // Sent while the sheet stays open: a refusal keeps the number and role for another try.
  const submit = async () => {
    const value = phone.current;
    // Null and an empty text both stop here, before the event is logged or a request is made.
    if (!value) {
      setPhoneError(true);
      return;
    }
    // Logged before the request, so the event counts attempts, refused ones included.
    team.logOperatorEvent("m212_invite_submitted", { role });
    setSending(true);
    const ok = await team.inviteOperator(value, role);
    setSending(false);
    if (!ok) {
      // `||` also replaces an empty error text, so the notice has the general message when the
      // controller left no words of its own.
      showCenterError(team.error || tr("invite_failed"));
      return;
    }
    showCenterSuccess(tr("invite_sent"));
    close({ phone: value, role });
  };
  return (
    <Box sx={{ p: 2, pb: 3, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <OverlayTitle sx={{ ...AppTextStyles.h4(theme), fontWeight: 700 }}>
        {tr("invite_operator_title")}
      </OverlayTitle>
      <PhoneInputField
        label={requiredLabel(tr("operator_phone"))}
        required
        onChanged={(value) => {
          phone.current = value;
          // Only a usable value clears the message. Emptying the field does not raise it again;
          // that waits for the next submit.
          if (value) setPhoneError(false);
        }}
      />
      {phoneError ? (
        <Typography role="alert" sx={AppTextStyles.bodySmall(theme, theme.tones.error)}>
          {tr("invite_operator_phone_required")}
        </Typography>
      ) : null}
      <Typography id="invite-role-label" sx={AppTextStyles.label(theme)}>
        {tr("operator_role_label")}
      </Typography>
      <Box
        role="radiogroup"
        aria-labelledby="invite-role-label"
        sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}
      >
        {roles.map((r) => (
          <SelectableChoiceChip
            key={r}
            label={roleVisuals(r).label}
            selected={r === role}
            onSelected={() => {
              setRole(r);
              team.logOperatorEvent("m212_role_picked", { role: r });
            }}
          />
        ))}
      </Box>
      <RoleHint role={role} />
      <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={() => close(null)}>
          {tr("cancel")}
        </Button>
        <Button variant="contained" sx={{ flex: 1 }} disabled={sending} onClick={() => void submit()}>
          {tr("invite")}
        </Button>
      </Box>
    </Box>
  );
}

/** Asks for a phone number and a role, then invites that person to the active center. */
export async function showInviteSheet(team: TeamOperations): Promise<void> {
  // Read once, so the roles offered and the event logged below describe the same actor even if the
  // controller changes while the sheet is open.
  const actor = team.actorRole;
  const roles = operatorRoleRules.assignableRoles(actor);
  team.logOperatorEvent("m212_invite_sheet_opened", {
    actor_role: actor ?? "unknown",
    can_pick_manager: actor === "owner",
  });
  // The result is dropped: the sheet has already sent the invite and shown its notice by the time
  // it closes with a choice.
  await openOverlay<InviteChoice | null>(
    "sheet",
    (close) => <InviteSheet team={team} roles={roles} close={close} />,
    null,
  );
}

/**
 * Picking a role closes the sheet with it at once, with no confirming step. The sheet sends
 * nothing itself; `changeOperatorRole` makes the request after the close.
 */
function ChangeRoleSheet({
  current,
  roles,
  close,
}: {
  current: string;
  roles: readonly string[];
  close: (role: string | null) => void;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ p: 2, pb: 3 }}>
      <OverlayTitle sx={{ ...AppTextStyles.h4(theme), fontWeight: 700, mb: 1 }}>
        {tr("change_role_title")}
      </OverlayTitle>
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {roles.map((role) => {
          const isCurrent = role === current;
          return (
            <Box component="li" key={role}>
              <ButtonBase
                aria-current={isCurrent ? "true" : undefined}
                onClick={() => {
                  // A tap on the role already held does nothing and leaves the sheet open.
                  if (!isCurrent) close(role);
                }}
                sx={{
                  width: "100%",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "flex-start",
                  textAlign: "start",
                  gap: 1.5,
                  py: 1.25,
                  px: 1,
                  borderRadius: 2,
                }}
              >
                <RoleBadge role={role} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <RoleHint role={role} />
                </Box>
                {isCurrent ? <CheckIcon aria-hidden sx={{ color: theme.tones.success }} /> : null}
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
      <Button variant="text" fullWidth onClick={() => close(null)} sx={{ mt: 1 }}>
        {tr("cancel")}
      </Button>
    </Box>
  );
}

/**
 * Gives the id as text whatever type the row holds it in. Null means that the row has no user to
 * act on, and both callers then return without a notice.
 */
const userIdOf = (row: JsonMap): string | null => {
  const id = valueAt(row, "user_id");
  return id === undefined || id === null ? null : textForm(id);
};

/** Offers the actor's roles for one operator and sends the one chosen, when it is another. */
export async function changeOperatorRole(team: TeamOperations, row: JsonMap): Promise<void> {
  const userId = userIdOf(row);
  if (userId === null) return;
  const current = operatorRoleRules.roleOf(row);
  // Checked before the overlay opens, so an actor without this right sees the refusal instead of a
  // list of roles. Operators with other roles pass whatever `canChangeManagerRole` says.
  if (current === "manager" && !team.canChangeManagerRole) {
    showForbidden(tr("cannot_change_manager_role"));
    return;
  }
  const roles = operatorRoleRules.assignableRoles(team.actorRole);
  const chosen = await openOverlay<string | null>(
    "sheet",
    (close) => <ChangeRoleSheet current={current} roles={roles} close={close} />,
    null,
  );
  // The sheet does not close with the current role, but the check here keeps the rule independent
  // of it: an unchanged role causes no request.
  if (chosen === null || chosen === current) return;
  const ok = await team.updateOperatorRole(userId, chosen);
  if (ok) showCenterSuccess(tr("role_changed"));
  else showCenterError(team.error || tr("role_change_failed"));
}

/**
 * Both buttons answer through the same function, so a cancel carries the typed reason too; the
 * caller looks at `yes` first and ignores the reason then.
 */
function RevokeDialog({ close }: { close: (answer: { yes: boolean; reason: string }) => void }) {
  const theme = useTheme();
  const [reason, setReason] = useState("");
  // Trimmed only on answering, so spaces can be typed freely between words. A reason of spaces
  // alone becomes an empty text, which the caller turns into null.
  const answer = (yes: boolean) => close({ yes, reason: reason.trim() });
  return (
    <>
      <OverlayTitle sx={{ fontWeight: 700, px: 3, pt: 2.5 }}>{tr("revoke_operator_title")}</OverlayTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>{tr("revoke_operator_confirm")}</DialogContentText>
        <TextField
          fullWidth
          size="small"
          label={tr("revoke_reason_optional")}
          value={reason}
          onChange={(e) => setReason(e.target.value.slice(0, REASON_MAX))}
          slotProps={{ htmlInput: { maxLength: REASON_MAX } }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" fullWidth={false} onClick={() => answer(false)}>
          {tr("cancel")}
        </Button>
        <Button
          variant="text"
          fullWidth={false}
          sx={{ color: theme.tones.error, fontWeight: 700 }}
          onClick={() => answer(true)}
        >
          {tr("confirm")}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks to confirm, with an optional reason, then removes the operator from the active center. */
export async function confirmRevokeOperator(team: TeamOperations, row: JsonMap): Promise<void> {
  const userId = userIdOf(row);
  if (userId === null) return;
  // The same right that guards a manager's role change also guards the removal of a manager.
  if (operatorRoleRules.roleOf(row) === "manager" && !team.canChangeManagerRole) {
    showForbidden(tr("cannot_revoke_manager"));
    return;
  }
  // The last argument has the shape of a cancel, so the answer type holds no null and `yes` can be
  // read directly.
  const answer = await openOverlay<{ yes: boolean; reason: string }>(
    "dialog",
    (close) => <RevokeDialog close={close} />,
    { yes: false, reason: "" },
  );
  if (!answer.yes) return;
  // No reason is sent as null rather than as an empty text: "  moved " arrives as "moved", "   "
  // as null.
  const ok = await team.revokeOperator(userId, { reason: answer.reason === "" ? null : answer.reason });
  if (ok) showCenterSuccess(tr("operator_revoked"));
  else showCenterError(team.error ?? "");
}
