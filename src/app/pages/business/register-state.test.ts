/*
 * Runs the registration state directly, with no page rendered, through its public methods and
 * fields. The tests follow the order a registration takes: the route argument sets the mode, each
 * step is checked, a server draft is merged in, a request body is built, and a reload restores the
 * form. Each test builds its own state, so nothing carries over. The thread through them is
 * precedence: what the user typed or the route named wins over what a resumed draft holds.
 */
import {
  type AdoptedCompany,
  type AdoptedDoc,
  BusinessRegisterState,
  type RegisterField,
  routeModeOf,
} from "./register-state";

/**
 * The overrides are spread last, so a test names just the field it cares about and keeps valid
 * values for the others.
 */
const draft = (over: Partial<AdoptedCompany> = {}): AdoptedCompany => ({
  id: 41,
  name: "Fast Lines",
  nameAr: "الخطوط السريعة",
  contactPhone: "+963944000111",
  operatorMode: "operator",
  ...over,
});

describe("the operator mode the route asks for", () => {
  // What counts is whether the key is present, not whether its value is sensible: null becomes the
  // text "null", which is not "both", so the mode is "operator". An object without the key, or a
  // bare string, asks for nothing.
  it.each([
    [{ operatorMode: "both" }, "both"],
    [{ operatorMode: "operator" }, "operator"],
    [{ operatorMode: "shipper" }, "operator"],
    [{ operatorMode: null }, "operator"],
    [{ operatorMode: 7 }, "operator"],
    [{}, null],
    [undefined, null],
    ["both", null],
  ])("%j gives %s", (args, mode) => {
    expect(routeModeOf(args)).toBe(mode);
    // The constructor turns "nothing asked" into "operator" as well, but remembers the difference,
    // which decides later whether a draft may change the mode.
    expect(new BusinessRegisterState(args).operatorMode).toBe(mode ?? "operator");
  });
});

describe("each step's check", () => {
  // Length is measured after trimming, so "  ab  " counts 2 and fails the minimum of 3. The name
  // is looked at before the phone.
  it.each([
    ["  ab  ", "+963944000111", "name"],
    ["abc", null, "phone"],
    ["abc", "", "phone"],
    [" abc ", "+963944000111", null],
  ] as [string, string | null, RegisterField | null][])(
    "step 1 with name %j and phone %j stops on %s",
    (name, phone, field) => {
      const s = new BusinessRegisterState();
      s.setName(name);
      s.setPhone(phone);
      expect(s.check()).toBe(field);
      if (field) expect(s.errors[field]).toBe(true);
    },
  );

  it("marks only the first missing field, and typing clears its mark", () => {
    const s = new BusinessRegisterState();
    expect(s.check()).toBe("name");
    // The phone is missing too, yet stays unmarked because the check returns at the first gap.
    expect(s.errors).toEqual({ name: true, phone: false, coverage: false, document: false });
    s.setName("Fast");
    expect(s.errors.name).toBe(false);
    expect(s.check()).toBe("phone");
    // A null report means the number is still incomplete, so it must leave the mark standing; a
    // full number clears it.
    s.setPhone(null);
    expect(s.errors.phone).toBe(true);
    s.setPhone("+963944000111");
    expect(s.errors.phone).toBe(false);
  });

  it("stops step 2 without a governorate and step 3 without a document", () => {
    const s = new BusinessRegisterState();
    // Steps count from zero, so 1 is the second step. Moving there runs no check, which lets this
    // test skip the name and phone.
    s.goTo(1);
    expect(s.check()).toBe("coverage");
    s.toggle(4);
    expect(s.errors.coverage).toBe(false);
    expect(s.check()).toBeNull();
    // A second toggle of the same id takes it out again, leaving the set empty.
    s.toggle(4);
    expect(s.check()).toBe("coverage");
    s.goTo(2);
    expect(s.check()).toBe("document");
    s.markUploaded();
    expect(s.errors.document).toBe(false);
    expect(s.check()).toBeNull();
  });
});

describe("resuming a draft", () => {
  const docs = (...list: [string, string | null][]): AdoptedDoc[] =>
    list.map(([kind, reviewStatus]) => ({ kind, reviewStatus }));

  it("takes the Arabic name, else the name, only into an empty name field", () => {
    const a = new BusinessRegisterState();
    a.adopt(draft(), []);
    expect(a.name).toBe("الخطوط السريعة");
    const b = new BusinessRegisterState();
    // An Arabic name of spaces trims to nothing and falls back to the plain name.
    b.adopt(draft({ nameAr: "   " }), []);
    expect(b.name).toBe("Fast Lines");
    const c = new BusinessRegisterState();
    c.setName("Typed");
    c.adopt(draft(), []);
    expect(c.name).toBe("Typed");
    // The company id is taken over even when the typed name stays.
    expect(c.companyId).toBe(41);
  });

  it("takes the draft's phone only when none is known", () => {
    const a = new BusinessRegisterState();
    a.adopt(draft(), []);
    expect(a.contactPhone).toBe("+963944000111");
    const b = new BusinessRegisterState();
    b.setPhone("+963933222111");
    b.adopt(draft(), []);
    expect(b.contactPhone).toBe("+963933222111");
  });

  // Without a route mode the draft decides, with "shipper" folded into "operator"; a mode named by
  // the route outlasts any draft.
  it.each([
    [undefined, "both", "both"],
    [undefined, "shipper", "operator"],
    [{ operatorMode: "operator" }, "both", "operator"],
    [{ operatorMode: "both" }, "shipper", "both"],
  ])("opened with %j over a %s draft works in mode %s", (args, draftMode, mode) => {
    const s = new BusinessRegisterState(args);
    s.adopt(draft({ operatorMode: draftMode }), []);
    expect(s.operatorMode).toBe(mode);
    expect(s.draftBody(false).operatorMode).toBe(mode);
  });

  // The first document of a known kind that is not rejected wins, and a null status counts as
  // uploaded. A rejected register is passed over for the pending identity document after it; an
  // unknown kind such as "tax_card" leaves the default kind.
  it.each([
    [docs(["commercial_register", "pending"]), true, "commercial_register"],
    [docs(["owner_id_front", null]), true, "owner_id_front"],
    [docs(["owner_id_front", "accepted"]), true, "owner_id_front"],
    [docs(["commercial_register", "rejected"]), false, "commercial_register"],
    [docs(["commercial_register", "rejected"], ["owner_id_front", "pending"]), true, "owner_id_front"],
    [docs(["tax_card", "accepted"]), false, "commercial_register"],
  ])("documents %j count as uploaded: %s (kind %s)", (list, uploaded, kind) => {
    const s = new BusinessRegisterState();
    s.adopt(draft(), list);
    expect(s.docUploaded).toBe(uploaded);
    expect(s.docKind).toBe(kind);
  });
});

describe("the draft's body", () => {
  it("sends the trimmed name twice, and type and country only when creating", () => {
    const s = new BusinessRegisterState({ operatorMode: "both" });
    s.setName("  Fast Lines ");
    s.setPhone("+963944000111");
    expect(s.draftBody(true)).toEqual({
      name: "Fast Lines",
      nameAr: "Fast Lines",
      contactPhone: "+963944000111",
      operatorMode: "both",
      companyType: "local",
      country: "sy",
    });
    expect(s.draftBody(false)).toEqual({
      name: "Fast Lines",
      nameAr: "Fast Lines",
      contactPhone: "+963944000111",
      operatorMode: "both",
    });
  });

  it("keeps the chosen governorates lowest first", () => {
    const s = new BusinessRegisterState();
    for (const id of [12, 3, 1, 14]) s.toggle(id);
    // The order is numeric: sorted as text, 12 and 14 would come before 3.
    expect(s.coverageIds).toEqual([1, 3, 12, 14]);
  });
});

describe("what a reload brings back", () => {
  it("keeps the name, the phone and the governorates, and skips values of the wrong shape", () => {
    const typed = new BusinessRegisterState();
    typed.setName("Fast");
    typed.setPhone("+963944000111");
    typed.toggle(9);
    typed.toggle(2);
    typed.goTo(1);
    const back = new BusinessRegisterState();
    // The trip through JSON leaves plain data, as stored text would. Step 1 comes back because
    // "Fast" and the phone satisfy step 0.
    back.restore(JSON.parse(JSON.stringify(typed.draftFields())));
    expect(back.draftFields()).toEqual({
      name: "Fast",
      contactPhone: "+963944000111",
      stateIds: [2, 9],
      step: 1,
    });
  });

  // In the fourth row the kept step 2 falls back to 0, since the empty name already stops the
  // first step. A step given as text is not read at all.
  it.each([
    [null],
    [{ name: 5, contactPhone: "0944 000 111", stateIds: "2,9" }],
    [{ name: ["x"], contactPhone: null, stateIds: [null, {}, "x"] }],
    [{ name: "", contactPhone: null, stateIds: [], step: 2 }],
    [{ step: "1" }],
  ])("ignores %j", (draft) => {
    const s = new BusinessRegisterState();
    s.restore(draft);
    expect(s.draftFields()).toEqual({ name: "", contactPhone: null, stateIds: [], step: 0 });
  });

  it("lets the server's draft fill only what the restored form lacks", () => {
    const s = new BusinessRegisterState();
    s.restore({ name: "Typed before the reload" });
    // Restoring sets no phone here, so the draft's phone fills that gap while the restored name
    // stays.
    s.adopt(draft(), []);
    expect(s.name).toBe("Typed before the reload");
    expect(s.contactPhone).toBe("+963944000111");
  });
});
