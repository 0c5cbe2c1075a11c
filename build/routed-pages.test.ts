/*
 * Checks how pages are picked out of the route table's text and how the resulting patterns match
 * module ids. Most cases use a small table written here, while the last reads the app's real one.
 */
import { routedPages, routedPagesIn } from "./routed-pages";

describe("the routed pages of a folder", () => {
  const table = `
    { name: "/wallet", page: lazyPage(() => import("../pages/wallet/wallet-page")) },
    { name: "/wallet/deposit", page: lazyPage(() => import("../pages/wallet/deposits/wallet-deposit-page")) },
    { name: "/walletish", page: lazyPage(() => import("../pages/walletish/other-page")) },
    { name: "/home", page: lazyPage(() => import("../pages/home/home-page")) },
  `;

  // The slash required after the folder's name keeps "walletish" out.
  it("finds each page loaded from the folder and its subfolders, and no other", () => {
    expect(Object.keys(routedPagesIn(table, "wallet"))).toEqual([
      "wallet/wallet-page",
      "wallet/deposits/wallet-deposit-page",
    ]);
  });

  it.each([
    ["/work/x/src/app/pages/wallet/wallet-page.tsx", true],
    ["/work/x/src/app/pages/wallet/wallet-page.ts", true],
    ["/work/x/src/app/pages/wallet/wallet-page-rows.tsx", false],
    ["/work/x/src/app/pages/walletXwallet-page.tsx", false],
  ])("the home page's pattern takes %s: %s", (id, taken) => {
    // The pattern is anchored at the extension, which refuses "wallet-page-rows"; a missing key
    // would give undefined and fail every row.
    expect(routedPagesIn(table, "wallet")["wallet/wallet-page"]?.test(id)).toBe(taken);
  });

  it("reads the app's own table, where the wallet home is routed", () => {
    expect(Object.keys(routedPages("wallet"))).toContain("wallet/wallet-page");
  });
});
