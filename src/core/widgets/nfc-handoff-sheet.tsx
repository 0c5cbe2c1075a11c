/*
 * Joins a registered NFC controller to the instruction panel and decides how the sheet ends. A
 * MobX reaction watches the phase: success starts a timer that closes the sheet and then reports,
 * while cancel stops NFC first and closes with false. A shared flag keeps the two paths from both
 * closing, and unmounting stops NFC as well.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { NfcHandoffController } from "@/controllers/nfc-handoff-controller";
import type { NfcButtonRole, NfcHandoffContext } from "@/models/nfc-handoff-context";
import { registry } from "../registry/registry";
import { NfcInstructionPanel, sheetPhaseOf } from "./nfc-instruction-panel";

/** How long "Done!" stays before the sheet closes by itself. */
export const SUCCESS_CLOSE_MS = 1500;

export interface NfcHandoffSheetProps {
  controllerTag: string;
  role: NfcButtonRole;
  context: NfcHandoffContext;
  onSuccess: () => void;
  /** Closes the sheet; true after a success. */
  close: (succeeded: boolean) => void;
}

function stopNfc(tag: string, role: NfcButtonRole): Promise<void> {
  // A controller that is no longer registered has nothing to stop, so callers need no check of
  // their own.
  const controller = registry.tryFind(NfcHandoffController, tag);
  if (!controller) return Promise.resolve();
  return role === "reader" ? controller.cancelReader() : controller.stopEmitter();
}

/** Follows one NFC hand-off: the panel of its phase, "Done!" for a moment, then closes by itself. */
export const NfcHandoffSheet = observer(function NfcHandoffSheet({
  controllerTag,
  role,
  context,
  onSuccess,
  close,
}: NfcHandoffSheetProps) {
  const controller = registry.tryFind(NfcHandoffController, controllerTag);
  const shown = useRef(true);
  const latest = useRef({ close, onSuccess });
  // Refreshed on each render so that late callbacks use the newest props. As effect dependencies
  // they would re-run the effect, whose cleanup stops NFC in the middle of an exchange.
  latest.current = { close, onSuccess };

  useEffect(() => {
    // The cleanup sets the flag to false, so an effect that runs again has to raise it first.
    shown.current = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let closing = false;
    const closeForSuccess = () => {
      if (!shown.current) return;
      shown.current = false;
      latest.current.close(true);
      // Success is reported one frame after the close call, so the caller's handler does not run
      // in the same step as the closing.
      requestAnimationFrame(() => latest.current.onSuccess());
    };
    const watch = (phase: string | undefined) => {
      if (phase !== "success" || closing) return;
      closing = true;
      if (timer) clearTimeout(timer);
      timer = setTimeout(closeForSuccess, SUCCESS_CLOSE_MS);
    };
    // Firing at once catches a success that was reached before this effect ran.
    const stop = reaction(() => registry.tryFind(NfcHandoffController, controllerTag)?.phase, watch, {
      fireImmediately: true,
    });
    return () => {
      shown.current = false;
      if (timer) clearTimeout(timer);
      stop();
      void stopNfc(controllerTag, role);
    };
  }, [controllerTag, role]);

  const onCancel = async () => {
    await stopNfc(controllerTag, role);
    // While NFC was stopping, the success timer or an unmount may have ended the sheet, so the
    // flag is checked after the wait.
    if (shown.current) {
      shown.current = false;
      latest.current.close(false);
    }
  };
  return (
    <NfcInstructionPanel
      phase={sheetPhaseOf(controller?.phase ?? "idle")}
      context={context}
      errorKey={controller?.errorKey ?? null}
      onCancel={() => void onCancel()}
    />
  );
});
