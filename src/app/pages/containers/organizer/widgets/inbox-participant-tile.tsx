/*
 * Draws one participant of a container's inbox and carries its review actions through to the
 * model. The participant's status decides which buttons appear; a tap goes to `ask`, which
 * collects a confirmation or a text where the action needs one, and then to `send`, which turns
 * the action into a model call. Sending runs inside the `InboxTileWork` handed in by the caller,
 * keyed by participant id, so the tile's buttons show loading until the call ends. The dialogs
 * come before that, while the tile is not yet marked busy.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { participantStatusText } from "@/controllers/container-lifecycle";
import { AppColors, BRIGHT_ERROR, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { statusColor } from "@/core/utils/status-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { showTextPromptDialog } from "@/core/widgets/show-text-prompt-dialog";
import type { ContainerParticipant } from "@/models/container-participant";
import { PhotoIcon, TruckIcon } from "./inbox-icons";
import type { InboxModel } from "./inbox-page-model";
import { attachmentBadge, type TileAction, tileActions, tileSummary } from "./inbox-participant-look";
import type { InboxTileWork } from "./inbox-tile-work";

function AttachmentBadge({ participant }: { participant: ContainerParticipant }) {
  // The hook runs before the early return, because React needs the same hooks in the same order on
  // each render.
  const theme = useTheme();
  const badge = attachmentBadge(participant);
  if (!badge) return null;
  const dark = theme.palette.mode === "dark";
  // The `highlighted` flag picks ink, icon and background together, so the three cannot disagree.
  // A dark theme tints the background from the ink at 16%; a light one uses a fixed pale colour
  // for each state.
  const ink = badge.highlighted ? theme.tones.warning : theme.tones.neutral;
  const Icon = badge.highlighted ? TruckIcon : PhotoIcon;
  return (
    <Box
      data-testid="inbox-attachments"
      data-highlighted={badge.highlighted}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: "3px",
        px: "6px",
        height: 22,
        borderRadius: "11px",
        flexShrink: 0,
        bgcolor: dark ? alpha(ink, 0.16) : badge.highlighted ? "#FDF6E3" : "#E6F2EC",
        color: ink,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14 }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: "inherit" }}>
        {badge.count}
      </Typography>
    </Box>
  );
}

/** A status word on its tint, on one line. */
export function StatusChip({ text, status }: { text: string; status: string }) {
  const theme = useTheme();
  // `status` only picks the colour and `text` is shown as given, so a caller has to pass two that
  // belong together. One ink serves both the letters and the background, which is the same colour
  // at 8% in dark mode and 12% in light.
  const ink = toneOf(theme, statusColor(status));
  return (
    <Box
      component="span"
      data-testid="inbox-status"
      sx={{
        px: "8px",
        py: "2px",
        borderRadius: "10px",
        bgcolor: alpha(ink, theme.palette.mode === "dark" ? 0.08 : 0.12),
        color: ink,
        fontSize: 12,
        fontWeight: 600,
        maxWidth: 150,
        overflow: "hidden",
        textOverflow: "ellipsis",
        whiteSpace: "nowrap",
        flexShrink: 1,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Collects what an action needs before it is sent. `go: false` drops the action; `text` is the
 * reason or note that `send` passes on, and is null where there is none.
 */
async function ask(action: TileAction): Promise<{ go: boolean; text: string | null }> {
  switch (action) {
    case "reject": {
      // A null answer means the prompt was dismissed and stops the rejection. The 3 is the
      // shortest reason accepted: with "no" typed, the dialog stays open.
      const reason = await showTextPromptDialog(3, tr("reject_reason"));
      return { go: reason !== null, text: reason };
    }
    case "reject_warehouse": {
      const reason = await showTextPromptDialog(3, tr("reject_warehouse_reason"));
      return { go: reason !== null, text: reason };
    }
    case "confirm_warehouse_receipt": {
      // The receipt is confirmed whatever the note prompt answers; a blank note is no note.
      const note = await showTextPromptDialog(0, tr("confirm_note_optional"));
      // Only an exactly empty string becomes null at this point. Nothing is trimmed here, so the
      // text goes on just as the prompt returned it.
      return { go: true, text: note !== null && note !== "" ? note : null };
    }
    case "handoff_to_final_mile": {
      const sure = await showConfirmDialog(tr("handoff_to_final_mile_confirm"), {
        title: tr("handoff_to_final_mile"),
        confirmColor: "primary.main",
      });
      return { go: sure, text: null };
    }
    // Approving needs no question. An action added to `TileAction` without a case above would also
    // be sent straight away, so one that needs asking must get its own case.
    default:
      return { go: true, text: null };
  }
}

/**
 * Turns an action into its model call and awaits it, which keeps the tile busy for as long as the
 * call lasts. The hand-off is the one case that reads the call's answer and shows a notice here.
 */
async function send(
  model: InboxModel,
  action: TileAction,
  containerId: number,
  participantId: number,
  text: string | null,
): Promise<void> {
  switch (action) {
    case "approve":
      await model.approveParticipant(containerId, participantId);
      return;
    case "reject":
      // `ask` lets a rejection through only with a non-null reason, so the empty fallback serves
      // the type and is not reached from the tile.
      await model.rejectParticipant(containerId, participantId, text ?? "");
      return;
    case "confirm_warehouse_receipt":
      await model.confirmWarehouseReceipt(containerId, participantId, text);
      return;
    case "reject_warehouse":
      await model.rejectWarehouseReceipt(containerId, participantId, text ?? "");
      return;
    case "handoff_to_final_mile": {
      if (await model.handoffToFinalMile(containerId, participantId)) {
        // The deeper green: white on the named 0xFF16A34A reads at 3.3:1, on this one at 5.8:1.
        AppSnackbar.show(tr("success"), tr("handoff_to_final_mile_done"), {
          backgroundColor: AppColors.success,
          colorText: "#FFFFFF",
          snackPosition: "top",
        });
      } else if (model.error) {
        // Shown only when the hand-off did not succeed and the model holds a message; the message
        // is shown as it stands.
        AppSnackbar.show(tr("error"), model.error, {
          backgroundColor: BRIGHT_ERROR,
          colorText: "#FFFFFF",
          snackPosition: "top",
        });
      }
      return;
    }
  }
}

/**
 * Actions that move a parcel forward get a filled button. Those not in this set are drawn
 * outlined.
 */
const PRIMARY: ReadonlySet<TileAction> = new Set([
  "approve",
  "confirm_warehouse_receipt",
  "handoff_to_final_mile",
]);

/**
 * A participant of the inbox: its code, weight, value and category, the photo badge, the status and
 * the review actions of its step. The tile's buttons are busy while one of its requests runs.
 */
export const InboxParticipantTile = observer(function InboxParticipantTile({
  participant,
  containerId,
  model,
  work,
  onOpen,
}: {
  participant: ContainerParticipant;
  containerId: number;
  model: InboxModel;
  /**
   * Passed in rather than created here, so a busy mark outlasts this tile being unmounted and
   * mounted again, as long as the caller keeps the same instance.
   */
  work: InboxTileWork;
  onOpen: (participant: ContainerParticipant) => void;
}) {
  const theme = useTheme();
  const actions = tileActions(participant.status);
  // Reads a MobX set inside an `observer`, so the tile renders again when its request starts and
  // when it ends.
  const busy = work.isBusy(participant.id);
  const act = async (action: TileAction) => {
    // Checked before asking, so a busy tile opens no dialog. `work.run` checks again after the
    // answer, since another request for this participant may have begun while the dialog was open;
    // it then sends nothing.
    if (work.isBusy(participant.id)) return;
    const { go, text } = await ask(action);
    if (!go) return;
    await work.run(participant.id, () => send(model, action, containerId, participant.id, text));
  };
  // Without actions the footer is undefined rather than an empty row, so the card gets no footer
  // content.
  const footer =
    actions.length === 0 ? undefined : (
      <Box sx={{ display: "flex", gap: "8px" }} data-testid="inbox-tile-actions">
        {actions.map((action) => (
          <Box key={action} sx={{ flex: 1, minWidth: 0 }}>
            <AppButton
              label={tr(action)}
              isSmall
              isOutlined={!PRIMARY.has(action)}
              color={action === "reject" || action === "reject_warehouse" ? AppColors.error : undefined}
              icon={action === "handoff_to_final_mile" ? TruckIcon : undefined}
              isLoading={busy}
              onPressed={() => act(action)}
            />
          </Box>
        ))}
      </Box>
    );
  // The code and the summary each sit in a `bdi` element, which keeps their text direction from
  // disturbing the surrounding line in a right-to-left language.
  return (
    <Box data-testid="inbox-tile" data-participant-id={participant.id} data-status={participant.status}>
      <AppCard onTap={() => onOpen(participant)} footer={footer} padding="12px">
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: "8px" }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ ...AppTextStyles.label(theme), fontWeight: 700, color: "text.primary" }}>
              <bdi>{participant.publicCode}</bdi>
            </Typography>
            <Typography noWrap sx={{ ...AppTextStyles.bodySmall(theme), color: "text.secondary" }}>
              <bdi>{tileSummary(participant)}</bdi>
            </Typography>
          </Box>
          <AttachmentBadge participant={participant} />
          <StatusChip text={participantStatusText(participant.status)} status={participant.status} />
        </Box>
      </AppCard>
    </Box>
  );
});
