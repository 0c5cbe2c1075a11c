/*
 * Lets the user choose one file, uploads it at once and tells the host the link and name it is
 * stored under. A press on the button clicks a hidden file input, whose change event starts the
 * upload; the size is checked before anything is sent. The stored link decides what is drawn:
 * without one the button, with one a row that shows the name and offers removal. The link lives in
 * the component's own state and no prop sets it, so the host learns of changes through the
 * callback alone.
 */
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { useId, useRef, useState } from "react";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { isJsonObject, type JsonMap } from "@/core/utils/json-helpers";
import { CheckCircleIcon } from "@/core/widgets/app-icons";
import { CloseIcon } from "@/core/widgets/kit-icons";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";

export const INSTRUCTIONS_UPLOAD_PATH = "/api/cargo/upload/instructions";
/** 25 MiB; a file of exactly this size is taken. */
export const INSTRUCTIONS_MAX_BYTES = 26_214_400;

const PaperclipIcon = createSvgIcon(
  <path d="M16.5 6v11.5c0 2.21-1.79 4-4 4s-4-1.79-4-4V5c0-1.38 1.12-2.5 2.5-2.5s2.5 1.12 2.5 2.5v10.5c0 .55-.45 1-1 1s-1-.45-1-1V6H10v9.5c0 1.38 1.12 2.5 2.5 2.5s2.5-1.12 2.5-2.5V5c0-2.21-1.79-4-4-4S7 2.79 7 5v12.5c0 3.04 2.46 5.5 5.5 5.5s5.5-2.46 5.5-5.5V6z" />,
  "Paperclip",
);

/** The stored file of an upload answer: its "data" object, or the answer itself; none without a "url". */
export function uploadedInstructions(answer: JsonMap): { url: string; filename: string | null } | null {
  // The key's presence decides, not its value: { data: null, url: "/a.pdf" } takes the null and
  // yields no file instead of falling back to the outer link.
  const data = "data" in answer ? answer.data : answer;
  if (!isJsonObject(data)) return null;
  // A link that is not a string, such as 42, becomes "" and is refused below together with a blank
  // one.
  const url = typeof data.url === "string" ? data.url.trim() : "";
  if (url === "") return null;
  // A blank name counts as none, which lets the caller use the picked file's name; any other name
  // is kept untrimmed.
  const filename = typeof data.filename === "string" && data.filename.trim() !== "" ? data.filename : null;
  return { url, filename };
}

export interface InstructionsFilePickerProps {
  label: string;
  hint: string;
  /** After an upload: its link and name; after a removal: (null, null). Failures are not reported. */
  onChanged: (url: string | null, fileName: string | null) => void;
}

/** One instructions document, uploaded the moment it is picked; the host keeps the link it reports. */
export function InstructionsFilePicker({ label, hint, onChanged }: InstructionsFilePickerProps) {
  const theme = useTheme();
  const { h, w, r } = theme.units;
  const input = useRef<HTMLInputElement>(null);
  // Read after the upload's await, when the component may already be gone.
  const mounted = useMountedRef();
  const [url, setUrl] = useState<string | null>(null);
  const [fileName, setFileName] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while the uploading state changes with the next render, so pick sees a
  // running upload even before the button is drawn disabled.
  const busy = useRef(false);
  // Ties the hint to the button, so that a screen reader reads it as the button's description.
  const hintId = useId();

  // Opens the browser's file dialog through the hidden input. The last error is cleared here, so
  // it goes even if the dialog is then dismissed.
  const pick = () => {
    if (busy.current) return;
    setError(null);
    const element = input.current;
    if (!element) return;
    // An input fires no change event when the same file is chosen twice. Emptying it first lets a
    // user retry the very file whose upload failed.
    element.value = "";
    element.click();
  };

  // Runs from the size checks to the report. Each way out except success leaves the link unset and
  // the host uninformed.
  const upload = async (file: File | undefined) => {
    // A change event can come with an empty file list; nothing is touched then, not even a shown
    // error.
    if (!file) return;
    setError(null);
    if (file.size <= 0) {
      setError(tr("instructions_file_invalid"));
      return;
    }
    // Strictly greater, so 26,214,400 bytes pass and 26,214,401 do not.
    if (file.size > INSTRUCTIONS_MAX_BYTES) {
      setError(tr("instructions_file_too_large"));
      return;
    }
    // Set before the await, so it holds for the whole time the request runs.
    busy.current = true;
    setUploading(true);
    let stored: { url: string; filename: string | null } | null = null;
    try {
      // The client is looked up for each upload and inside the try, so an error thrown by the
      // lookup ends as a failed upload too.
      const answer = await registry.find(ApiClient).uploadFile(INSTRUCTIONS_UPLOAD_PATH, file, "file", {
        fileName: file.name,
      });
      // An answer without a usable link gives null here and so takes the same path as a thrown
      // error.
      stored = uploadedInstructions(answer);
    } catch {
      // Every failure reads the same to the user; the host hears nothing of it.
      stored = null;
    } finally {
      // Cleared on success and failure alike; if it stayed set, pick would return early from then
      // on.
      busy.current = false;
    }
    // If the user left during the upload, neither the state is set nor the host called.
    if (!mounted.current) return;
    setUploading(false);
    if (!stored) {
      setError(tr("instructions_file_upload_failed"));
      return;
    }
    // The server's name comes first; the picked file's own name fills in when the answer has none.
    const name = stored.filename ?? file.name;
    setUrl(stored.url);
    setFileName(name);
    onChanged(stored.url, name);
  };

  // Forgets the link here and at the host, and sends no request to the server. With the link gone,
  // the choose button is drawn again.
  const remove = () => {
    setUrl(null);
    setFileName(null);
    setError(null);
    onChanged(null, null);
  };

  const success = theme.tones.success;
  return (
    <Box>
      <Typography sx={{ ...AppTextStyles.label(theme) }}>{label}</Typography>
      <Typography id={hintId} sx={{ ...AppTextStyles.caption(theme), mb: `${h(8)}px` }}>
        {hint}
      </Typography>
      <input
        ref={input}
        type="file"
        hidden
        tabIndex={-1}
        aria-hidden
        data-testid="instructions-file-input"
        onChange={(event) => void upload(event.currentTarget.files?.[0])}
      />
      {url === null ? (
        <Button
          variant="outlined"
          fullWidth={false}
          disabled={uploading}
          aria-describedby={hintId}
          onClick={pick}
          startIcon={uploading ? <CircularProgress size={16} aria-hidden /> : <PaperclipIcon />}
        >
          {tr(uploading ? "instructions_file_uploading" : "instructions_file_pick")}
        </Button>
      ) : (
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: `${w(8)}px`,
            px: `${w(12)}px`,
            py: `${h(6)}px`,
            borderRadius: `${r(10)}px`,
            border: `1px solid ${success}`,
            bgcolor: alpha(success, 0.08),
          }}
        >
          <CheckCircleIcon aria-hidden sx={{ color: success, fontSize: 20 }} />
          <Typography
            noWrap
            sx={{ flex: 1, minWidth: 0, ...AppTextStyles.bodyMedium(theme, theme.palette.text.primary) }}
          >
            {fileName ?? tr("instructions_file_attached")}
          </Typography>
          <Tooltip title={tr("instructions_file_remove")}>
            <span>
              <IconButton
                size="small"
                aria-label={tr("instructions_file_remove")}
                disabled={uploading}
                onClick={remove}
                sx={{ color: theme.tones.error }}
              >
                <CloseIcon sx={{ fontSize: 18 }} />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      )}
      {error && (
        <Typography role="alert" sx={{ ...AppTextStyles.caption(theme, theme.tones.error), mt: `${h(6)}px` }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}
