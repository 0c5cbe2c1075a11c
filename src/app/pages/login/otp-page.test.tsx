import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { runInAction } from "mobx";
import { AuthController } from "@/controllers/auth-controller";
import { startSignInHarness } from "@/controllers/testing/sign-in-harness";
import { standInPerFile } from "@/controllers/testing/stand-in-per-file";
import type { StandInSession } from "@/core/api/testing/stand-in-session";
import { Country } from "@/core/models/country";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import OtpPage from "./otp-page";

let standIn: StandInSession;
// Keeps the session where page() can reach it when a test runs.
standInPerFile((session) => {
  standIn = session;
});
afterEach(() => vi.restoreAllMocks());

/**
 * The country decides whether the SMS button is drawn, so it is chosen before the render.
 */
async function page(countryCode = "SY") {
  await startSignInHarness(standIn);
  const controller = registry.put(AuthController, new AuthController(registry));
  controller.setSelectedCountry(Country.all.find((c) => c.code === countryCode) as Country);
  controller.setPhone("944123456");
  // Spied on before the render, so a completed code never starts a real check and loading stays as
  // the test left it.
  const verify = vi.spyOn(controller, "verifyOtp").mockResolvedValue();
  renderThemed(<OtpPage />);
  // The stored session's check that the controller starts is over.
  await waitFor(() => expect(controller.loading).toBe(false));
  return { controller, verify, field: screen.getByRole("textbox", { name: tr("verify_otp") }) };
}

/**
 * Answers for text/plain alone, the type the page asks for. The event is fired on the input and
 * caught by the box around it.
 */
const paste = (field: HTMLElement, text: string) =>
  fireEvent.paste(field, {
    clipboardData: { getData: (type: string) => (type === "text/plain" ? text : "") },
  });

describe("the code page", () => {
  it("takes the code out of a pasted message and checks it", async () => {
    const { controller, verify, field } = await page();
    // The 77 is passed over, since a match needs six digits standing alone.
    paste(field, "Order 77: your Korvo code is 482913");
    await waitFor(() => expect(field).toHaveValue("482913"));
    expect(controller.otp).toBe("482913");
    expect(verify).toHaveBeenCalledOnce();
  });

  it("a pasted text without a six-digit code changes nothing", async () => {
    const { controller, verify, field } = await page();
    // Seven digits in a row hold no six-digit code, not even their first six.
    paste(field, "ref 4829131");
    expect(field).toHaveValue("");
    expect([controller.otp, verify.mock.calls.length]).toEqual(["", 0]);
  });
});

describe("the code page's other ways to a code", () => {
  it("offers the SMS channel to a Syrian number only, and not while a request runs", async () => {
    const { controller } = await page("SY");
    const send = vi.spyOn(controller, "sendOtp").mockResolvedValue();
    const sms = screen.getByRole("button", { name: tr("try_sms_instead") });
    fireEvent.click(sms);
    expect(send).toHaveBeenCalledWith("sms");
    // The change is made in a MobX action, and act lets the observer render again before the
    // button is looked at.
    act(() => runInAction(() => (controller.loading = true)));
    expect(sms).toBeDisabled();
  });

  it("has no SMS channel for another country", async () => {
    await page("TR");
    // The query form gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole("button", { name: tr("try_sms_instead") })).toBeNull();
  });

  it("counts down from 60 before a resend is offered", async () => {
    await page();
    expect(screen.getByText(tr("resend_in", { seconds: 60 }))).toBeInTheDocument();
    // The countdown text and the resend button are two branches of one condition, so seeing one
    // means the other is absent.
    expect(screen.queryByRole("button", { name: tr("resend_otp") })).toBeNull();
  });
});
