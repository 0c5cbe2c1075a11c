/*
 * Opens the sheets and dialogs that edit, invite, remove and explain a fleet's drivers. For
 * editing and inviting, the exported function builds a callback that calls the controller and
 * announces the outcome, and the form inside the overlay runs it. That callback answers true or
 * false, which the form turns into closing or staying open with the typed values kept. Removal is
 * split differently: its dialog only returns the answer and leaves the change to the caller. The
 * readiness dialog just reads the row.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  FormControlLabel,
  Switch,
  Typography,
} from "@mui/material";
import { lighten, useTheme } from "@mui/material/styles";
import { useRef, useState } from "react";
import type { CenterEmployeesController } from "@/controllers/center-employees-controller";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { requiredLabel } from "@/core/utils/form-validation-helper";
import { type JsonMap, valueAt } from "@/core/utils/json-helpers";
import { NumericInputFormatters } from "@/core/utils/numeric-input-formatters";
import { CheckCircleIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import { PhoneInputField } from "@/core/widgets/phone-input-field";
import { CancelIcon } from "./center-fleet-icons";
import { fleetInt, fleetMissing, fleetText, missingLabel, priorityOf } from "./center-fleet-rules";
import { showCenterError, showCenterSuccess } from "./center-page-notices";

/**
 * Applied twice to the note field: as its maxLength, and as a cut in the change handler, so state
 * set by typing or pasting stays within 200.
 */
const NOTE_MAX = 200;
/**
 * Built once, so each render hands the field the same filters.
 */
const PRIORITY_FILTERS = NumericInputFormatters.integer();

/** What the fleet's sheets ask of the fleet controller. */
export type FleetOperations = Pick<
  CenterEmployeesController,
  "error" | "fleet" | "updateDriverMeta" | "inviteDriver" | "removeDriver"
>;

/** An amber notice at the bottom: a step that needs the user's attention. */
function showAmber(title: string, text: string): void {
  // The background is the same amber moved 90% towards white, so text and ground stay in one hue.
  AppSnackbar.show(title, text, {
    colorText: AppColors.warning,
    backgroundColor: lighten(AppColors.warning, 0.9),
    snackPosition: "bottom",
  });
}

/** Runs a change and tells its outcome: the success text in green, else the controller's words in red. */
export async function runFleetAction(
  ops: Pick<CenterEmployeesController, "error">,
  change: () => Promise<boolean>,
  successText: string,
): Promise<boolean> {
  // The change reports failure by resolving to false. The controller's error is read only after
  // this await, so that it can hold what this very change left there; when empty, a general text
  // takes its place.
  const ok = await change();
  if (ok) showCenterSuccess(successText);
  else showCenterError(ops.error || tr("error"));
  // Passed on so that a form can decide whether to close.
  return ok;
}

/**
 * An undefined priority means blank or unreadable text and is distinct from 0, which is a value of
 * its own.
 */
interface DriverMeta {
  isDefault: boolean;
  priority: number | undefined;
  note: string;
}

/**
 * The fields common to editing and inviting. It holds no state: the sheet around it owns the
 * values and sends them. Priority travels as the typed text, so the field can be empty while it is
 * being changed; it becomes a number only on sending.
 */
function MetaFields({
  isDefault,
  setDefault,
  priority,
  setPriority,
  note,
  setNote,
}: {
  isDefault: boolean;
  setDefault: (on: boolean) => void;
  priority: string;
  setPriority: (text: string) => void;
  note: string;
  setNote: (text: string) => void;
}) {
  const theme = useTheme();
  return (
    <>
      <FormControlLabel
        labelPlacement="start"
        control={<Switch checked={isDefault} onChange={(_, on) => setDefault(on)} />}
        label={tr("center_driver_default_label")}
        sx={{
          m: 0,
          justifyContent: "space-between",
          "& .MuiFormControlLabel-label": AppTextStyles.label(theme),
        }}
      />
      <AppTextField
        label={tr("center_driver_priority_optional")}
        keyboardType="number"
        inputFormatters={PRIORITY_FILTERS}
        value={priority}
        onChanged={setPriority}
      />
      <AppTextField
        label={tr("center_driver_note_optional")}
        value={note}
        onChanged={(text) => setNote(text.slice(0, NOTE_MAX))}
        maxLength={NOTE_MAX}
      />
    </>
  );
}

/**
 * Busy locks the confirm button alone; cancel can still be pressed while a request is running.
 */
function SheetButtons({
  cancel,
  confirmLabel,
  confirm,
  busy = false,
}: {
  cancel: () => void;
  confirmLabel: string;
  confirm: () => void;
  busy?: boolean;
}) {
  return (
    <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
      <Button variant="outlined" sx={{ flex: 1 }} onClick={cancel}>
        {tr("cancel")}
      </Button>
      <Button variant="contained" sx={{ flex: 1 }} onClick={confirm} disabled={busy} aria-busy={busy}>
        {confirmLabel}
      </Button>
    </Box>
  );
}

/**
 * The page's bottom inset is added to 24px of padding, which keeps the buttons clear of it. "as
 * const" keeps "column" a literal type, as sx expects.
 */
const sheetBody = {
  p: 2,
  pb: `calc(24px + ${PAGE_BOTTOM_INSET})`,
  display: "flex",
  flexDirection: "column",
  gap: 1.5,
} as const;

/** Sends while open: true closes the sheet, false keeps it with what was typed. */
function useSending(send: () => Promise<boolean>, close: () => void) {
  const [sending, setSending] = useState(false);
  const run = async () => {
    // Backs up the disabled confirm button: a run started from a render that is already sending
    // does nothing.
    if (sending) return;
    setSending(true);
    // Only failure clears the flag, unlocking the button for another try. After success it stays
    // set, so the button remains locked while the sheet closes.
    if (await send()) close();
    else setSending(false);
  };
  // Drops the promise so that run fits a plain click handler.
  return { sending, run: () => void run() };
}

/**
 * The row only seeds the fields when the sheet mounts; a later change to it does not overwrite
 * what is being typed.
 */
function EditSheet({
  row,
  save,
  close,
}: {
  row: JsonMap;
  save: (meta: DriverMeta) => Promise<boolean>;
  close: () => void;
}) {
  const theme = useTheme();
  // Only a real true switches this on; the text "true" or a 1 shows as off.
  const [isDefault, setDefault] = useState(valueAt(row, "is_default") === true);
  // Always starts with a number: "3" gives "3", 2.7 gives "2" and an absent priority gives "0".
  // Confirming an untouched field therefore sends that number, while clearing it sends undefined.
  const [priority, setPriority] = useState(String(fleetInt(valueAt(row, "priority"))));
  const [note, setNote] = useState(fleetText(row, "note"));
  // The callback is rebuilt on each render, so it sends the fields as they stand when confirm is
  // pressed. The note loses its outer blanks here, not while typing.
  const { sending, run } = useSending(
    () => save({ isDefault, priority: priorityOf(priority), note: note.trim() }),
    close,
  );
  return (
    <Box sx={sheetBody}>
      <OverlayTitle sx={{ ...AppTextStyles.h4(theme), fontWeight: 700 }}>
        {tr("center_driver_edit")}
      </OverlayTitle>
      <Typography sx={AppTextStyles.bodySmall(theme)}>{tr("center_driver_priority_hint")}</Typography>
      <MetaFields {...{ isDefault, setDefault, priority, setPriority, note, setNote }} />
      <SheetButtons cancel={close} confirmLabel={tr("confirm")} confirm={run} busy={sending} />
    </Box>
  );
}

/** Edits a link's preferred flag, priority and note; nothing is sent unless confirmed. */
export async function showDriverEditSheet(
  ops: FleetOperations,
  centerId: number,
  linkId: number,
): Promise<void> {
  // Ids are compared as whole numbers, so a row with id "12" matches link 12. If no row matches,
  // the sheet opens on an empty one: switch off, priority 0, no note.
  const row = ops.fleet.find((r) => fleetInt(valueAt(r, "id")) === linkId) ?? {};
  // The controller takes the note before the priority, unlike the order of the fields in the form.
  const save = (meta: DriverMeta) =>
    runFleetAction(
      ops,
      () => ops.updateDriverMeta(centerId, linkId, meta.isDefault, meta.note, meta.priority),
      tr("center_driver_updated_ok"),
    );
  // The wrapper around close drops its arguments; the cancel button would otherwise pass its click
  // event on as the overlay's result.
  await openOverlay<void>(
    "sheet",
    (close) => <EditSheet row={row} save={save} close={() => close()} />,
    undefined,
  );
}

interface Invitation extends DriverMeta {
  phone: string;
}

/**
 * Starts blank, unlike the edit sheet: a priority left untouched is sent as undefined, not as 0.
 */
function InviteSheet({
  send,
  close,
}: {
  send: (invitation: Invitation) => Promise<boolean>;
  close: () => void;
}) {
  const theme = useTheme();
  // A ref, not state, because nothing drawn here depends on the number; it is only read when
  // invite is pressed. Null and empty text both count as not given.
  const phone = useRef<string | null>(null);
  const [isDefault, setDefault] = useState(false);
  const [priority, setPriority] = useState("");
  const [note, setNote] = useState("");
  // The empty fallback satisfies the type only: the invite handler starts a run just when a number
  // is present, and shows the amber notice otherwise.
  const { sending, run } = useSending(
    () => send({ phone: phone.current ?? "", isDefault, priority: priorityOf(priority), note: note.trim() }),
    close,
  );
  // Kept open with what was typed: only the number needs mending.
  const invite = () => (phone.current ? run() : showAmber(tr("error"), tr("center_driver_phone_required")));
  return (
    <Box sx={sheetBody}>
      <OverlayTitle sx={{ ...AppTextStyles.h4(theme), fontWeight: 700 }}>
        {tr("center_fleet_invite_title")}
      </OverlayTitle>
      <PhoneInputField
        label={requiredLabel(tr("center_driver_phone"))}
        required
        onChanged={(value) => {
          phone.current = value;
        }}
      />
      <MetaFields {...{ isDefault, setDefault, priority, setPriority, note, setNote }} />
      <SheetButtons cancel={close} confirmLabel={tr("invite")} confirm={invite} busy={sending} />
    </Box>
  );
}

/** Invites a driver by phone to the center, then tells whether the driver can already take jobs. */
export async function showDriverInviteSheet(ops: FleetOperations, centerId: number): Promise<void> {
  // Does its own announcing instead of using runFleetAction, since the controller answers with a
  // row or null and success has two different notices.
  const send = async (invitation: Invitation): Promise<boolean> => {
    // Untouched choices are passed as undefined instead of false or empty text: with only a phone
    // entered, all three options are undefined. A typed "0" still goes through as priority 0.
    const result = await ops.inviteDriver(centerId, invitation.phone, {
      isDefault: invitation.isDefault ? true : undefined,
      note: invitation.note === "" ? undefined : invitation.note,
      priority: invitation.priority,
    });
    // Null means the invitation failed; returning false keeps the sheet open, so the number need
    // not be typed again.
    if (result === null) {
      showCenterError(ops.error || tr("invite_failed"));
      return false;
    }
    // Only an explicit false brings the amber warning; a result without is_verified gets the plain
    // success. This is narrower than the readiness badge, where anything but true counts as
    // unverified. Both notices follow a sent invitation, so the sheet closes either way.
    if (valueAt(result, "is_verified") === false)
      showAmber(tr("success"), tr("center_driver_invite_unverified_warn"));
    else showCenterSuccess(tr("center_driver_invite_sent"));
    return true;
  };
  await openOverlay<void>("sheet", (close) => <InviteSheet send={send} close={() => close()} />, undefined);
}

/** Asks before a driver's employment ends; true only on "confirm". */
export function confirmRemoveDriver(title: string): Promise<boolean> {
  // Here close is handed over unwrapped, because both buttons call it with an explicit true or
  // false.
  return openOverlay<boolean>("dialog", (close) => <RemoveDialog title={title} close={close} />, false);
}

/**
 * Removes nothing itself: the title fills the name in the question, and either button only reports
 * the answer.
 */
function RemoveDialog({ title, close }: { title: string; close: (yes: boolean) => void }) {
  const theme = useTheme();
  return (
    <>
      <OverlayTitle sx={{ fontWeight: 700, px: 3, pt: 2.5 }}>{tr("center_driver_remove")}</OverlayTitle>
      <DialogContent>
        <DialogContentText>{tr("center_driver_remove_confirm", { name: title })}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" fullWidth={false} onClick={() => close(false)}>
          {tr("cancel")}
        </Button>
        <Button
          variant="text"
          fullWidth={false}
          sx={{ color: theme.tones.error, fontWeight: 700 }}
          onClick={() => close(true)}
        >
          {tr("confirm")}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Renders a list item, so it belongs inside a ul such as the one in the readiness dialog.
 */
function CheckRow({ ok, text }: { ok: boolean; text: string }) {
  const theme = useTheme();
  const Icon = ok ? CheckCircleIcon : CancelIcon;
  return (
    <Box component="li" sx={{ display: "flex", alignItems: "center", gap: 1.25, py: 0.5 }}>
      <Icon aria-hidden sx={{ color: ok ? theme.tones.success : theme.tones.error, fontSize: 20 }} />
      <Typography sx={AppTextStyles.bodyMedium(theme)}>{text}</Typography>
    </Box>
  );
}

/**
 * Lists the verification check first, then a cross for each missing item. A verified row missing
 * "vehicle" and "photo" shows one tick, two crosses and the hint; a verified row with nothing
 * missing shows the tick alone.
 */
function ReadinessDialog({ row, close }: { row: JsonMap; close: () => void }) {
  const theme = useTheme();
  const verified = valueAt(row, "is_verified") === true;
  // A "missing" value that is not a list reads as empty, so the dialog still opens on such a row.
  const items = fleetMissing(row);
  // Decides on the hint: an unverified driver gets it even when the list of missing items is
  // empty.
  const explain = !verified || items.length > 0;
  return (
    <>
      <OverlayTitle sx={{ fontWeight: 700, px: 3, pt: 2.5 }}>
        {tr("driver_readiness_explain_title")}
      </OverlayTitle>
      <DialogContent>
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
          <CheckRow ok={verified} text={tr("driver_check_verified")} />
          {explain
            ? items.map((item, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's list may repeat a word
                <CheckRow key={`${item}#${index}`} ok={false} text={missingLabel(item)} />
              ))
            : null}
        </Box>
        {explain ? (
          <Typography sx={{ ...AppTextStyles.bodySmall(theme), mt: 1.5 }}>
            {tr("driver_readiness_explain_hint")}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button variant="text" fullWidth={false} onClick={close}>
          {tr("ok")}
        </Button>
      </DialogActions>
    </>
  );
}

/** What the driver still lacks before taking jobs. */
export function showReadinessDialog(row: JsonMap): Promise<void> {
  // The row is used as it was when the dialog opened; nothing is fetched. As in the sheets, the
  // wrapper keeps the click event out of the result.
  return openOverlay<void>(
    "dialog",
    (close) => <ReadinessDialog row={row} close={() => close()} />,
    undefined,
  );
}
