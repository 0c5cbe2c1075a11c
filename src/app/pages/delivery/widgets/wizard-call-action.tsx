import { IconButton, Tooltip } from "@mui/material";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { PhoneIcon } from "@/core/widgets/kit-icons";

/** The page bar's call to the other party; none without a number. */
export function WizardCallAction({ phone, label }: { phone: string; label: string }) {
  if (phone.trim() === "") return null;
  return (
    <Tooltip title={label}>
      <IconButton color="inherit" aria-label={label} onClick={() => void UrlLauncherHelper.dialPhone(phone)}>
        <PhoneIcon />
      </IconButton>
    </Tooltip>
  );
}
