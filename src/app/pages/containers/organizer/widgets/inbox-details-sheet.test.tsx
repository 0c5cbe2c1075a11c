import { EnvConfig } from "@/core/config/env-config";
import { MemoryLinkOpener } from "@/core/platform/link-opener";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { openParticipantLink } from "./inbox-details-sheet";

beforeAll(async () => {
  EnvConfig.loadFromText("API_URL=https://api.test\nMAIN_ASSETS_URL=https://assets.test\n");
  await appTranslations.init("en");
});

afterEach(() => {
  registry.reset();
  UrlLauncherHelper.replaceOpener(null);
});

describe("opening a participant's link", () => {
  it.each([
    // A stored path opens under the API's address.
    ["/uploads/invoice.pdf", ["https://api.test/uploads/invoice.pdf"], false],
    ["https://assets.test/uploads/p.jpg", ["https://assets.test/uploads/p.jpg"], false],
    // Anything but a web page over a safe transport is never handed on; the link shows as stored.
    ["javascript:alert(1)", [], true],
    ["data:text/html,<b>x</b>", [], true],
    ["http://elsewhere.example/uploads/x.pdf", [], true],
    // Nothing to open, or nothing that reads as a link: nothing at all.
    ["", [], false],
    ["   ", [], false],
    ["not a link", [], false],
  ])("%j opens %j (notice: %s)", async (stored, opened, notice) => {
    const opener = new MemoryLinkOpener();
    UrlLauncherHelper.replaceOpener(opener);
    const shown: { title: string; message: string }[] = [];
    registry.put(SnackbarQueue, {
      enqueue: (r: (typeof shown)[number]) => shown.push(r),
    } as unknown as SnackbarQueue);
    await openParticipantLink(stored);
    expect(opener.opened.map((o) => o.url)).toEqual(opened);
    expect(shown.map((n) => [n.title, n.message])).toEqual(notice ? [[tr("open_url"), stored]] : []);
  });
});
