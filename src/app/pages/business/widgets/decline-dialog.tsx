/*
 * Prompts for the reason a booking is being declined and passes it to the business controller. The
 * form keeps the text in local state and hands it out through `close`, which settles the promise
 * the caller awaits: null for cancel, a string, possibly empty, for decline.
 */
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from "@mui/material";
import { useState } from "react";
import { BusinessController } from "@/controllers/business-controller";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { openOverlay } from "@/core/widgets/dialog-host";
import type { BizItem } from "@/models/biz-item";

/**
 * Applied twice to the field, as the input's `maxLength` and as a `slice` on each change, so the
 * state stays within it however the text arrives.
 */
export const DECLINE_REASON_MAX = 200;

function DeclineBody({ close }: { close: (reason: string | null) => void }) {
  const [text, setText] = useState("");
  return (
    <>
      <DialogTitle>{tr("biz_decline_title")}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={2}
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, DECLINE_REASON_MAX))}
          placeholder={tr("biz_decline_reason_hint")}
          slotProps={{
            htmlInput: { "aria-label": tr("biz_decline_reason_hint"), maxLength: DECLINE_REASON_MAX },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" fullWidth={false} onClick={() => close(null)}>
          {tr("cancel")}
        </Button>
        <Button variant="text" fullWidth={false} sx={{ color: "error.main" }} onClick={() => close(text)}>
          {tr("biz_decline")}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks why, then declines; a dismissed dialog sends nothing. The controller trims the reason. */
export async function showDeclineDialog(booking: BizItem): Promise<void> {
  const reason = await openOverlay<string | null>("dialog", (close) => <DeclineBody close={close} />, null);
  // Compared with null, not tested for truthiness: confirming with no text is still a decline and
  // must go on to the controller.
  if (reason === null) return;
  await registry.find(BusinessController).decline(booking, reason);
}
