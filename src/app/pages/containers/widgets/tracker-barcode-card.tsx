/*
 * Shows a parcel's barcode as a QR drawing and as text that a long press copies. The card passes
 * the same string to the drawing and to the copy hook, so what is scanned, read and copied agree.
 * The QR is worked out locally as one SVG path, and the hook keeps its pending timer in a ref, so
 * a press causes no render.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import QRCode from "qrcode";
import { useMemo, useRef } from "react";
import { ClipboardService } from "@/core/services/clipboard-service";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppCard, LONG_PRESS_MS } from "@/core/widgets/app-card";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { QrCodeIcon } from "./browse-icons";

/** The parcel's QR: square modules in the brand's dark green, four modules of white around them. */
export const TrackerBarcodeQr = observer(function TrackerBarcodeQr({
  text,
  size,
  color,
  label,
}: {
  text: string;
  size: number;
  color: string;
  label: string;
}) {
  // Encoding and walking the grid depend on the text alone, so a change of size, colour or label
  // reuses the path.
  const drawing = useMemo(() => {
    // Level M lets a reader recover the code with roughly 15 % of it damaged, at the price of a
    // denser grid than level L.
    const qr = QRCode.create(text, { errorCorrectionLevel: "M" });
    const n = qr.modules.size;
    let path = "";
    // Each dark module becomes a closed 1 by 1 square in module units; one at column 3, row 5 adds
    // "M3,5h1v1h-1z". Light modules add nothing and show the white behind.
    for (let y = 0; y < n; y++)
      for (let x = 0; x < n; x++) if (qr.modules.get(x, y)) path += `M${x},${y}h1v1h-1z`;
    return { n, path };
  }, [text]);
  // Scanners need this clear margin to find the edge of the code.
  const quiet = 4;
  // The margin counts on both sides: a 21-module code gives a box of 29, so at a size of 180 each
  // module is about 6.2 pixels wide. The view box starts at -4, which lets the path keep
  // coordinates from 0.
  const box = drawing.n + quiet * 2;
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`${-quiet} ${-quiet} ${box} ${box}`}
      shapeRendering="crispEdges"
      style={{ display: "block", background: "#FFFFFF" }}
    >
      <rect x={-quiet} y={-quiet} width={box} height={box} fill="#FFFFFF" />
      <path d={drawing.path} fill={color} />
    </svg>
  );
});

/**
 * The notice appears only when the clipboard reports success; a refused write shows nothing.
 */
async function copyBarcode(text: string): Promise<void> {
  if (await ClipboardService.writeText(text))
    AppSnackbar.show(tr("copied"), text, { snackPosition: "bottom", duration: 1000 });
}

/** A 500 ms hold, or the context menu (a right click, a long press of a desktop browser), copies. */
function useCopyOnLongPress(text: string) {
  // A ref keeps the timer's handle across renders, so a release after a re-render still cancels
  // the hold begun before it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      // A second press must clear the first timer before its handle is overwritten, or that timer
      // could no longer be cancelled.
      cancel();
      timer.current = setTimeout(() => {
        // The timer has run, so a later release finds nothing to clear.
        timer.current = null;
        void copyBarcode(text);
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault(): void }) => {
      // Keeps the browser's own menu from opening over the copy.
      event.preventDefault();
      // A menu that opens during a hold ends the pending timer, so the same hold does not copy
      // again when its time is up.
      cancel();
      void copyBarcode(text);
    },
  };
}

/** The barcode that names the parcel at every stage, as a QR and as text to read out or copy. */
export function TrackerBarcodeCard({ barcode }: { barcode: string }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // Tints the heading icon and the text box, and may change with the theme. The QR, its frame and
  // its white ground use fixed colours, so their contrast stays the same in every theme.
  const brand = theme.tones.brand;
  // These handlers are spread on the text box alone; holding the QR does not copy.
  const press = useCopyOnLongPress(barcode);
  return (
    <AppCard>
      <Box component="section" data-testid="tracker-barcode" sx={{ display: "grid", gap: `${h(12)}px` }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
          <QrCodeIcon aria-hidden sx={{ color: brand }} />
          <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), fontWeight: 700 }}>
            {tr("package_barcode_title")}
          </Typography>
        </Box>
        <Box
          data-testid="tracker-barcode-qr"
          sx={{
            justifySelf: "center",
            p: `${w(10)}px`,
            bgcolor: "#FFFFFF",
            borderRadius: `${r(12)}px`,
            border: `1px solid ${alpha("#0F6B4C", 0.2)}`,
          }}
        >
          <TrackerBarcodeQr text={barcode} size={180} color="#0F6B4C" label={tr("package_barcode_title")} />
        </Box>
        <Box
          {...press}
          data-testid="tracker-barcode-text"
          dir="ltr"
          sx={{
            textAlign: "center",
            userSelect: "text",
            fontFamily: "ui-monospace, SFMono-Regular, Menlo, Consolas, monospace",
            fontWeight: 800,
            letterSpacing: "1.5px",
            fontSize: sp(18),
            color: theme.palette.text.primary,
            bgcolor: alpha(brand, 0.08),
            borderRadius: `${r(10)}px`,
            py: `${h(10)}px`,
            px: `${w(12)}px`,
            wordBreak: "break-all",
          }}
        >
          {barcode}
        </Box>
        <Typography
          sx={{ ...AppTextStyles.bodySmall(theme, theme.palette.text.secondary), textAlign: "center" }}
        >
          {tr("package_barcode_caption")}
        </Typography>
      </Box>
    </AppCard>
  );
}
