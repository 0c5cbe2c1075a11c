import { useEffect, useRef, useState } from "react";
import { NfcHandoffContext } from "@/models/nfc-handoff-context";
import { type NfcReader, WebNfcReader } from "../platform/nfc-reader";
import { tr } from "../translations/app-translations";
import { NfcHandoffToken, type NfcTag } from "../utils/nfc-handoff-token";
import { openOverlay } from "./dialog-host";
import { NfcInstructionPanel, type NfcSheetPhase } from "./nfc-instruction-panel";

/** How long the sheet waits for a tag before it suggests the QR code; it keeps reading. */
export const READER_HINT_MS = 30_000;

interface SheetProps {
  reader: NfcReader;
  close: (token: string | null) => void;
}

export function NfcReaderInstructionSheetBody({ reader, close }: SheetProps) {
  const [phase, setPhase] = useState<NfcSheetPhase>("searching");
  const [errorKey, setErrorKey] = useState<string | null>(null);
  const disposed = useRef(false);
  const phaseRef = useRef<NfcSheetPhase>("searching");
  const closed = useRef(false);
  useEffect(() => {
    const move = (next: NfcSheetPhase, key: string | null) => {
      phaseRef.current = next;
      setPhase(next);
      setErrorKey(key);
    };
    disposed.current = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const fail = () => {
      if (!disposed.current) move("error", "nfc_failed_use_qr");
    };
    const onTag = async (tag: NfcTag) => {
      // A platform that reports tags continuously may bring a second one while the first is read.
      if (disposed.current || phaseRef.current !== "searching") return;
      move("holdSteady", null);
      const token = await NfcHandoffToken.parse(tag);
      await reader.stopSession().catch(() => {});
      if (disposed.current || closed.current) return;
      if (token === null) {
        move("error", "nfc_failed_use_qr");
        return;
      }
      closed.current = true;
      close(token);
    };
    reader
      .startSession({ alertMessage: tr("nfc_button_hint"), onTag: (tag) => void onTag(tag), onError: fail })
      .then(() => {
        if (disposed.current) return;
        timer = setTimeout(() => {
          if (!disposed.current && phaseRef.current === "searching") setErrorKey("nfc_failed_use_qr");
        }, READER_HINT_MS);
      })
      .catch((error) => {
        console.warn("[NfcReaderSheet] start failed: ", error);
        fail();
      });
    return () => {
      disposed.current = true;
      if (timer) clearTimeout(timer);
      void reader.stopSession().catch(() => {});
    };
  }, [reader, close]);

  const onCancel = () => {
    if (closed.current) return;
    closed.current = true;
    close(null);
  };
  return (
    <NfcInstructionPanel
      phase={phase}
      context={NfcHandoffContext.readerDefault}
      errorKey={errorKey}
      onCancel={onCancel}
    />
  );
}

/** Reads one hand-off token from another phone and gives it back, confirming nothing itself. */
export const NfcReaderInstructionSheet = {
  /** The token read, or none when the sheet was closed without one. */
  show(reader: NfcReader = new WebNfcReader()): Promise<string | null> {
    return openOverlay<string | null>(
      "sheet",
      (close) => <NfcReaderInstructionSheetBody reader={reader} close={close} />,
      null,
    );
  },
};
