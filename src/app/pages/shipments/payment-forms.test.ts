/*
 * Exercises the goods price form and the availability window form without a view, then both
 * together inside the wizard's page state. Setters and syncDefaults fill a form, validate reports
 * what is missing through a callback, toPayload gives what is sent, and toDraft with restore
 * carries the answers through a draft. English translations are loaded first because some
 * assertions look for visible wording.
 */
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";
import { AvailabilityWindowForm, availabilityDateRange } from "./availability-window-form";
import { CreateShipmentPageState } from "./create-shipment-page-state";
import { GoodsCollectForm } from "./goods-collect-form";

beforeAll(() => appTranslations.init("en"));

/**
 * Month index 11 is December, so local(27, 10) is 27 December 2026 at 10:00. Input and expectation
 * are both built in local time, so the ISO strings agree in whatever time zone the tests run.
 */
const local = (d: number, h: number, m = 0) => new Date(2026, 11, d, h, m);

function goods(setup: (form: GoodsCollectForm) => void = () => {}): GoodsCollectForm {
  const form = new GoodsCollectForm("SYP");
  setup(form);
  return form;
}

describe("GoodsCollectForm", () => {
  // The goods() calls in this table run while the tests are being collected, before beforeAll has
  // loaded the translations. Filling a form must therefore not depend on a loaded language;
  // validate runs later, inside the test.
  it.each([
    ["unanswered", goods(), false, "Collect the goods price", null],
    [
      "answered no, whatever was typed before",
      goods((f) => {
        f.answer(true);
        f.setAmountText("150");
        f.syncDefaults([4]);
        // The no comes last, after a valid amount and account, so the null payload shows that the
        // answer outweighs what was entered.
        f.answer(false);
      }),
      true,
      null,
      null,
    ],
    ["yes without an amount", goods((f) => f.answer(true)), false, "gp_goods_amount", null],
    [
      "yes with an amount that is no number",
      goods((f) => {
        f.answer(true);
        f.setAmountText("1,5");
        f.syncDefaults([4]);
      }),
      false,
      "gp_goods_amount",
      null,
    ],
    [
      "yes without an account",
      goods((f) => {
        f.answer(true);
        f.setAmountText("20");
      }),
      false,
      "gp_accounts_title",
      null,
    ],
    [
      "yes, 150 with blanks, one account",
      goods((f) => {
        f.answer(true);
        f.setAmountText("  150 ");
        f.syncDefaults([4]);
      }),
      true,
      null,
      { amount: 150, currency: "SYP", accountIds: [4] },
    ],
  ])("%s: passes %s, flags %j, sends %j", (_name, form, passes, flagged, payload) => {
    const flags: string[] = [];
    const ok = form.validate((key, label) => {
      flags.push(
        key === form.questionKey ? label : key === form.amountKey ? "gp_goods_amount" : "gp_accounts_title",
      );
    });
    expect(ok).toBe(passes);
    // Only the first flag is compared: a yes with nothing else lacks an account too, and the
    // amount has to be reported first.
    if (flagged) expect(flags[0]).toContain(flagged);
    else expect(flags).toEqual([]);
    expect(form.toPayload()).toEqual(payload);
  });

  it("an unanswered question is marked until it is answered", () => {
    const form = goods();
    form.validate(() => {});
    expect(form.showQuestionError).toBe(true);
    form.answer(false);
    expect(form.showQuestionError).toBe(false);
  });

  it("ticks listed accounts by default, never one the sender unticked, and drops deleted ones", () => {
    const form = goods();
    form.syncDefaults([1, 2, 3]);
    form.toggle(2, false);
    // Account 5 is new and gets ticked, while 2 stays off because the sender unticked it: 1, 3, 5.
    // The next list lacks 1, so it goes, and 2 remains off until it is ticked by hand.
    form.syncDefaults([1, 2, 3, 5]);
    expect([...form.selectedAccountIds].sort()).toEqual([1, 3, 5]);
    form.syncDefaults([3, 5, 2]);
    expect([...form.selectedAccountIds].sort()).toEqual([3, 5]);
    form.toggle(2, true);
    form.syncDefaults([2, 3, 5]);
    expect(form.toDraft().accountIds).toEqual([2, 3, 5]);
  });

  it("comes back from its draft; account ids read as whole numbers, the rest dropped", () => {
    const form = goods((f) => {
      f.answer(true);
      f.setAmountText("12.5");
      f.setCurrency("USD");
      f.syncDefaults([9, 1]);
    });
    const again = goods();
    again.restore(JSON.parse(JSON.stringify(form.toDraft())));
    expect(again.toDraft()).toEqual({
      enabled: true,
      answered: true,
      amount: "12.5",
      currency: "USD",
      accountIds: [1, 9],
    });

    const loose = goods();
    // This draft has no answered key, yet a yes in enabled counts as answered. The number 7
    // becomes the text "7", the id "7" becomes a number, and "x" and 2.5 are dropped.
    loose.restore({ enabled: true, amount: 7, currency: "", accountIds: ["7", 9, "x", 2.5] });
    expect(loose.toDraft()).toEqual({
      enabled: true,
      answered: true,
      amount: "7",
      currency: "SYP",
      accountIds: [7, 9],
    });

    loose.restore("not a map");
    expect(loose.enabled).toBe(true);
  });
});

describe("AvailabilityWindowForm", () => {
  // Days are sent as a count, a date as the moment it ends, 23:59 local time. Today chosen at
  // 22:00 differs: it ends at 01:00 the next day, three hours on. With nothing chosen, 3 days are
  // sent.
  it.each([
    ["a week", (f: AvailabilityWindowForm) => f.chooseDays(7), local(27, 10), { availableDays: 7 }],
    ["nothing chosen", () => {}, local(27, 10), { availableDays: 3 }],
    [
      "today, chosen at 10:00",
      (f: AvailabilityWindowForm) => f.chooseDays(0),
      local(27, 10),
      { availableUntil: local(27, 23, 59).toISOString() },
    ],
    [
      "today, chosen at 22:00",
      (f: AvailabilityWindowForm) => f.chooseDays(0),
      local(27, 22),
      { availableUntil: local(28, 1).toISOString() },
    ],
    [
      "a date after 2 days",
      (f: AvailabilityWindowForm) => {
        f.chooseDays(2);
        f.chooseDate(local(30, 15));
      },
      local(27, 10),
      { availableUntil: local(30, 23, 59).toISOString() },
    ],
  ])("%s sends %j", (_name, setup, now, payload) => {
    const form = new AvailabilityWindowForm();
    setup(form);
    expect(form.toPayload(now)).toEqual(payload);
  });

  it("at most one of days and date is held; an unanswered form is marked until a choice", () => {
    const form = new AvailabilityWindowForm();
    const reported: string[] = [];
    // An untouched form fails here although toPayload would send 3 days for it, so the default
    // does not count as an answer.
    expect(form.validate((_k, _l, message) => reported.push(message ?? ""))).toBe(false);
    expect(reported[0]).toContain("Until when");
    expect(form.showError).toBe(true);
    form.chooseDate(local(29, 9));
    expect([form.days, form.showError, form.answered]).toEqual([null, false, true]);
    form.chooseDays(7);
    expect([form.days, form.untilDate]).toEqual([7, null]);
  });

  it.each([
    [
      "a later date",
      { days: 2, date: local(29, 0).toISOString() },
      { days: null, date: local(29, 0).toISOString() },
    ],
    ["a past date: the days instead", { days: 2, date: local(20, 0).toISOString() }, { days: 2, date: null }],
    // The day itself has not ended: "until today" picked this morning still stands.
    [
      "today's date",
      { days: null, date: local(27, 0).toISOString() },
      { days: null, date: local(27, 0).toISOString() },
    ],
    ["days that are no whole number", { days: "3", date: "soon" }, { days: null, date: null }],
  ])("restores %s", (_name, draft, expected) => {
    const form = new AvailabilityWindowForm();
    // Now is 27 December at 18:00. A date still ahead beats the days stored beside it, and a past
    // one gives way to them. The text "3" is not read as a number, unlike the account ids of the
    // goods form.
    form.restore(draft, local(27, 18));
    expect(form.toDraft()).toEqual(expected);
  });

  it("the picker offers today up to 30 days ahead", () => {
    const { first, last } = availabilityDateRange(local(27, 18));
    // 30 days from 27 December: 4 to the end of the year, then 26 in January. The 18:00 is dropped
    // from both ends.
    expect([first, last]).toEqual([local(27, 0), new Date(2027, 0, 26)]);
  });
});

describe("the wizard's last-step questions", () => {
  afterEach(() => registry.reset());

  it("travel in the draft and back, a wizard left untouched still makes no draft, and give the body its pieces", () => {
    const state = new CreateShipmentPageState();
    // The 3 default days appear in the payload but are no entry, or merely opening the wizard
    // would leave a draft.
    expect(state.hasEntries()).toBe(false);
    expect(state.paymentPayload()).toEqual({ availability: { availableDays: 3 }, goodsCollect: null });

    state.goodsForm.answer(true);
    state.goodsForm.setAmountText("40");
    state.goodsForm.syncDefaults([3]);
    state.availability.chooseDays(7);
    expect(state.hasEntries()).toBe(true);
    const draft = JSON.parse(JSON.stringify(state.buildDraftData()));

    const again = new CreateShipmentPageState();
    again.restoreFromDraft(draft);
    expect(again.paymentPayload()).toEqual({
      availability: { availableDays: 7 },
      goodsCollect: { amount: 40, currency: "SYP", accountIds: [3] },
    });
  });
});
