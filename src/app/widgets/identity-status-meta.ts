import { VerificationState } from "@/controllers/verification-state";
import type { Tone } from "@/core/theme/app-colors";
import type { AppIcon } from "@/core/widgets/app-icons";
import { ClockIcon, EditNoteIcon, VerifiedIcon } from "@/core/widgets/verification-icons";
import { CancelIcon, VerifiedUserOutlinedIcon } from "./account-icons";

export interface IdentityStatusLook {
  icon: AppIcon;
  /** The state's colour, as the shared tone whose shade reads on the theme in force. */
  tone: Tone;
}

/** The one look of each identity-verification state, for every page that shows where it stands. */
export const IdentityStatusMeta: Readonly<Record<VerificationState, IdentityStatusLook>> = {
  [VerificationState.verified]: { icon: VerifiedIcon, tone: "success" },
  [VerificationState.pending]: { icon: ClockIcon, tone: "info" },
  [VerificationState.incomplete]: { icon: EditNoteIcon, tone: "warning" },
  [VerificationState.rejected]: { icon: CancelIcon, tone: "error" },
  [VerificationState.notVerified]: { icon: VerifiedUserOutlinedIcon, tone: "warning" },
};
