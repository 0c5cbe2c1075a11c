/*
 * Renders PackageQr and counts the images labelled "code": one for a real text, none for an empty
 * one.
 */
import { render, screen } from "@testing-library/react";
import { PackageQr } from "./package-qr";

describe("PackageQr", () => {
  it.each([
    ["a text", "KRV-2026-AB12", 1],
    ["an empty text", "", 0],
  ])("%s draws %s code, and never throws", (_name, text, codes) => {
    render(<PackageQr text={text} size={120} color="#0F6B4C" label="code" />);
    expect(screen.queryAllByRole("img", { name: "code" })).toHaveLength(codes);
  });
});
