/*
 * Ends the progress dialog through the call that showProgressDialog returns, once after the dialog
 * is on screen and once before, and checks that Escape does not close it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { registry } from "@/core/registry/registry";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import { showProgressDialog } from "./progress-dialog";

afterEach(() => registry.reset());

describe("showProgressDialog", () => {
  it("stays against Escape until its step ends", async () => {
    renderThemed(<DialogHost />);
    let done: () => void = () => {};
    await act(async () => {
      done = showProgressDialog("Uploading photo 1 of 1…");
    });
    expect(screen.getByRole("status").textContent).toBe("Uploading photo 1 of 1…");
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(screen.getByRole("dialog")).toBeTruthy();
    await act(async () => done());
    await waitFor(() => expect(screen.queryByRole("status")).toBeNull());
  });

  it("a step that ends before the dialog is drawn leaves none behind", async () => {
    renderThemed(<DialogHost />);
    await act(async () => {
      // The returned call runs at once, while there is still no close function to use, so closing
      // falls to the ended flag that the dialog's builder reads on its first draw.
      showProgressDialog("Uploading photo 1 of 1…")();
    });
    await waitFor(() => expect(screen.queryByRole("status")).toBeNull());
  });
});
