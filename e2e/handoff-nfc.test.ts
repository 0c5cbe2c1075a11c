/*
 * A driver takes a parcel by holding his phone to the giver's, with Web NFC replaced by a fake
 * inside the page. A session is made over the API, and its token is the value both taps carry. The
 * receiving driver signs in twice: once in a plain browser, where the NFC card must be absent, and
 * once with the fake installed. There a text record has to end in an error without a confirmation
 * request, and a url record has to lead through the preview to one confirmation on the NFC path.
 */
import type { Page } from "@playwright/test";
import { devCall, type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { signedInDriver } from "./support/driver-world";
import { expect, type KorvoApp, test } from "./support/fixtures";

/** The scan page, from home's quick action as a driver opens it. */
async function openScan(page: Page, t: ReturnType<typeof textsOf>): Promise<void> {
  await topPage(page, "/home")
    .getByRole("button", { name: t("driver_pickup_from_center") })
    .click();
  await expect(topPage(page, "/handoff/scan")).toBeVisible({ timeout: 15_000 });
}

/**
 * The part of the seed's answer this test reads; linked is the id of the shipment A hands over.
 */
interface HandoffWorld {
  drivers: {
    a: { id: string; phone: string; shipmentIds: { linked: number } };
    b: { id: string; phone: string };
  };
}

/**
 * A Web NFC reader that reads what the test holds near it: `__nfcTap` hands records ({recordType, text}) to
 * every scan still running, as a phone's reader would.
 */
async function fakeNdefReader(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app finds
  // NDEFReader when it looks for it. The function is sent to the browser as text and can't use
  // variables of this file.
  await page.addInitScript(() => {
    type Listener = (event: Event) => void;
    // Shared by the constructor, which adds each reader, and __nfcTap, which goes through them. It
    // lives in one document and starts empty after a page load.
    const readers: { signal?: AbortSignal; onreading?: Listener | null; listeners: Listener[] }[] = [];
    class FakeNdefReader {
      onreading: Listener | null = null;
      onreadingerror: Listener | null = null;
      signal?: AbortSignal;
      listeners: Listener[] = [];
      constructor() {
        readers.push(this);
      }
      /**
       * Resolves at once, as a granted scan would. The signal is kept because it is how a tap
       * tells a running scan from an ended one.
       */
      async scan(options: { signal?: AbortSignal } = {}) {
        this.signal = options.signal;
      }
      addEventListener(type: string, listener: Listener) {
        if (type === "reading") this.listeners.push(listener);
      }
    }
    const win = window as unknown as Record<string, unknown>;
    win.NDEFReader = FakeNdefReader;
    win.__nfcTap = (records: { recordType: string; text: string }[]) => {
      const message = {
        records: records.map((r) => ({
          recordType: r.recordType,
          data: new DataView(new TextEncoder().encode(r.text).buffer),
        })),
      };
      for (const reader of readers) {
        // A reader that has not scanned with a signal, or whose signal was aborted, hears nothing.
        // After the sheet is cancelled and opened again, a tap therefore reaches the new scan and
        // not an aborted one.
        if (!reader.signal || reader.signal.aborted) continue;
        // The event is served to both styles of listening, the onreading property and
        // addEventListener, so the app may use either.
        const event = Object.assign(new Event("reading"), { message });
        reader.onreading?.(event);
        for (const l of reader.listeners) l(event);
      }
    };
  });
}

const tap = (page: Page, recordType: string, text: string) =>
  page.evaluate(
    ([type, body]) => {
      (window as unknown as { __nfcTap(r: unknown[]): void }).__nfcTap([{ recordType: type, text: body }]);
    },
    [recordType, text] as const,
  );

/** A's driver-to-driver session for B, made over the API as A's app would. */
async function sessionFromA(app: KorvoApp, world: HandoffWorld): Promise<string> {
  const pair = await devCall<{ accessToken: string }>(app, "POST", "/__dev/tokens", {
    userId: world.drivers.a.id,
  });
  const res = await fetch(new URL("/api/cargo/handoff-sessions/driver-to-driver", app.apiUrl), {
    method: "POST",
    headers: { authorization: `Bearer ${pair.accessToken}`, "content-type": "application/json" },
    body: JSON.stringify({
      targetDriverId: world.drivers.b.phone,
      shipmentIds: [world.drivers.a.shipmentIds.linked],
    }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

for (const lang of ["ar", "en"] as Lang[]) {
  test(`a tap of the giver's phone confirms over NFC; a text record does not (${lang})`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const world = await devCall<HandoffWorld>(app, "POST", "/__dev/seeds/handoff-world", {});
    const token = await sessionFromA(app, world);

    // Without Web NFC the scan page offers no NFC card.
    const plain = await signedInDriver(browser, app, lang, world.drivers.b.phone);
    await openScan(plain.page, t);
    const plainScan = topPage(plain.page, "/handoff/scan");
    await expect(plainScan.getByRole("button", { name: t("scan_method_manual_title") })).toBeVisible();
    await expect(plainScan.getByRole("button", { name: t("scan_method_nfc_title") })).toHaveCount(0);
    await shot(plain.page, info, lang, "01-no-nfc");
    await plain.context.close();

    const confirms: string[] = [];
    const taker = await signedInDriver(browser, app, lang, world.drivers.b.phone, {
      // The fake must be in place before the app's document loads, since an init script has no
      // effect on a document already open. The request listener is set here too, so confirms
      // covers the whole visit.
      beforeOpen: async (page) => {
        await fakeNdefReader(page);
        page.on("request", (r) => {
          if (r.method() === "POST" && r.url().includes("/handoff-sessions/confirm/")) confirms.push(r.url());
        });
      },
    });
    const page = taker.page;
    await openScan(page, t);
    const scan = topPage(page, "/handoff/scan");
    const nfcCard = scan.getByRole("button", { name: t("scan_method_nfc_title") });
    await expect(nfcCard).toBeVisible({ timeout: 15_000 });

    // A text record carrying the link is no hand-off record.
    await nfcCard.click();
    const sheet = page.getByTestId("nfc-instruction-panel");
    await expect(sheet).toHaveAttribute("data-phase", "searching");
    await shot(page, info, lang, "02-reader-sheet");
    // The link holds the same valid token that succeeds further down, so a refusal here can't come
    // from a bad session.
    await tap(page, "text", `cargo://handoff?t=${token}`);
    await expect(sheet).toHaveAttribute("data-phase", "error");
    await expect(sheet.getByText(t("nfc_err_title"))).toBeVisible();
    await shot(page, info, lang, "03-text-record-refused");
    await sheet.getByRole("button", { name: t("cancel") }).click();
    await expect(sheet).toHaveCount(0);
    expect(confirms).toEqual([]);

    // The giver's record opens the preview, whose confirmation goes over the NFC road.
    await nfcCard.click();
    // A tap reaches just the scans running at that moment and is not kept for later, so the sheet
    // has to be searching first.
    await expect(page.getByTestId("nfc-instruction-panel")).toHaveAttribute("data-phase", "searching");
    // Scheme and host are in capitals and must still be recognised, while the token keeps its
    // case, as the confirm path below shows.
    await tap(page, "url", `CARGO://HANDOFF?t=${token}`);
    const preview = topPage(page, "/handoff/preview");
    await expect(preview.getByRole("button", { name: t("handoff_confirm") })).toBeVisible({
      timeout: 15_000,
    });
    await shot(page, info, lang, "04-preview-from-nfc");
    await preview.getByRole("button", { name: t("handoff_confirm") }).click();
    await expect.poll(() => confirms.length, { timeout: 15_000 }).toBe(1);
    // The path names nfc as the method and ends with the token from the tapped record, which ties
    // the confirmation to this session.
    expect(new URL(confirms[0] ?? "").pathname).toBe(`/api/cargo/handoff-sessions/confirm/nfc/${token}`);
    expect(taker.failures).toEqual([]);
    await taker.context.close();
  });
}
