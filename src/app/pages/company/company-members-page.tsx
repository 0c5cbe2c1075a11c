/*
 * Lists the people of a company and lets the user invite or revoke them, with CompanyController
 * holding the rows and doing the requests. The page loads the members after its first frame, and
 * the body redraws from company.members as they change. Inviting runs in a dialog that closes only
 * on success or by its own buttons; revoking asks for confirmation first. The dialog and the tiles
 * call the controller directly, so they pass no result back to the page.
 */
import { Box, IconButton, MenuItem, TextField, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useCallback, useState } from "react";
import { CompanyBottomNav } from "@/app/widgets/company-bottom-nav";
import { CompanyController } from "@/controllers/company-controller";
import { useAfterFirstFrame, useFind } from "@/core/navigation/route-context";
import { AppColors, argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { rowKeys } from "@/core/utils/row-keys";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppFab } from "@/core/widgets/app-fab";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { GroupIcon, PersonAddIcon } from "@/core/widgets/center-staff-icons";
import { openOverlay } from "@/core/widgets/dialog-host";
import { PersonIcon } from "@/core/widgets/kit-icons";
import { PhoneInputField } from "@/core/widgets/phone-input-field";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { backToProfile } from "./back-to-profile";
import { PersonRemoveIcon } from "./company-admin-icons";
import { INVITE_ROLES, isRevoked, memberRole, memberTitle, revocableId, roleLabel } from "./member-rows";
import { UserLabel } from "./user-label";
import { CompanyFormDialog } from "./widgets/company-form-dialog";

/**
 * Marks the destructive action in both places it appears: the remove icon on a row and the confirm
 * button of the question that follows.
 */
const RED = argb(0xffdc2626);

/**
 * Nothing is sent until the question is answered with yes; any falsy answer ends here. The id must
 * be one that revocableId gave, which the tile makes sure of by showing the button only when it is
 * not null.
 */
async function revoke(company: CompanyController, id: number): Promise<void> {
  const yes = await showConfirmDialog("", {
    title: tr("revoke_member_confirm"),
    confirmLabel: tr("revoke"),
    confirmColor: RED,
  });
  // The list shows what the server lists afterwards; a refusal changes nothing on screen.
  if (yes) await company.revokeMember(id);
}

/**
 * An observer of its own, so a change in an observable row can redraw that tile without redrawing
 * the whole list.
 */
const MemberTile = observer(function MemberTile({
  member,
  company,
}: {
  member: JsonMap;
  company: CompanyController;
}) {
  const theme = useTheme();
  // A revoked member stays in the list and is dimmed to 0.55 opacity rather than hidden.
  const revoked = isRevoked(member);
  // Null means this row cannot be revoked, and the button is then left out altogether. The test is
  // against null, not truthiness, so an id of 0 would still count as an id.
  const id = revocableId(member);
  const title = memberTitle(member);
  // The button's accessible name joins the action with the member's title, so a screen reader can
  // tell the otherwise identical buttons apart. minWidth 0 on the text column lets a long title be
  // cut with an ellipsis instead of pushing the button out of the card.
  return (
    <Box data-testid="member-row" sx={{ opacity: revoked ? 0.55 : 1, mb: 1 }}>
      <AppCard padding="12px 16px">
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 40,
              borderRadius: "50%",
              display: "grid",
              placeItems: "center",
              flex: "none",
              bgcolor: alpha(AppColors.brand, 0.1),
            }}
          >
            <PersonIcon sx={{ color: theme.tones.brand }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 600 }}>
              <UserLabel text={title} />
            </Typography>
            <Typography sx={AppTextStyles.bodySmall(theme)}>{roleLabel(memberRole(member))}</Typography>
          </Box>
          {id !== null && (
            <Tooltip title={tr("revoke")}>
              <IconButton aria-label={`${tr("revoke")}: ${title}`} onClick={() => void revoke(company, id)}>
                <PersonRemoveIcon sx={{ color: RED }} />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      </AppCard>
    </Box>
  );
});

/**
 * Keeps the entered values and the message in local state, while the busy flag and the server's
 * error text come from the controller. Local state goes away with the dialog, so every opening
 * starts with no phone and the viewer role.
 */
const InviteDialog = observer(function InviteDialog({
  company,
  close,
}: {
  company: CompanyController;
  close: () => void;
}) {
  // Stays null until the phone field reports a value. The submit check treats null and an empty
  // string alike.
  const [phone, setPhone] = useState<string | null>(null);
  // The starting role has to be one of INVITE_ROLES, otherwise the select has no matching item to
  // show.
  const [role, setRole] = useState<string>("viewer");
  const [error, setError] = useState<string | null>(null);
  // Ends in one of three ways: a missing phone shows a message and sends nothing, an accepted
  // invitation closes the dialog, and a refused one shows the reason. The controller's error is
  // used when it has text; null or an empty string falls back to the general message.
  const submit = async () => {
    if (!phone) {
      setError(tr("invite_phone_required"));
      return;
    }
    if (await company.inviteMemberByPhone(phone, role)) close();
    // Kept open with the number and role as entered, so they can be mended and sent again.
    else setError(company.error || tr("something_went_wrong"));
  };
  return (
    <CompanyFormDialog
      title={tr("invite_member")}
      error={error}
      actionLabel={tr("invite")}
      saving={company.saving}
      onSubmit={submit}
      close={close}
    >
      <PhoneInputField
        label={tr("invite_phone_label")}
        required
        onChanged={(value) => {
          setPhone(value);
          // The message goes away as soon as there is a usable number. Emptying the field does not
          // clear it, so the demand for a phone stays visible while none is entered.
          if (value) setError(null);
        }}
      />
      <TextField
        select
        fullWidth
        label={tr("role")}
        value={role}
        onChange={(event) => setRole(event.target.value)}
      >
        {INVITE_ROLES.map((value) => (
          <MenuItem key={value} value={value}>
            {roleLabel(value)}
          </MenuItem>
        ))}
      </TextField>
    </CompanyFormDialog>
  );
});

function openInvite(company: CompanyController): Promise<void> {
  // Only its buttons close it: an outside tap would lose the number being typed.
  return openOverlay<void>(
    "dialog",
    (close) => <InviteDialog company={company} close={() => close()} />,
    undefined,
    {
      // Answers true whatever the state of the form, so even an untouched dialog is held open.
      holdOpen: () => true,
    },
  );
}

/**
 * Chooses between spinner, empty state and list from two controller fields, members and loading.
 */
const MembersBody = observer(function MembersBody({ company }: { company: CompanyController }) {
  // Called before the early returns below, so the hook order stays the same whether or not there
  // are members.
  const pull = usePullToRefresh(() => company.fetchMembers());
  const members = company.members;
  // Loading is looked at only when there are no rows. With 3 members held, a reload keeps the list
  // on screen instead of swapping it for the spinner; with none, the spinner comes first and the
  // empty text only once loading has ended.
  if (members.length === 0) {
    if (company.loading) return <AppLoading />;
    return <AppEmptyState icon={GroupIcon} title={tr("no_members_yet")} subtitle={tr("no_members_hint")} />;
  }
  // The keys are worked out for the whole list at once and then picked by index, so keys and
  // members must keep the same order. Filtering or sorting one without the other would attach a
  // tile to the wrong member.
  const keys = rowKeys(members.map((m) => m.id));
  return (
    <PullScroller pull={pull} testId="members-list">
      {members.map((member, index) => (
        <MemberTile key={keys[index]} member={member} company={company} />
      ))}
    </PullScroller>
  );
});

/** "/company/members": who acts for the company, with invitations by phone and revocations. */
const CompanyMembersPage = observer(function CompanyMembersPage() {
  const company = useFind(CompanyController);
  // Once per opening; a pull and each change load again, a redraw never does.
  const load = useCallback(() => void company.fetchMembers(), [company]);
  // The callback keeps its identity from one redraw to the next as long as the controller is the
  // same object.
  useAfterFirstFrame(load);
  // position relative makes the main box the reference for absolutely positioned children, and the
  // column layout leaves the bottom navigation its own space below the list.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("team_members")} onBack={backToProfile} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", position: "relative" }}
      >
        <MembersBody company={company} />
        <AppFab
          label={tr("invite_member")}
          icon={<PersonAddIcon />}
          onClick={() => void openInvite(company)}
        />
      </Box>
      <CompanyBottomNav currentIndex={2} />
    </Box>
  );
});

export default CompanyMembersPage;
