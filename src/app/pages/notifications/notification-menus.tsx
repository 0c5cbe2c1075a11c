/*
 * Holds the overlays and notices of the notifications inbox: the row action sheet, the delete-all
 * question, a toast and a message dialog. The sheet and the question only report the user's choice
 * through a promise; marking and deleting are left to the caller. The toast and the dialog return
 * nothing, so callers carry on without waiting for them.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItemIcon,
  ListItemText,
} from "@mui/material";
import { withAlpha } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { openOverlay } from "@/core/widgets/dialog-host";
import { KitHaptics } from "@/core/widgets/kit-haptics";
import { ListRowButton } from "@/core/widgets/list-row-button";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import {
  DeleteOutlineIcon,
  DeleteSweepIcon,
  MarkEmailReadIcon,
  MarkEmailUnreadIcon,
} from "./notification-icons";

/**
 * An opaque ARGB number, the form showToast takes for its colour.
 */
export const BRAND = 0xff0f6b4c;
export const DANGER = 0xffdc2626;

/**
 * The state to move to, not the present one: "read" asks for an unread notice to be marked read.
 */
export type RowAction = "read" | "unread" | "delete";

/** A notice's long-press sheet: mark read or unread (whichever applies), and delete. */
export function showRowActions(read: boolean, title: string): Promise<RowAction | null> {
  // The vibration is triggered before the sheet is requested, so it answers the long press itself.
  KitHaptics.play("medium");
  // Each button closes the sheet with its action, which becomes the promise's value; null stands
  // for no choice. The notice's title names the sheet, and a blank one such as "  " trims to
  // nothing and gives way to the general word.
  return openOverlay<RowAction | null>(
    "sheet",
    (close) => (
      <Box sx={{ pb: "12px" }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 4,
            borderRadius: 2,
            bgcolor: "divider",
            mx: "auto",
            mt: "10px",
            mb: "4px",
          }}
        />
        <List sx={{ py: 0 }}>
          {read ? (
            <ListRowButton onClick={() => close("unread")}>
              <ListItemIcon>
                <MarkEmailUnreadIcon sx={{ color: (theme) => theme.tones.brand }} />
              </ListItemIcon>
              <ListItemText primary={tr("mark_as_unread")} />
            </ListRowButton>
          ) : (
            <ListRowButton onClick={() => close("read")}>
              <ListItemIcon>
                <MarkEmailReadIcon sx={{ color: (theme) => theme.tones.brand }} />
              </ListItemIcon>
              <ListItemText primary={tr("mark_as_read")} />
            </ListRowButton>
          )}
          <ListRowButton onClick={() => close("delete")}>
            <ListItemIcon>
              <DeleteOutlineIcon sx={{ color: (theme) => theme.tones.error }} />
            </ListItemIcon>
            <ListItemText primary={tr("delete")} sx={{ color: (theme) => theme.tones.error }} />
          </ListRowButton>
        </List>
      </Box>
    ),
    null,
    { label: title.trim() || tr("notification") },
  );
}

/** Asks before every notice goes; only "Delete all" answers yes. */
export function confirmDeleteAll(): Promise<boolean> {
  // The title and the confirm button share one text, so the button names the deletion instead of a
  // bare yes. The icon is decoration and hidden from screen readers.
  return showConfirmDialog(tr("delete_all_notifications_confirm"), {
    title: tr("delete_all"),
    icon: <DeleteSweepIcon aria-hidden sx={{ color: (theme) => theme.tones.error }} />,
    confirmLabel: tr("delete_all"),
  });
}

/** The inbox's own notice: titled "Notifications", at the bottom, for 2 s. */
export function showToast(message: string, colour: number): void {
  // An empty message shows no toast at all, so callers can pass on a text that may be empty
  // without checking it.
  if (message === "") return;
  // The given colour is used at 95 % opacity under white text, so it has to be dark enough to read
  // against. The duration is in milliseconds.
  AppSnackbar.show(tr("notifications"), message, {
    backgroundColor: withAlpha(colour, 0.95),
    colorText: "#FFFFFF",
    snackPosition: "bottom",
    duration: 2000,
  });
}

/** A server's acknowledgement: its message, and one OK. */
export function showMessageDialog(title: string, message: string): void {
  // An empty title leaves the heading out, and the overlay then gets a label so that the dialog
  // still has a name. Title and message each take their direction from their own text, so an
  // English message reads left to right within an Arabic screen, and long unbroken text such as a
  // path wraps instead of overflowing.
  void openOverlay<null>(
    "dialog",
    (close) => (
      <>
        {title !== "" && (
          <DialogTitle dir="auto" sx={{ unicodeBidi: "isolate" }}>
            {title}
          </DialogTitle>
        )}
        <DialogContent>
          <DialogContentText dir="auto" sx={{ unicodeBidi: "isolate", overflowWrap: "anywhere" }}>
            {message}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="text" fullWidth={false} onClick={() => close(null)}>
            {tr("ok")}
          </Button>
        </DialogActions>
      </>
    ),
    null,
    title === "" ? { label: tr("notification") } : {},
  );
}
