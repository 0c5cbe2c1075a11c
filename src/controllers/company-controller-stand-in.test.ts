import type { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { CompanyController } from "./company-controller";
import { signedInForContracts } from "./testing/contract-testing";
import { standInPerFile } from "./testing/stand-in-per-file";

let standIn: StandInSession;
standInPerFile((session) => {
  standIn = session;
});

interface Person {
  token: string;
  refreshToken: string;
  phone: string;
}
interface World {
  newcomer: Person;
  invitee: Person;
  draft: Person & { companyId: number };
  approved: Person & { companyId: number; changeRequestId: number; viewer: Person };
}

/** A fresh companies world, with the app signed in as one of its people. */
async function signedInAs(pick: (w: World) => Person) {
  // Order matters: signing in yields the API client, the seed call yields the people, and the
  // chosen person's tokens then replace those of the first sign-in. Requests made by the
  // controller afterwards carry the identity that the test picked.
  const h = await signedInForContracts(standIn);
  const world = await standIn.call<World>("/__dev/seeds/companies", {});
  const who = pick(world);
  h.api.saveTokens(who.token, who.refreshToken);
  return { world, c: new CompanyController(registry) };
}

const pdf = () => new Blob(["%PDF-1.4"], { type: "application/pdf" });

describe("the company controller against the stand-in", () => {
  it("a draft gets its documents, may then be submitted and waits for review", async () => {
    const { world, c } = await signedInAs((w) => w.draft);
    const id = world.draft.companyId;
    await c.fetchMyCompany();
    expect([c.company?.id, c.missingDocs, c.isReadyToSubmit]).toEqual([
      id,
      ["commercial_register", "owner_id_front"],
      false,
    ]);
    // Uploads are awaited one after the other, since the controller turns down a second upload
    // while one is running.
    expect(await c.uploadAndAttachKycDoc(id, "register.pdf", "commercial_register", pdf())).toBe(true);
    expect(await c.uploadAndAttachKycDoc(id, "id-front.pdf", "owner_id_front", pdf())).toBe(true);
    // No explicit reload is needed here: a successful upload fetches the company again, which
    // empties the missing list.
    expect([c.missingDocs, c.isReadyToSubmit, c.error]).toEqual([[], true, null]);
    expect(await c.submitForApproval(id)).toBe(true);
    expect([c.company?.isPending, c.isReadyToSubmit]).toEqual([true, false]);
  });

  it("a second registration resumes the draft with the form's main fields", async () => {
    const { c } = await signedInAs((w) => w.newcomer);
    const form = {
      name: "Sham Lines",
      companyType: "local",
      contactPhone: "+963912345678",
      operatorMode: "operator",
      country: "SY",
    };
    const first = await c.createOrResumeDraft(form);
    const again = await c.createOrResumeDraft({ ...form, name: "Sham Lines Co" });
    expect(first?.id).toBeGreaterThan(0);
    expect([again?.id, again?.name, c.error]).toEqual([first?.id, "Sham Lines Co", null]);
  });

  it("an approved company's change requests: listed, a new one on top blocks another, cancelled", async () => {
    const { world, c } = await signedInAs((w) => w.approved);
    const id = world.approved.companyId;
    await c.fetchChangeRequests(id);
    expect(c.changeRequests.map((r) => r.id)).toEqual([world.approved.changeRequestId]);
    const request = await c.submitChangeRequest(id, "Please move our office to Homs");
    expect(c.changeRequests.map((r) => r.id)).toEqual([request?.id, world.approved.changeRequestId]);
    expect(c.pendingChangeRequest?.id).toBe(request?.id);
    // The request from the step above is still open, so the second gives null and sets the error.
    expect(await c.submitChangeRequest(id, "And change the phone too")).toBeNull();
    expect(c.error).toBeTruthy();
    expect(await c.cancelChangeRequest(id, request?.id ?? 0)).toBe(true);
    // Cancelling keeps the entry at the top of the list with its new status; it just no longer
    // counts as pending.
    expect([c.pendingChangeRequest, c.changeRequests[0]?.status]).toEqual([null, "cancelled"]);
  });

  it("the owner invites a member; a viewer's invitation is refused with the server's reason", async () => {
    const owner = await signedInAs((w) => w.approved);
    await owner.c.fetchMembers();
    // The seed may already contain members, so the test compares with this count instead of a
    // fixed number.
    const before = owner.c.members.length;
    expect(await owner.c.inviteMemberByPhone(owner.world.invitee.phone, "dispatcher")).toBe(true);
    expect(owner.c.members).toHaveLength(before + 1);

    // The registry is shared by both sign-ins. It is emptied first so that the viewer's session
    // doesn't meet services registered for the owner.
    registry.reset();
    const viewer = await signedInAs((w) => w.approved.viewer);
    expect(await viewer.c.inviteMemberByPhone("+963912000111", "dispatcher")).toBe(false);
    expect(viewer.c.error).toBeTruthy();
  });
});
