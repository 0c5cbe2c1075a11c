import { useEffect, useRef } from "react";

const CONTAINER = ".MuiDialog-container";

/**
 * Placed inside a dialog's content, keeps a tap beside the dialog from closing it; the system back
 * action still does. The dialog host closes on every outside tap, and some dialogs must not.
 */
export function ModalOutsideTapGuard() {
  const marker = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const container = marker.current?.closest(CONTAINER);
    const doc = marker.current?.ownerDocument;
    if (!container || !doc) return;
    const swallow = (event: Event) => {
      if (event.target === container) event.stopPropagation();
    };
    doc.addEventListener("mousedown", swallow, true);
    doc.addEventListener("click", swallow, true);
    return () => {
      doc.removeEventListener("mousedown", swallow, true);
      doc.removeEventListener("click", swallow, true);
    };
  }, []);

  return <span ref={marker} hidden />;
}
