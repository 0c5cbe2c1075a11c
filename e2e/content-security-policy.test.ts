/*
 * Opens the app's start page and expects its own start-up to leave the violation list empty. It
 * then makes the page add an inline script, load an image from another host and fetch from that
 * host. The script must not run, the fetch must fail, and each of the three must show up in the
 * shared list, which is emptied at the end.
 */
import { expect, test } from "./support/fixtures";

test("the page runs under its policy: injected code and other hosts are refused, the app's own work is not", async ({
  app,
  page,
  policyViolations,
}) => {
  await app.open({ language: "en" });
  await expect(page.getByRole("heading", { name: "Send Your Packages" })).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('meta[name="referrer"]')).toHaveAttribute(
    "content",
    "strict-origin-when-cross-origin",
  );
  // The start-up above reached the stand-in without a violation; what an attacker would add does not run.
  expect(policyViolations).toEqual([]);
  const outcome = await page.evaluate(async () => {
    const script = document.createElement("script");
    script.textContent = "window.__injected = true";
    document.head.append(script);
    const image = new Image();
    image.src = "https://elsewhere.example/pixel.png";
    const reached = await fetch("https://elsewhere.example/collect").then(
      () => true,
      () => false,
    );
    // An inline script runs synchronously as it is appended, so the flag would already be set here
    // had it been let through.
    return { ran: (window as unknown as { __injected?: boolean }).__injected === true, reached };
  });
  expect(outcome).toEqual({ ran: false, reached: false });
  // Reports arrive asynchronously and nothing awaits the image, hence the poll. Sorting drops the
  // arrival order, and only each line's first word, the directive, is compared.
  await expect
    .poll(() => policyViolations.map((line) => line.split(" ")[0]).sort())
    .toEqual(["connect-src", "img-src", "script-src-elem"]);
  // Those three were this test's own doing.
  policyViolations.length = 0;
});
