/*
 * Shows a form for proposing a new warehouse and gives back the stored one, or null on cancel. The
 * typed texts live in React state and the uploaded file in a ref; on submit both are joined and
 * checked by `warehouseProposalOf`, and only a valid body goes to the controller. A refusal keeps
 * the dialog open with its inputs and shows a message, while success closes it through `close`,
 * which settles the caller's promise.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useRef, useState } from "react";
import { InstructionsFilePicker } from "@/app/widgets/instructions-file-picker";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { ArabicNumeralFormatter } from "@/core/utils/arabic-numeral-formatter";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { AppTextField } from "@/core/widgets/app-text-field";
import { openOverlay } from "@/core/widgets/dialog-host";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { type WarehouseProposalInputs, warehouseProposalOf } from "./create-warehouse-proposal";

/** What the dialog calls of the container controller. */
export interface WarehouseProposer<W> {
  /**
   * Read right after a null answer, so the controller must set it before its promise resolves.
   */
  readonly error: string | null;
  proposeOriginWarehouse(body: JsonMap): Promise<W | null>;
}

/**
 * The keys that are typed as text. The two file fields are left out because the picker supplies
 * them together.
 */
type TextKey = Exclude<keyof WarehouseProposalInputs, "instructionsFileUrl" | "instructionsFileName">;

const PHONE_FILTERS = [ArabicNumeralFormatter.shared];

function ProposeWarehouseBody<W>({
  country,
  proposer,
  close,
}: {
  country: string;
  proposer: WarehouseProposer<W>;
  close: (warehouse: W | null) => void;
}) {
  const theme = useTheme();
  const { h } = theme.units;
  const mounted = useMountedRef();
  const [texts, setTexts] = useState<Record<TextKey, string>>({
    country,
    city: "",
    name: "",
    addressLatin: "",
    addressLocal: "",
    contactName: "",
    contactPhone: "",
    carrierCode: "",
  });
  // Nothing drawn depends on the file, so a ref is enough: it is read at submit and changing it
  // causes no render.
  const file = useRef<{ url: string | null; name: string | null }>({ url: null, name: null });
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const errorLine = useRef<HTMLParagraphElement>(null);
  // The line sits under the whole form: a refusal brings it into view.
  useEffect(() => {
    // Runs after the render, when the line exists. The optional call allows for environments
    // without `scrollIntoView`, such as jsdom in tests.
    if (error) errorLine.current?.scrollIntoView?.({ block: "nearest" });
  }, [error]);
  // Builds on the latest texts and not on those of the render, so two edits close together do not
  // undo one another.
  const edit = (key: TextKey) => (text: string) => setTexts((now) => ({ ...now, [key]: text }));

  const submit = async () => {
    if (submitting) return;
    const proposal = warehouseProposalOf({
      ...texts,
      instructionsFileUrl: file.current.url,
      instructionsFileName: file.current.name,
    });
    // A failed check ends here, before the busy state is set and without any request.
    if (!proposal.ok) {
      setError(tr(proposal.messageKey));
      return;
    }
    setSubmitting(true);
    setError(null);
    let warehouse: W | null;
    // There is no `catch`, so a thrown error goes on to the button that called `submit`, and the
    // lines after this block are skipped. `finally` still frees the button for another try.
    try {
      warehouse = await proposer.proposeOriginWarehouse(proposal.body);
    } finally {
      // A failure that is not the server's goes on, but the button must not spin on.
      if (mounted.current) setSubmitting(false);
    }
    // The dialog can be cancelled while the request is running. Its promise is then already
    // settled with null, so a late answer is dropped.
    if (!mounted.current) return;
    // With `||`, an empty message falls back to the general text just as null does.
    if (warehouse) close(warehouse);
    else setError(proposer.error || tr("propose_failed"));
  };

  // `extra` is spread last, so a field can override the defaults set here, including the "next"
  // key action.
  const field = (key: TextKey, label: string, extra: Partial<Parameters<typeof AppTextField>[0]> = {}) => (
    <AppTextField label={label} value={texts[key]} onChanged={edit(key)} textInputAction="next" {...extra} />
  );

  return (
    <>
      <DialogTitle>{tr("propose_new_warehouse")}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "grid", gap: `${h(12)}px`, pt: `${h(4)}px` }}>
          <Typography sx={AppTextStyles.bodyMedium(theme)}>{tr("propose_warehouse_hint")}</Typography>
          {field("country", tr("country"), {
            hint: tr("country_code_hint"),
            textCapitalization: "characters",
          })}
          {field("city", tr("warehouse_city"))}
          {field("name", tr("warehouse_name"))}
          {field("addressLatin", tr("warehouse_address_latin"), { maxLines: 2 })}
          {field("addressLocal", tr("warehouse_address_local"), { maxLines: 2 })}
          {field("contactName", tr("contact_name"), { keyboardType: "name" })}
          {field("contactPhone", tr("contact_phone"), {
            keyboardType: "phone",
            inputFormatters: PHONE_FILTERS,
          })}
          <Box>
            {/* The hint is long: a caption stays readable while typing, where a placeholder is cut off. */}
            {field("carrierCode", tr("carrier_code_label"), {
              maxLength: 6,
              textCapitalization: "characters",
            })}
            <Typography sx={{ ...AppTextStyles.caption(theme), mt: `${h(4)}px` }}>
              {tr("carrier_code_hint")}
            </Typography>
          </Box>
          <InstructionsFilePicker
            label={tr("warehouse_instructions_label")}
            hint={tr("warehouse_instructions_hint")}
            onChanged={(url, name) => {
              file.current = { url, name };
            }}
          />
          {error && (
            <Typography ref={errorLine} role="alert" sx={AppTextStyles.bodyMedium(theme, theme.tones.error)}>
              {error}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ gap: "8px", px: "16px", pb: "12px" }}>
        <Button variant="text" fullWidth={false} onClick={() => close(null)}>
          {tr("cancel")}
        </Button>
        <Box sx={{ minWidth: 120 }}>
          <AppButton label={tr("submit")} isLoading={submitting} onPressed={submitting ? null : submit} />
        </Box>
      </DialogActions>
    </>
  );
}

/** The proposal dialog: the warehouse the server stored, or none when cancelled. Outside taps keep it open. */
export function showProposeWarehouseDialog<W>(
  country: string,
  proposer: WarehouseProposer<W>,
): Promise<W | null> {
  // `country` only fills the first value of its input, and the user may change it. `holdOpen`
  // answers true at all times, so leaving goes through the form's own `close`: with the warehouse
  // after success, with null from the cancel button.
  return openOverlay<W | null>(
    "dialog",
    (close) => <ProposeWarehouseBody country={country} proposer={proposer} close={close} />,
    null,
    { holdOpen: () => true },
  );
}
