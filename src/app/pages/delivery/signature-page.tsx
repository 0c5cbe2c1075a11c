/*
 * Lets the user draw a signature and hands its PNG bytes back to the page that opened this one.
 * The canvas passes up a handle, kept in a ref; the clear button and the done button act on the
 * drawing through it. Strokes cause no render here, because the drawing lives in the canvas and is
 * read when done is pressed.
 */
import { Box, Button, Typography } from "@mui/material";
import { useRef } from "react";
import { tr } from "@/core/translations/app-translations";
import { dataUrlToBytes } from "@/core/utils/confirmation-entries";
import { AppButton } from "@/core/widgets/app-button";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { navigator } from "./confirmation-page-support";
import { SignatureCanvas, type SignatureHandle } from "./widgets/signature-canvas";

/** A full-screen signature pad; closes with the drawing's PNG bytes. */
export function SignaturePage() {
  // Null until the canvas has mounted and again after it unmounts, hence the optional calls on it.
  const pad = useRef<SignatureHandle | null>(null);
  const done = () => {
    const png = pad.current?.toPng();
    // An empty pad gives null, so pressing done without a drawing leaves the page open.
    if (!png) return;
    // A failed conversion gives null, which is turned into undefined: the page then closes without
    // a result.
    navigator()?.pop(dataUrlToBytes(png) ?? undefined);
  };
  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar
        title={tr("signature_required")}
        actions={
          <Button color="error" onClick={() => pad.current?.clear()}>
            {tr("clear_signature")}
          </Button>
        }
      />
      <Box sx={{ flex: 1, p: 2, display: "flex", flexDirection: "column", gap: 1.5, minHeight: 0 }}>
        <Box sx={{ flex: 1, minHeight: 200 }}>
          <SignatureCanvas
            height={360}
            exportBackground={null}
            label={tr("sign_here")}
            handleRef={(handle) => {
              pad.current = handle;
            }}
            onChange={() => {}}
          />
        </Box>
        <Typography sx={{ textAlign: "center" }}>{tr("sign_here")}</Typography>
        <AppButton label={tr("done")} onPressed={done} />
      </Box>
    </Box>
  );
}

export default SignaturePage;
