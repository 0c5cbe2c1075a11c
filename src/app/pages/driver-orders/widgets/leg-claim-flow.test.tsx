/*
 * Runs the leg claim from confirmation through contract to the API request, then tests the
 * confirmation dialog on its own. The flow gets its steps through ports, so the tests can answer
 * or refuse each one and record the sequence, while the orders controller is real and only the API
 * client beneath it is faked. Controller, snackbar queue and dialog stack all live in the shared
 * registry, which is why it must be filled before a run and reset afterwards.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiErrorMessages } from "@/core/api/api-error-messages";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { DialogStack } from "@/core/widgets/dialog-stack";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { renderThemed } from "@/test/render";
import { appLegClaimPorts, LegClaimFlow, type LegClaimPorts, showLegClaimConfirm } from "./leg-claim-flow";

const taken = new ApiException("Leg already claimed", { statusCode: 409, code: "LEG_ALREADY_CLAIMED" });

/**
 * The hub carries both names so that the dialog has to pick by language, and the receiver's city
 * differs from the hub so that a wrong destination would show.
 */
const FEEDER: JsonMap = {
  id: 17,
  leg_role: "pickup_feeder",
  pickup_city: "Douma",
  pickup_hub_name_en: "Damascus hub",
  pickup_hub_name_ar: "مركز دمشق",
  receiver_city: "Aleppo",
};

/** The real orders controller over an API that answers every claim, or refuses it with `refusal`. */
function orders(refusal: ApiException | null = null) {
  // Without a refusal any path succeeds, so a wrong path does not fail here; the tests catch it by
  // checking the recorded call.
  const post = vi.fn(async (path: string) => {
    if (refusal) throw refusal;
    return { success: true, data: { path } };
  });
  registry.put(ApiClient, { post } as unknown as ApiClient);
  registry.put(SnackbarQueue, new SnackbarQueue());
  return { post, controller: registry.put(DeliveryOrdersController, new DeliveryOrdersController(registry)) };
}

/**
 * Ports that agree to everything and log each step. An override in `fields` replaces the default
 * along with its logging, so a test that overrides a step must keep its own list.
 */
function ports(fields: Partial<LegClaimPorts> = {}): LegClaimPorts & { steps: string[] } {
  const steps: string[] = [];
  return {
    steps,
    confirm: async (_leg, role) => {
      steps.push(`confirm ${role}`);
      return true;
    },
    ensureContract: async () => {
      steps.push("contract");
      return true;
    },
    // Looked up when the flow asks, not when the ports are built, so `orders()` must have
    // registered the controller before the run.
    orders: () => registry.find(DeliveryOrdersController),
    ...fields,
  };
}

const notice = () => registry.find(SnackbarQueue).current;

// The language is loaded once for the file, so the expected texts from `tr` and those shown to the
// driver come from the same set of words.
beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

describe("LegClaimFlow.run", () => {
  // The rows cover both spellings of the role key, an id given as text, and the choice of
  // endpoint. The last-mile role alone leads to `claim-delivery-leg`; with the source
  // `bazri_incity` it goes to `claim-incity` instead.
  it.each([
    [FEEDER, "/api/cargo/shipments/17/claim-pickup-leg"],
    [{ id: "17", legRole: "pickup_first_mile" }, "/api/cargo/shipments/17/claim-pickup-leg"],
    [
      { id: 5, leg_role: "delivery_last_mile", source_app: "bazri_incity" },
      "/api/cargo/shipments/5/claim-incity",
    ],
    [{ id: 5, leg_role: "delivery_last_mile" }, "/api/cargo/shipments/5/claim-delivery-leg"],
    [{ id: 6, legRole: "trunk_leg" }, "/api/cargo/shipments/6/claim-trunk-leg"],
  ])("confirmed with the contract signed, claims %j at %s and says so", async (leg, path) => {
    const { post } = orders();
    const p = ports();
    expect(await LegClaimFlow.run(leg, p)).toBe(true);
    // The contract is asked for only after the driver has confirmed; the exact list also rules out
    // a step being run twice.
    expect(p.steps).toEqual([`confirm ${leg.leg_role ?? leg.legRole}`, "contract"]);
    expect(post).toHaveBeenCalledWith(path, { data: {} });
    expect(notice()?.message).toBe(tr("leg_claim_success"));
  });

  // Each refusal must end the run at once: a cancelled confirmation never reaches the contract
  // step, and neither case may send a claim or leave a notice.
  it.each([
    ["the driver cancels", false, true, ["confirm"]],
    ["the contract stays unsigned", true, false, ["confirm", "contract"]],
  ])("stops when %s: no claim, no notice, false", async (_label, confirmed, signed, reached) => {
    const { post } = orders();
    const steps: string[] = [];
    const p = ports({
      confirm: async () => {
        steps.push("confirm");
        return confirmed;
      },
      ensureContract: async () => {
        steps.push("contract");
        return signed;
      },
    });
    expect(await LegClaimFlow.run(FEEDER, p)).toBe(false);
    expect(steps).toEqual(reached);
    expect(post).not.toHaveBeenCalled();
    expect(notice()).toBeNull();
  });

  it.each([
    ["a refused claim shows the server's words", { id: 17, leg_role: "pickup_feeder" }, taken],
    ["an id that is no integer sends nothing", { id: "s-17", leg_role: "pickup_feeder" }, null],
    ["an unknown role sends nothing", { id: 17, leg_role: "sideways" }, null],
  ])("%s and answers false", async (_label, leg, refusal) => {
    const { post } = orders(refusal);
    expect(await LegClaimFlow.run(leg, ports())).toBe(false);
    // The two rows without a refusal have an API that would accept the claim, so zero calls shows
    // that the flow itself stopped before sending.
    expect(post).toHaveBeenCalledTimes(refusal ? 1 : 0);
    expect(notice()?.title).toBe(tr("error"));
    // A server refusal is shown in its localised form, while a leg rejected before any request
    // gets the general error text.
    expect(notice()?.message).toBe(refusal ? ApiErrorMessages.localize(refusal) : tr("error_unknown"));
  });

  // Nothing registers the controller beforehand, so asking the app's ports for it has to create
  // it.
  it("registers the orders controller for the shipment screens, which carry none", () => {
    expect(registry.isRegistered(DeliveryOrdersController)).toBe(false);
    expect(appLegClaimPorts(registry).orders()).toBeInstanceOf(DeliveryOrdersController);
  });
});

describe("the leg claim confirmation", () => {
  function draw(leg: JsonMap) {
    const dialogs = registry.put(DialogStack, new DialogStack(), { service: true });
    // The answer stays pending until the dialog closes, so it is returned unawaited; awaiting it
    // here would hang, since no button has been drawn yet.
    const answer = showLegClaimConfirm(leg, String(leg.leg_role ?? ""));
    const top = dialogs.top;
    if (!top) throw new Error("no dialog");
    // The stack only holds the dialog, so the test draws its top entry itself and passes the
    // entry's own `close`, which lets the buttons settle the answer.
    renderThemed(<div>{top.render(top.close)}</div>);
    return { answer, dialogs };
  }

  it("names the feeder role and the pickup hub it ends at, and answers true only on the claim button", async () => {
    const { answer } = draw(FEEDER);
    expect(screen.getByTestId("leg-claim-role")).toHaveTextContent(tr("leg_role_pickup_feeder"));
    expect(screen.getByText("Douma")).toBeInTheDocument();
    expect(screen.getByText("Damascus hub")).toBeInTheDocument();
    expect(screen.getByText(tr("claim_leg_confirm"))).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: tr("claim_leg") }));
    await expect(answer).resolves.toBe(true);
  });

  it("shows no role line and dashes for a leg it cannot place; cancel and a tap beside it both answer false", async () => {
    const first = draw({ id: 3 });
    expect(screen.queryByTestId("leg-claim-role")).toBeNull();
    // With only an id, both ends of the leg are unknown, and each shows a dash rather than an
    // empty space.
    expect(screen.getAllByText("-")).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: tr("cancel") }));
    await expect(first.answer).resolves.toBe(false);

    const second = showLegClaimConfirm(FEEDER, "pickup_feeder");
    // Dismissing through the stack stands for a tap beside the dialog, so the second one need not
    // be drawn. `void` drops the return value, which keeps the `act` callback synchronous.
    act(() => void first.dialogs.dismissTop());
    await expect(second).resolves.toBe(false);
  });
});
