import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { type CardEmulation, UnavailableCardEmulation } from "../platform/card-emulation";
import { registry } from "../registry/registry";
import { NfcCapabilityService } from "../services/nfc-capability-service";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { TapAndPlayIcon } from "./kit-icons";

/**
 * Arms and withdraws one token on the card-emulation channel in order: a withdrawal waits for the arming
 * it follows, so the native side never sees "clear" before the "set" it cancels.
 */
export class TokenArming {
  private armRequested = false;
  private pendingArm: Promise<void> | null = null;
  private clearing: Promise<void> = Promise.resolve();

  constructor(
    private readonly channel: CardEmulation,
    private readonly canEmit: () => boolean,
  ) {}

  /** Resolves true when the token is now presented; false when nothing was armed. */
  async arm(token: string | null | undefined, stillWanted: () => boolean): Promise<boolean> {
    if (!token || !this.canEmit()) return false;
    // A new token is armed only once the withdrawal of the old one has gone out.
    await this.clearing;
    if (!stillWanted()) return false;
    this.armRequested = true;
    const call = this.channel.setActiveToken(token);
    const settled = call.then(
      () => undefined,
      () => undefined,
    );
    this.pendingArm = settled;
    try {
      await call;
      if (!stillWanted()) {
        void this.channel.clearActiveToken().catch(() => {});
        return false;
      }
      return true;
    } catch (error) {
      console.warn("[HandoffTokenEmitter] HCE arm failed: ", error);
      return false;
    } finally {
      if (this.pendingArm === settled) this.pendingArm = null;
    }
  }

  clear(): Promise<void> {
    if (!this.armRequested) return this.clearing;
    this.armRequested = false;
    const pending = this.pendingArm;
    this.clearing = (async () => {
      if (pending) await pending;
      await this.channel.clearActiveToken().catch(() => {});
    })();
    return this.clearing;
  }
}

function canEmitNow(): boolean {
  return registry.tryFind(NfcCapabilityService)?.nfcEmit === true;
}

export interface HandoffTokenEmitterProps {
  token: string | null | undefined;
  children: ReactNode;
  /** The native channel; a browser has none, so nothing is armed there. */
  cardEmulation?: CardEmulation;
}

/**
 * Offers the token shown in `children` over NFC too while they are on screen, on a phone that can
 * emulate a card; elsewhere it is just its children.
 */
export const HandoffTokenEmitter = observer(function HandoffTokenEmitter({
  token,
  children,
  cardEmulation,
}: HandoffTokenEmitterProps) {
  const theme = useTheme();
  const [shown, setShown] = useState(false);
  const arming = useRef<TokenArming | null>(null);
  if (arming.current === null) {
    arming.current = new TokenArming(cardEmulation ?? new UnavailableCardEmulation(), canEmitNow);
  }
  useEffect(() => {
    const current = arming.current;
    if (!current) return;
    let live = true;
    void current
      .arm(token, () => live)
      .then((armed) => {
        if (live && armed) setShown(true);
      });
    return () => {
      live = false;
      setShown(false);
      void current.clear();
    };
  }, [token]);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", width: "100%" }}>
      {children}
      {shown ? (
        <Box
          data-testid="handoff-emitter-hint"
          sx={{ mt: `${theme.units.h(12)}px`, display: "flex", justifyContent: "center", gap: 1 }}
        >
          <TapAndPlayIcon fontSize="small" aria-hidden sx={{ color: "text.secondary" }} />
          <Typography sx={{ ...AppTextStyles.caption(theme), textAlign: "center" }}>
            {tr("nfc_button_hint")}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
});
