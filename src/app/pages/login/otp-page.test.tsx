import { fireEvent, screen, waitFor } from "@testing-library/react";
import { AuthController } from "@/controllers/auth-controller";
import { startSignInHarness } from "@/controllers/testing/sign-in-harness";
import { standInPerFile } from "@/controllers/testing/stand-in-per-file";
import type { StandInSession } from "@/core/api/testing/stand-in-session";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import OtpPage from "./otp-page";

let standIn: StandInSession;
standInPerFile((session) => {
  standIn = session;
});
afterEach(() => vi.restoreAllMocks());

async function page() {
  await startSignInHarness(standIn);
  const controller = registry.put(AuthController, new AuthController(registry));
  controller.setPhone("944123456");
  const verify = vi.spyOn(controller, "verifyOtp").mockResolvedValue();
  renderThemed(<OtpPage />);
  // The stored session's check that the controller starts is over.
  await waitFor(() => expect(controller.loading).toBe(false));
  return { controller, verify, field: screen.getByRole("textbox", { name: tr("verify_otp") }) };
}

const paste = (field: HTMLElement, text: string) =>
  fireEvent.paste(field, {
    clipboardData: { getData: (type: string) => (type === "text/plain" ? text : "") },
  });

describe("the code page", () => {
  it("takes the code out of a pasted message and checks it", async () => {
    const { controller, verify, field } = await page();
    paste(field, "Order 77: your Korvo code is 482913");
    await waitFor(() => expect(field).toHaveValue("482913"));
    expect(controller.otp).toBe("482913");
    expect(verify).toHaveBeenCalledOnce();
  });

  it("a pasted text without a six-digit code changes nothing", async () => {
    const { controller, verify, field } = await page();
    paste(field, "ref 4829131");
    expect(field).toHaveValue("");
    expect([controller.otp, verify.mock.calls.length]).toEqual(["", 0]);
  });
});
