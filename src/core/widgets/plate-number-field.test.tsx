/*
 * Checks the plate field inside a small page that owns its digits and governorate, and the
 * governorate loader on its own. The server is a single mocked `get` put in the registry, where
 * the loader looks for its client; each test sets its answer before acting. Registry and
 * translations are shared between tests, so they are set up before each one and put back after it.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { renderThemed } from "@/test/render";
import { ApiClient } from "../api/api-client";
import { registry } from "../registry/registry";
import { appTranslations } from "../translations/app-translations";
import { DialogHost } from "./dialog-host";
import { loadGovernorates, PlateNumberField } from "./plate-number-field";

const get = vi.fn();

/**
 * `start` lets a test begin with a governorate chosen. The dialog host is mounted beside the field
 * so that the opened sheet has a place to appear.
 */
function Page({ picked, start = null }: { picked: (name: string) => void; start?: string | null }) {
  const [digits, setDigits] = useState("");
  const [governorate, setGovernorate] = useState<string | null>(start);
  return (
    <>
      <PlateNumberField
        digits={digits}
        onDigitsChanged={setDigits}
        governorate={governorate}
        onGovernoratePicked={(name) => {
          setGovernorate(name);
          picked(name);
        }}
      />
      <output data-testid="digits">{digits}</output>
      <DialogHost />
    </>
  );
}

beforeEach(() => {
  appTranslations.setOverrides({ en: { governorate: "Governorate", no_results: "No results found" } });
  appTranslations.setLanguage("en");
  // Drops the earlier answer as well as the recorded calls, so no test sees another's response.
  get.mockReset();
  registry.put(ApiClient, { get } as unknown as ApiClient);
});
afterEach(() => {
  // Unmounts first, so no rendered page is left to react while the registry and texts change.
  cleanup();
  registry.reset();
  appTranslations.setOverrides({});
  appTranslations.setLanguage("ar");
});

describe("PlateNumberField digits", () => {
  it.each<[string, string, string]>([
    ["Arabic-Indic digits", "١٢٣", "123"],
    ["Extended Arabic-Indic digits", "۴۵", "45"],
    ["letters and signs", "12-ab 3", "123"],
    ["a ninth digit", "123456789", "12345678"],
  ])("%s", (_name, typed, kept) => {
    renderThemed(<Page picked={() => {}} />);
    // The whole text arrives in one change, as with a paste, so the filters see it at once: "12-ab
    // 3" has to come out as "123".
    fireEvent.change(screen.getByPlaceholderText("123456"), { target: { value: typed } });
    expect(screen.getByTestId("digits")).toHaveTextContent(kept);
    expect(screen.getByPlaceholderText("123456")).toHaveValue(kept);
  });
});

describe("PlateNumberField governorate", () => {
  it("lists Syria's own governorates when the server cannot be reached, and calls back on a pick", async () => {
    get.mockRejectedValue(new Error("offline"));
    const picked = vi.fn();
    renderThemed(<Page picked={picked} />);
    await userEvent.click(screen.getByRole("button", { name: "Governorate" }));
    // The sheet opens only after the request has settled, hence the waiting query.
    const list = await screen.findByRole("listbox", { name: "Governorate" });
    const names = within(list)
      .getAllByRole("option")
      .map((o) => o.textContent);
    // The built-in list is used only for country code "sy"; no country is set here, so the test
    // relies on that being the current one.
    expect(names).toHaveLength(14);
    expect(names.slice(0, 3)).toEqual(["Damascus", "Rif Dimashq", "Aleppo"]);
    await userEvent.click(within(list).getByRole("option", { name: "Homs" }));
    expect(picked).toHaveBeenCalledWith("Homs");
    expect(await screen.findByRole("button", { name: "Governorate: Homs" })).toBeInTheDocument();
  });

  it("calls back once when the chosen governorate is picked again, and not when dismissed", async () => {
    // In English the row shows `name_en`, so "Hatay" is expected rather than "Antakya".
    get.mockResolvedValue({ data: [{ id: 9, name_en: "Hatay", name: "Antakya" }] });
    const picked = vi.fn();
    renderThemed(<Page picked={picked} start="Hatay" />);
    await userEvent.click(screen.getByRole("button", { name: "Governorate: Hatay" }));
    const option = await screen.findByRole("option", { name: "Hatay" });
    expect(option).toHaveAttribute("aria-selected", "true");
    await userEvent.click(option);
    expect(picked).toHaveBeenCalledTimes(1);
    await userEvent.click(await screen.findByRole("button", { name: "Governorate: Hatay" }));
    await screen.findByRole("option", { name: "Hatay" });
    await act(async () => {
      await userEvent.keyboard("{Escape}");
    });
    // Escape closes the sheet with null, which the field does not pass on; the count is still that
    // of the earlier pick.
    expect(picked).toHaveBeenCalledTimes(1);
  });
});

describe("loadGovernorates", () => {
  // One item that is no object discards the whole answer, so the second row expects the 14
  // built-in entries, not 1.
  it.each<[string, () => void, number]>([
    ["an empty list", () => get.mockResolvedValue({ data: [] }), 14],
    ["an item that is no object", () => get.mockResolvedValue({ data: [{ name: "A" }, "B"] }), 14],
    ["a list from the server", () => get.mockResolvedValue({ data: [{ name: "A" }] }), 1],
  ])("in Syria with %s", async (_name, answer, count) => {
    // Set inside the test because `beforeEach` has just reset the mock.
    answer();
    expect(await loadGovernorates()).toHaveLength(count);
  });
});
