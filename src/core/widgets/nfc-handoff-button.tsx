/*
 * Shows a card that starts a phone-to-phone NFC exchange, or nothing when the phone cannot play
 * the role or the exchange has succeeded. A tap resets the controller of the direction, starts it
 * as reader or emitter without waiting, and opens a sheet that follows its phase. When the sheet
 * has closed, an exchange still under way is stopped. The controller sits in the registry under
 * the direction's tag, so buttons of one direction turn busy or vanish together.
 */
import { CircularProgress } from "@mui/material";
import { observer } from "mobx-react-lite";
import { NfcHandoffController } from "@/controllers/nfc-handoff-controller";
import {
  type NfcButtonRole,
  NfcHandoffContext,
  type NfcHandoffDirection,
} from "@/models/nfc-handoff-context";
import { registry } from "../registry/registry";
import { NfcCapabilityService } from "../services/nfc-capability-service";
import { tr } from "../translations/app-translations";
import type { JsonMap } from "../utils/json-helpers";
import { ringThickness } from "./app-loading";
import { openOverlay } from "./dialog-host";
import { TapAndPlayIcon } from "./kit-icons";
import { MethodCard } from "./method-card";
import { NfcHandoffSheet } from "./nfc-handoff-sheet";
import { showEnableNfcDialog } from "./show-enable-nfc-dialog";

export interface NfcHandoffButtonProps {
  role: NfcButtonRole;
  direction: NfcHandoffDirection;
  /** What the emitter posts to create the session. */
  body?: JsonMap;
  onSuccess: (session: JsonMap) => void;
  title: string;
  subtitle: string;
  trackingNumber?: string | null;
  counterpartyName?: string | null;
}

/**
 * Phases in which the card shows a ring and refuses taps. An error is not among them, so a failed
 * exchange can be started again from the same card.
 */
const BUSY = new Set(["creatingSession", "waitingForTap", "searching", "confirming"]);

function capability(): NfcCapabilityService | undefined {
  return registry.tryFind(NfcCapabilityService);
}

/** An emitter needs card emulation; a reader needs NFC hardware, switched on or not (the tap tells). */
export function nfcButtonEligible(role: NfcButtonRole): boolean {
  const service = capability();
  // With no capability service registered the phone counts as unable, and the button stays hidden.
  if (!service) return false;
  return role === "emitter" ? service.nfcEmit : service.nfcHardware;
}

/** The controller of a direction on this screen: one per direction, shared by its buttons. */
export function nfcControllerFor(direction: NfcHandoffDirection): NfcHandoffController {
  const tag = NfcHandoffController.tagFor(direction);
  registry.lazyPut(NfcHandoffController, () => new NfcHandoffController(registry), { tag });
  return registry.find(NfcHandoffController, tag);
}

async function runExchange(controller: NfcHandoffController, props: NfcHandoffButtonProps): Promise<void> {
  const tag = NfcHandoffController.tagFor(props.direction);
  // Comes before the start because the controller is shared and may still hold the outcome of an
  // earlier exchange.
  controller.reset();
  // Not awaited, because the sheet has to open while the exchange runs. The sheet learns of
  // progress from the controller's phase, so the callbacks are left empty.
  if (props.role === "reader") void controller.startReader(() => {});
  else void controller.startEmitter(props.body ?? {}, props.direction, () => {});
  const context = new NfcHandoffContext(props.role, {
    direction: props.direction,
    counterpartyName: props.counterpartyName,
    trackingNumber: props.trackingNumber,
  });
  // Waits until the sheet has closed. The boolean it closes with is not used; the controller's
  // phase decides what is left to clean up.
  await openOverlay<boolean>(
    "sheet",
    (close) => (
      <NfcHandoffSheet
        controllerTag={tag}
        role={props.role}
        context={context}
        close={close}
        onSuccess={() => props.onSuccess(controller.confirmedSession ?? {})}
      />
    ),
    false,
  );
  // The phase is read afresh after the sheet has gone, and only an unfinished exchange is stopped.
  // A success is left standing, which keeps the button hidden.
  if (controller.phase === "searching" || controller.phase === "confirming") await controller.cancelReader();
  if (controller.phase === "creatingSession" || controller.phase === "waitingForTap") {
    await controller.stopEmitter();
    controller.reset();
  }
}

/** The one way a screen offers a phone-to-phone NFC hand-off; nothing on a phone that cannot take part. */
export const NfcHandoffButton = observer(function NfcHandoffButton(props: NfcHandoffButtonProps) {
  if (!nfcButtonEligible(props.role)) return null;
  const controller = nfcControllerFor(props.direction);
  // Reading the phase inside the observer makes the card redraw whenever it changes.
  const phase = controller.phase;
  if (phase === "success") return null;
  const busy = BUSY.has(phase);
  const onTap = () => {
    const service = capability();
    if (service?.nfcRead) {
      // Registration runs beside the exchange, and its failure is swallowed so that it cannot hold
      // up the hand-off.
      void service.register(true).catch(() => {});
      void runExchange(controller, props);
    } else {
      if (service) void showEnableNfcDialog(service);
    }
  };
  return (
    <MethodCard
      icon={TapAndPlayIcon}
      title={props.title}
      subtitle={props.subtitle}
      highlighted
      onTap={busy ? null : onTap}
      trailing={
        busy ? (
          <CircularProgress size={20} thickness={ringThickness(2.4, 20)} aria-label={tr("loading")} />
        ) : undefined
      }
    />
  );
});
