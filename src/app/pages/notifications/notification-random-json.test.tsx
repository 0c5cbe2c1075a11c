/*
 * Feeds random notices to the inbox's three readers: the controller's socket callbacks, the row
 * that draws a notice, and the navigation that follows a tap. One generator builds the notices,
 * mixing the known field names and words with arbitrary JSON, prototype names and a very long
 * text. The properties ask for little more than survival, so an exception or a rejected promise
 * anywhere in the run is what fails them, and fast-check then shrinks the notice to a small
 * example.
 */
import { cleanup } from "@testing-library/react";
import fc from "fast-check";
import { NotificationController } from "@/controllers/notification-controller";
import { Registry } from "@/core/registry/registry";
import { resolveFcmTap } from "@/core/services/push-routing";
import { appTranslations } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { renderThemed } from "@/test/render";
import { notificationView } from "./notification-look";
import { type NotificationNavigationDeps, navigateToRelated } from "./notification-navigation";
import { NotificationRow } from "./notification-row";

beforeAll(() => appTranslations.init("en"));
afterEach(cleanup);

const KEYS = [
  "id",
  "type",
  "title",
  "message",
  "body",
  "is_read",
  "image_url",
  "imageUrl",
  "created_at",
  "app_source",
  "related_entity_type",
  "related_entity_id",
  "conversation_id",
  "shipment_id",
  "trip_id",
];

/** What the socket or the list may carry: numbers as text, lists for maps, the known words, junk. */
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  prototypeName,
  fc.constantFrom(
    "",
    "42",
    "4.2",
    "-1",
    "null",
    "cargo",
    "both",
    "shipment",
    "trip",
    "conversation",
    "center_bundle",
    "dispute",
    "shipment_accepted",
    "chat_message",
    "server_error",
    "server_issue_ack",
    "2026-13-45T99:99",
  ),
  fc.constant("x".repeat(100 * 1024)),
);
/**
 * Keys and values are drawn independently, so an id may arrive as a list and a type as a map. At
 * most 10 keys are set, which leaves some known fields absent from every notice.
 */
const notice = fc.dictionary(fc.constantFrom(...KEYS, ...PROTOTYPE_NAMES), oddValue, { maxKeys: 10 });

function deps(mode: string): NotificationNavigationDeps {
  const home = { currentMode: mode, switchMode: async () => false };
  return {
    has: () => true,
    push: () => {},
    home: () => home,
    allows: () => true,
    notice: () => {},
    message: () => {},
    resolve: (query) => resolveFcmTap(query, { find: () => undefined }),
    // This is the inbox's own route, which navigation treats as no move, so a bundle notice ends
    // without a push.
    bundleRoute: () => "/notifications",
    affiliationRoute: () => "/affiliation/my-centers",
    stillShown: () => true,
  };
}

describe("the inbox's readers on random JSON", () => {
  it("the socket's callbacks take any notice, keeping a list of maps and a count of at least 0", () => {
    // One controller serves all 200 runs, so its rows and count carry over from one list of events
    // to the next.
    const inbox = new NotificationController(new Registry());
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(
            fc.constantFrom("new", "read", "readAll", "cleared"),
            notice,
            fc.oneof(fc.integer(), fc.constant(Number.MAX_SAFE_INTEGER)),
          ),
          { maxLength: 12 },
        ),
        (events) => {
          for (const [kind, payload, id] of events) {
            if (kind === "new") inbox.onSocketNew(payload);
            else if (kind === "read") inbox.onSocketRead(id);
            else if (kind === "readAll") inbox.onSocketReadAll(payload);
            else inbox.onSocketCleared(id % 2 ? null : payload);
          }
          expect(inbox.unreadCount).toBeGreaterThanOrEqual(0);
          for (const row of inbox.notifications) notificationView(row);
        },
      ),
      { numRuns: 200 },
    );
  });

  it("a row draws any notice as text", () => {
    fc.assert(
      fc.property(notice, (item: JsonMap) => {
        const view = notificationView(item);
        for (const text of [view.id, view.title, view.message]) expect(typeof text).toBe("string");
        const { unmount } = renderThemed(
          <NotificationRow view={view} onTap={() => {}} onLongPress={() => {}} onSwiped={() => {}} />,
        );
        // Cleanup runs only after the whole test, so without this the rows of all 60 runs would
        // pile up in the document.
        unmount();
      }),
      { numRuns: 60 },
    );
  });

  it("a tapped notice of any shape is followed without a fault, in every mode", async () => {
    await fc.assert(
      fc.asyncProperty(
        notice,
        fc.constantFrom("sender", "receiver", "driver", "center", "in_city_driver"),
        async (item, mode) => {
          // Nothing is asserted: a rejection here is the failure.
          await navigateToRelated(item, deps(mode));
        },
      ),
      { numRuns: 300 },
    );
  });
});
