import { AuthController } from "../../../controllers/auth-controller";
import { registry } from "../../../core/registry/registry";
import { AppColors } from "../../../core/theme/app-colors";
import { tr } from "../../../core/translations/app-translations";
import { UserPhone } from "../../../core/utils/user-phone";
import { AppSnackbar } from "../../../core/widgets/app-snackbar";

/** What the forgot-PIN start needs of the wallet controller. */
export interface ForgotPinWallet {
  readonly pinError: string | null;
  forgotPin(): Promise<boolean>;
}

export interface ForgotPinStartDeps {
  /** The signed-in user's record. */
  user: () => unknown;
  /** Whether the wallet home is still on screen after an await. */
  stillShown: () => boolean;
  /** Opens the code and new-PIN sheet for the phone; answers once it is closed, true after a reset. */
  openSheet: (phone: string) => Promise<boolean>;
}

const bottom = (title: string, message: string, colour: string) =>
  AppSnackbar.show(title, message, { snackPosition: "bottom", backgroundColor: colour });

/**
 * Sends the code for a forgotten PIN to the user's phone, then opens the sheet where it is checked and
 * the new PIN set. Without a phone number nothing is sent; a refusal shows the controller's words.
 */
export async function startForgotPin(wallet: ForgotPinWallet, deps: ForgotPinStartDeps): Promise<void> {
  const phone = UserPhone.of(deps.user());
  if (phone === null) {
    bottom(tr("error"), tr("unknown_error"), AppColors.error);
    return;
  }
  const sent = await wallet.forgotPin();
  if (!deps.stillShown()) return;
  if (!sent) {
    bottom(tr("error"), wallet.pinError ?? tr("unknown_error"), AppColors.error);
    return;
  }
  bottom(tr("otp_sent"), tr("forgot_pin_otp_sent"), AppColors.success);
  if (await deps.openSheet(phone)) bottom(tr("success"), tr("pin_changed_success"), AppColors.success);
}

/** The signed-in user as the account controller holds it. */
export const currentUser = (): unknown => registry.tryFind(AuthController)?.currentUser ?? null;
