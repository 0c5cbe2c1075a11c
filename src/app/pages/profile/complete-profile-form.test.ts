/*
 * Drives CompleteProfileForm through real sign-ins against a local test server, from the checks on
 * save to the country and the next page. One server is started for all the tests, so its recorded
 * requests and its countries are put back before each. newUser signs up a fresh phone number and
 * builds the form; the tests then script the server's next answer, act on the form, and look at
 * its messages, the requests sent, the chosen country or the current route.
 */
import { settle, startSignInHarness } from "@/controllers/testing/sign-in-harness";
import { StandInSession } from "@/core/api/testing/stand-in-session";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { PROTOTYPE_NAMES } from "@/test/prototype-names";
import { CompleteProfileForm } from "./complete-profile-form";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // Empties the array in place: the server goes on recording into the same one.
  standIn.api.control.requests.splice(0);
  // A test below narrows the offer to one country; this call keeps that from reaching the tests
  // after it.
  await standIn.call("/__dev/countries", null);
});
afterEach(() => {
  // The registry and the tab's storage outlive a single test, and so would a signed-in user or a
  // typed draft.
  registry.reset();
  sessionStorage.clear();
});

/**
 * Counts up through the file, so no two tests share a default user: the first number is
 * +963944000100, the next +963944000101.
 */
let next = 100;
async function newUser(phone = `+963944${String(next++).padStart(6, "0")}`) {
  const h = await startSignInHarness(standIn);
  // The code must be requested first; the server then gives out the last one it made for this
  // phone.
  await h.auth.sendOtp("auto", phone);
  await h.auth.verifyOtp(standIn.api.account.lastCode(phone)?.code ?? "", phone);
  void h.navigator.clearTo("/complete-profile");
  // Built only after the sign-in, because the constructor takes the user's id into the name of the
  // draft.
  return { ...h, form: new CompleteProfileForm(registry), phone };
}

const profileRequests = () => standIn.requests("/api/user/profile");

describe("the checks on save", () => {
  it.each([
    [
      "an empty first name",
      { first_name: "", last_name: "Aziz", email: "" },
      { first_name: "required_field" },
    ],
    [
      "an e-mail without a dot after the @",
      { first_name: "Rami", last_name: "Aziz", email: "r@mail" },
      { email: "invalid_email" },
    ],
  ])("%s is refused without a request", async (_label, fields, errors) => {
    const { form } = await newUser();
    // Object.entries widens the keys to string, so the cast only satisfies the type; the real
    // field name is what is passed.
    for (const [key, value] of Object.entries(fields)) form.setField(key as "email", value);
    await form.save();
    // The whole object is compared, so a message under any other field fails the test too.
    expect(form.checkErrors).toEqual(Object.fromEntries(Object.entries(errors).map(([k, v]) => [k, tr(v)])));
    expect(profileRequests()).toHaveLength(0);
  });

  it("sends trimmed names and no e-mail key when it is empty, and keeps the saved record", async () => {
    const { form, auth, storage } = await newUser();
    form.setField("first_name", "  Rami ");
    form.setField("last_name", " Aziz");
    // Blanks trim to nothing, which counts as no e-mail: it is neither checked nor sent.
    form.setField("email", "   ");
    await form.save();
    expect(profileRequests()[0]?.body).toEqual({ first_name: "Rami", last_name: "Aziz" });
    expect(auth.currentUser).toMatchObject({ firstName: "Rami", lastName: "Aziz" });
    // The saved record must be in storage as well as in memory.
    expect(await storage.getUserData()).toMatchObject({ firstName: "Rami" });
  });
});

describe("the server's refusals", () => {
  // Fills the form with values that pass its own checks, so that save gets as far as the server.
  async function filled() {
    const h = await newUser();
    h.form.setField("first_name", "Rami");
    h.form.setField("last_name", "Aziz");
    h.form.setField("email", "rami@example.com");
    return h;
  }

  it.each([
    [
      "field errors under firstName and phone",
      { firstName: ["Too short"], phone: ["Bad"] },
      { first_name: "Too short" },
      false,
    ],
    ["field errors under phone only", { phone: ["Bad"] }, {}, true],
    [
      "field errors under the names every object inherits",
      // The stand-in's parser refuses a "__proto__" key; the error mapping's own test sends one.
      Object.fromEntries(PROTOTYPE_NAMES.filter((n) => n !== "__proto__").map((name) => [name, ["Bad"]])),
      {},
      true,
    ],
  ])("%s", async (_label, errors, placed, general) => {
    const { form } = await filled();
    // Scripted before the save, since it answers the next request to that path.
    await standIn.answerNext({
      path: "/api/user/profile",
      status: 422,
      body: { error: "VALIDATION_ERROR", errors },
    });
    await form.save();
    // The server's firstName lands under the form's first_name. The form has no phone field, so an
    // error there is not placed; when it is the only one, a general message stands in for it.
    expect(form.fieldErrors).toEqual(placed);
    expect(form.generalError !== null).toBe(general);
  });

  it.each([
    ["409", 409, { error: "CONFLICT" }],
    ["EMAIL_IN_USE", 412, { error: "EMAIL_IN_USE" }],
  ])(
    "an e-mail in use (%s) shows under the e-mail field until it is changed",
    async (_label, status, body) => {
      const { form } = await filled();
      // Either sign is enough: the status 409, or the code EMAIL_IN_USE under another status.
      await standIn.answerNext({ path: "/api/user/profile", status, body });
      await form.save();
      expect(form.fieldErrors.email).toBeTruthy();
      form.setField("email", "other@example.com");
      expect(form.fieldErrors.email).toBeUndefined();
    },
  );

  it("a dead session opens the sign-in page", async () => {
    const { form, navigator, phone } = await filled();
    // Ends the session on the server alone; the app finds out only when it saves.
    await standIn.call("/__dev/tokens/revoke-user", { phoneNumber: phone });
    await form.save();
    // Lets navigation that save does not wait for come to its end.
    await settle();
    expect(navigator.currentRoute).toBe("/login");
  });

  it("without a network says so", async () => {
    const { form } = await filled();
    await standIn.answerNext({ path: "/api/user/profile", status: 0, abort: true });
    await form.save();
    expect(form.generalError).toBe(tr("no_internet"));
    // The form must take another try after a failure: while saving is true, save and skip return
    // at once.
    expect(form.saving).toBe(false);
  });
});

describe("after the profile", () => {
  it("skip with exactly one country offered chooses it and goes home by the intent", async () => {
    await standIn.call("/__dev/countries", [
      {
        key: "jordan",
        name_ar: "الأردن",
        flag: "J",
        currency: "JOD",
        phone_code: "+962",
        country_group: "levant",
      },
    ]);
    const { form, navigator, countries } = await newUser();
    await form.skip();
    await settle();
    // A single offer is taken without a look at the phone: this user's number begins with +963,
    // the country's code is +962.
    expect(countries.country).toBe("jordan");
    expect(navigator.currentRoute).toBe("/mode-selector");
    expect(profileRequests()).toHaveLength(0);
  });

  it("with several offered, the phone's code picks the country, also written with 00", async () => {
    const { form, auth, countries } = await newUser("+905321112233");
    // Only the number on the signed-in user is rewritten. Without its 00 it reads 905321112233,
    // which is matched against the digits of each country's code.
    auth.setCurrentUser({ ...auth.currentUser, phoneNumber: "00905321112233" });
    await form.skip();
    expect(countries.country).toBe("turkey");
  });

  it("without a match the user chooses on the country page", async () => {
    // No offered country has a code that begins 4915112345678, so none is set and the form opens
    // the country page.
    const { form, navigator } = await newUser("+4915112345678");
    await form.skip();
    await settle();
    expect(navigator.currentRoute).toBe("/onboarding/select-country");
  });
});

describe("what was typed is kept until saved or signed out", () => {
  const typeNames = (form: CompleteProfileForm) => {
    form.setField("first_name", "Rami");
    form.setField("last_name", "Aziz");
  };
  const named = (form: CompleteProfileForm) => [form.firstName, form.lastName, form.email];

  it("survives a failed save and a reload, and goes once the server has it", async () => {
    const { form, kv } = await newUser();
    typeNames(form);
    await standIn.answerNext({ path: "/api/user/profile", status: 0, abort: true });
    await form.save();
    expect(form.generalError).toBe(tr("no_internet"));
    // Kept for the tab only: nothing of it reaches the device.
    expect(kv.keys().filter((key) => key.startsWith("draft_"))).toEqual([]);

    // The page opened anew, as after a reload.
    const reopened = new CompleteProfileForm(registry);
    // The new form finds the draft because the same user is signed in and the draft is named by
    // the user's id. The e-mail was never typed and comes back empty.
    expect(named(reopened)).toEqual(["Rami", "Aziz", ""]);
    // Saved without typing again, so the names sent can only come from the draft. The last request
    // is the one to check, as the failed try went to the same path.
    await reopened.save();
    expect(profileRequests().at(-1)?.body).toEqual({ first_name: "Rami", last_name: "Aziz" });
    expect(kv.keys().filter((key) => key.startsWith("draft_"))).toEqual([]);
    expect(named(new CompleteProfileForm(registry))).toEqual(["", "", ""]);
  });

  it("offers nothing an earlier version left on the device, and removes it", async () => {
    const h = await newUser();
    const id = h.auth.currentUser?.id;
    // Written under the name the form uses for this user, but in the device's store and not the
    // tab's.
    await h.kv.write(
      `draft_complete_profile_${id}`,
      JSON.stringify({ first_name: "Old", last_name: "Name" }),
    );
    expect(named(new CompleteProfileForm(registry))).toEqual(["", "", ""]);
    // Checked after a form was built, since building it is what removes the old entry.
    expect(h.kv.has(`draft_complete_profile_${id}`)).toBe(false);
  });

  it("fields emptied again leave no draft", async () => {
    const { form, kv } = await newUser();
    form.setField("email", "r@mail.com");
    // The first change leaves something worth keeping; the second leaves only blanks, which do not
    // count as typed.
    form.setField("email", "  ");
    expect(kv.keys().filter((key) => key.startsWith("draft_"))).toEqual([]);
  });

  it.each([
    ["a sign-out", async (h: Awaited<ReturnType<typeof newUser>>) => h.auth.logout()],
    [
      "another user signing in on the device",
      async (h: Awaited<ReturnType<typeof newUser>>) => {
        // Taken from the same counter, so it differs from the number of the user who typed the
        // names.
        const other = `+963944${String(next++).padStart(6, "0")}`;
        await h.auth.sendOtp("auto", other);
        await h.auth.verifyOtp(standIn.api.account.lastCode(other)?.code ?? "", other);
      },
    ],
  ])("is not offered after %s", async (_label, change) => {
    const h = await newUser();
    typeNames(h.form);
    await change(h);
    await settle();
    // The form is built under the state after the change: with nobody signed in, or with the other
    // user's id, it looks for a draft of another name than the one typed.
    expect(named(new CompleteProfileForm(registry))).toEqual(["", "", ""]);
  });
});
