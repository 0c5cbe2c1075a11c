import { type ReactNode, useEffect, useRef } from "react";
import { VerificationGate } from "@/controllers/verification-gate";

/** Shows its page unchanged and, once the page has drawn, takes an unverified user off it. */
export function VerificationGateOnEntry({ child }: { child: ReactNode }) {
  const checked = useRef(false);
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      // Once per page instance, even when the effect runs twice.
      if (!live || checked.current) return;
      checked.current = true;
      void VerificationGate.popIfNotVerified().catch(() => {});
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  return <>{child}</>;
}
