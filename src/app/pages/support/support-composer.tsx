/*
 * Draws the message bar as a controlled field: the text lives with the owner, goes up through
 * `onChange` on each edit and comes back as `value`. A press on the button calls `onSend` without
 * the text, so the owner sends what it holds and clears it afterwards. While `sending` is true, a
 * spinner replaces the icon and presses are dropped.
 */
import { Box, CircularProgress, IconButton, InputBase } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { SendIcon } from "@/core/widgets/app-icons";

export interface SupportComposerProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * Called for a blank `value` too: whether there is anything to send is for the owner to decide.
   */
  onSend: () => void;
  /** A send is on its way: the field stays editable, the button waits. */
  sending: boolean;
}

/** The message bar under the conversation: a field of one to four lines and a round send button. */
export function SupportComposer({ value, onChange, onSend, sending }: SupportComposerProps) {
  const theme = useTheme();
  const { w } = theme.units;
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "flex-end",
        gap: `${w(8)}px`,
        px: `${w(12)}px`,
        py: `${w(8)}px`,
        borderTop: `1px solid ${theme.scheme.outline}`,
        bgcolor: theme.scheme.surface,
      }}
    >
      <InputBase
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={tr("support_type_message")}
        multiline
        minRows={1}
        maxRows={4}
        inputProps={{ "aria-label": tr("support_type_message"), dir: "auto" }}
        sx={{
          flex: 1,
          minWidth: 0,
          px: `${w(14)}px`,
          py: `${w(8)}px`,
          borderRadius: "20px",
          bgcolor: alpha(theme.scheme.onSurface, 0.06),
          color: theme.scheme.onSurface,
          fontSize: 15,
          "& textarea::placeholder": { color: theme.appColors.textMuted, opacity: 1 },
        }}
      />
      <IconButton
        aria-label={tr("send_message")}
        aria-disabled={sending || undefined}
        onClick={() => {
          // `aria-disabled` only tells assistive technology that the button waits; clicks still
          // arrive. This check is what keeps a second press from sending again during a send,
          // while the button can keep the keyboard focus.
          if (!sending) onSend();
        }}
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          bgcolor: AppColors.brand,
          color: "#FFFFFF",
          "&:hover": { bgcolor: AppColors.brand },
        }}
      >
        {sending ? (
          <CircularProgress size={18} thickness={5} sx={{ color: alpha("#FFFFFF", 0.5) }} />
        ) : (
          <SendIcon sx={{ fontSize: 20 }} />
        )}
      </IconButton>
    </Box>
  );
}
