import { DialogHost } from "./dialog-host";
import { FieldAttentionHost } from "./field-attention";
import { SnackbarHost } from "./snackbar-host";

/** The layers over every page: field pointers, notices, dialogs and sheets. Mounted once, in the frame. */
export function AppOverlays() {
  return (
    <>
      <FieldAttentionHost />
      <SnackbarHost />
      <DialogHost />
    </>
  );
}
