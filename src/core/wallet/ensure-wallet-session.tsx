import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type PointerEvent, useRef } from "react";
import { WalletController } from "@/controllers/wallet-controller";
import { registry as appRegistry, type Registry } from "../registry/registry";
import { BRIGHT_ERROR } from "../theme/app-colors";
import { tr } from "../translations/app-translations";
import { AppSnackbar } from "../widgets/app-snackbar";
import { openOverlay } from "../widgets/dialog-host";
import { PinMode } from "./pin-mode";
import { PinScreen } from "./pin-screen";

/** A pull on the handle longer than this closes the sheet, as a drag down does. */
const DRAG_CLOSE_PX = 80;

function WalletPinSheet({
  wallet,
  mode,
  close,
}: {
  wallet: WalletController;
  mode: PinMode;
  close: (opened: boolean) => void;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const dragFrom = useRef<number | null>(null);
  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    dragFrom.current = event.clientY;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = dragFrom.current;
    if (from !== null && event.clientY - from > DRAG_CLOSE_PX) {
      dragFrom.current = null;
      close(false);
    }
  };
  const onUp = () => {
    dragFrom.current = null;
  };
  return (
    <Box sx={{ height: "88dvh", display: "flex", flexDirection: "column" }}>
      <Box
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        sx={{ py: `${h(10)}px`, display: "grid", placeItems: "center", cursor: "grab", touchAction: "none" }}
      >
        <Box aria-hidden sx={{ width: w(40), height: 4, borderRadius: 2, bgcolor: theme.scheme.outline }} />
      </Box>
      <PinScreen mode={mode} wallet={wallet} onSuccess={() => close(true)} />
    </Box>
  );
}

/**
 * The gate before a flow's first money-moving request: true when a wallet session is open, after the
 * PIN sheet when none was. The caller registers the `WalletController` first. Dismissing the sheet, or
 * a wallet the server has locked (a red notice then, no sheet), answers false. Each call without a
 * session opens a sheet of its own.
 */
export async function ensureWalletSession(registry: Registry = appRegistry): Promise<boolean> {
  const wallet = registry.find(WalletController);
  // The session's age is not tested here: the first wallet request after 300 s finds it expired, ends
  // it and goes without the header, and the next gate then asks for the PIN.
  if (wallet.unlocked) return true;
  await wallet.checkPinStatus();
  if (wallet.pinStatus === "locked") {
    AppSnackbar.show(tr("wallet_locked"), tr("wallet_locked_subtitle"), {
      backgroundColor: BRIGHT_ERROR,
      colorText: "#FFFFFF",
    });
    return false;
  }
  const mode = wallet.pinStatus === "needs_setup" ? PinMode.setup : PinMode.verify;
  const opened = await openOverlay<boolean>(
    "sheet",
    (close) => <WalletPinSheet wallet={wallet} mode={mode} close={close} />,
    false,
  );
  return opened === true && wallet.unlocked;
}
