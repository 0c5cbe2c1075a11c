import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";
import { ImagePicker } from "@/core/widgets/image-picker";
import { ContainerParticipant } from "@/models/container-participant";
import { renderPageAt } from "@/test/render";
import { OrganizerCustomsFeesPage } from "./organizer-customs-fees-page";
import { aParticipant, refusal, stagesWorld } from "./widgets/testing/stages-page-testing";

const ROUTE = "/containers/organizer/customs-fees";
const LIST = "/api/cargo/containers/42/participants";
const fee = (pid: number) => `/api/cargo/containers/42/participants/${pid}/customs-fee`;

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  cleanup();
  registry.reset();
  ImagePicker.replaceFacilities(null);
});

function open(participants: Record<string, unknown>[], args: unknown = { containerId: 42 }) {
  const world = stagesWorld();
  world.api.on("GET", LIST, () => ({ data: participants }));
  renderPageAt(ROUTE, <OrganizerCustomsFeesPage />, { args });
  return { ...world, user: userEvent.setup() };
}

/** The list after the page's first read. */
const loaded = () => screen.findAllByTestId("customs-row");

const row = (pid: number) => {
  const found = screen.getAllByTestId("customs-row").find((r) => r.dataset.participant === String(pid));
  if (!found) throw new Error(`no row for ${pid}`);
  return within(found);
};
const amount = (pid: number) => row(pid).getByRole("textbox", { name: "Customs fee (USD)" });

describe("customs fees page", () => {
  it("lists the live participants, their fees with two decimals, and how many still lack one", async () => {
    open([
      aParticipant(1, { customs_fee_usd: 12.5 }),
      aParticipant(2),
      aParticipant(3, { status: "withdrawn" }),
      aParticipant(4, { status: "customs_cleared" }),
      aParticipant(5, { status: "delivered" }),
    ]);
    expect(await screen.findByTestId("customs-pending")).toHaveTextContent(
      "2 shipment(s) still need customs fee",
    );
    expect(screen.getAllByTestId("customs-row").map((r) => r.dataset.participant)).toEqual(["1", "2", "4"]);
    expect(amount(1)).toHaveValue("12.50");
    expect(row(1).getByTestId("customs-fee-filed")).toBeInTheDocument();
    expect(amount(2)).toHaveValue("");
    expect(row(2).queryByTestId("customs-fee-filed")).toBeNull();
  });

  it("refuses an empty or unreadable amount unsent, and files 0 without a receipt it does not have", async () => {
    const { api, notices, user } = open([aParticipant(2)]);
    api.on("POST", fee(2), ({ body }) => ({
      data: aParticipant(2, {
        status: "customs_filed_with_fee",
        customs_fee_usd: (body as { feeUsd: number }).feeUsd,
      }),
    }));
    await loaded();
    await user.click(row(2).getByRole("button", { name: "Save" }));
    expect(notices.map((n) => [n.title, n.message, n.snackPosition])).toEqual([
      ["Error", "Amount cannot be negative", "bottom"],
    ]);
    expect(api.sentTo("POST", fee(2))).toEqual([]);

    // The button takes no second tap while its first one settles.
    await waitFor(() =>
      expect(row(2).getByRole("button", { name: "Save" })).not.toHaveAttribute("data-busy"),
    );
    await user.type(amount(2), "0");
    await user.click(row(2).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(api.sentTo("POST", fee(2)).map((r) => r.body)).toEqual([{ feeUsd: 0 }]));
    await waitFor(() => expect(amount(2)).toHaveValue("0.00"));
    expect(notices.at(-1)).toMatchObject({ title: "", message: "Saved", duration: 1000 });
    expect(screen.getByTestId("customs-pending")).toHaveTextContent("All customs fees filed");
  });

  it("types Arabic-Indic digits as a fee, and sends the uploaded receipt only with the next save", async () => {
    const { api, user } = open([aParticipant(2)]);
    ImagePicker.replaceFacilities({
      source: { pick: async () => ({ blob: new Blob(["x"]), name: "receipt.png" }) },
      encoder: { encode: async (b) => b },
    });
    api.on("UPLOAD", "/api/cargo/upload/image", () => ({ data: { url: "/uploads/images/r1.jpg" } }));
    api.on("POST", fee(2), () => ({
      data: aParticipant(2, { customs_fee_usd: 7.25, customs_receipt_url: "/uploads/images/r1.jpg" }),
    }));
    await loaded();
    await user.click(row(2).getByRole("button", { name: "Upload receipt (PDF/image)" }));
    expect(await row(2).findByRole("button", { name: "Replace receipt" })).toBeInTheDocument();
    expect(api.sentTo("POST", fee(2))).toEqual([]);
    await user.type(amount(2), "٧٫٢٥");
    expect(amount(2)).toHaveValue("7.25");
    await user.click(row(2).getByRole("button", { name: "Save" }));
    await waitFor(() =>
      expect(api.sentTo("POST", fee(2)).map((r) => r.body)).toEqual([
        { feeUsd: 7.25, receiptUrl: "/uploads/images/r1.jpg" },
      ]),
    );
  });

  it("keeps what was typed when the server refuses, and shows its reason", async () => {
    const { api, notices, user } = open([aParticipant(2)]);
    api.on("POST", fee(2), () => {
      throw refusal("CUSTOMS_FEE_LOCKED_AT_THIS_STAGE");
    });
    await loaded();
    await user.type(amount(2), "30");
    await user.click(row(2).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(notices.at(-1)?.message).toBe("Customs fees cannot be edited at this stage"));
    expect(amount(2)).toHaveValue("30");
    // The notice can come a render before the row's button is back from saving.
    await waitFor(() => expect(row(2).getByRole("button", { name: "Save" })).toBeEnabled());
  });

  it("locks the row of goods already at the unloading center", async () => {
    open([aParticipant(6, { status: "arrived_at_destination_warehouse", customs_fee_usd: 5 })]);
    expect(
      await screen.findByText("Cannot edit after the goods have reached the warehouse"),
    ).toBeInTheDocument();
    expect(amount(6)).toBeDisabled();
    expect(row(6).getByRole("button", { name: "Save" })).toBeDisabled();
    expect(row(6).getByRole("button", { name: "Upload receipt (PDF/image)" })).toBeDisabled();
  });

  it("keeps each participant's typing with that participant when the list changes order", async () => {
    const { controller, user } = open([aParticipant(1), aParticipant(2)]);
    await loaded();
    await user.type(amount(2), "9");
    act(() => {
      runInAction(() => {
        controller.participants = [
          ContainerParticipant.fromJson(aParticipant(2)),
          ContainerParticipant.fromJson(aParticipant(1, { customs_fee_usd: 4 })),
        ];
      });
    });
    expect([amount(2), amount(1)].map((f) => (f as HTMLInputElement).value)).toEqual(["9", "4.00"]);
  });

  it("shows only this container's participants, never those an earlier page left", async () => {
    const world = stagesWorld();
    runInAction(() => {
      world.controller.participants = [ContainerParticipant.fromJson(aParticipant(9, { container_id: 41 }))];
    });
    let answer: (v: unknown) => void = () => {};
    world.api.on("GET", LIST, () => new Promise((resolve) => (answer = resolve)));
    renderPageAt(ROUTE, <OrganizerCustomsFeesPage />, { args: { containerId: "42" } });
    expect(await screen.findByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByTestId("customs-row")).toBeNull();
    await act(async () => answer({ data: [aParticipant(1)] }));
    expect(screen.getAllByTestId("customs-row").map((r) => r.dataset.participant)).toEqual(["1"]);
  });

  it("without a container says so and loads nothing", async () => {
    const { api } = open([], { other: 1 });
    expect(screen.getByTestId("customs-missing")).toHaveTextContent("We couldn't identify the container");
    await new Promise((r) => setTimeout(r, 30));
    expect(api.sent).toEqual([]);
  });
});
