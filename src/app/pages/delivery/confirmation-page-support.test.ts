/*
 * Checks the limits handed to the photo picker, with the picker itself mocked, and the filters
 * that clean a typed code.
 */
import { LocalPhotos } from "@/core/utils/picked-photos";
import { codeOnly, digitsOnly, takeEvidencePhoto } from "./confirmation-page-support";

afterEach(() => vi.restoreAllMocks());

describe("evidence photos", () => {
  it("are taken with the camera at 1600 px and a JPEG quality of 80 on the encoder's scale of 100", async () => {
    const pick = vi.spyOn(LocalPhotos, "pick").mockResolvedValue("picked_photos/p.jpg");
    expect(await takeEvidencePhoto()).toBe("picked_photos/p.jpg");
    const [origin, limits] = pick.mock.calls[0] ?? [];
    expect(origin).toBe("camera");
    expect(limits).toMatchObject({ maxWidth: 1600, maxHeight: 1600 });
    // 0.8 was once given here: out of 100 that is an all but blank JPEG.
    expect(limits?.quality).toBe(80);
  });
});

describe("code fields", () => {
  // Eastern digits become ASCII before the filter, and the cut to the maximum comes last. The
  // final row types seven digits plus "#" and a space; the extras use up no room, so six digits
  // remain.
  it.each([
    [codeOnly, "#٦٦١٥٧٦", 8, "661576"],
    [codeOnly, "k٧m٢ p٩qx", 8, "k7m2p9qx"],
    [codeOnly, "AB-12", 8, "AB12"],
    [digitsOnly, "٦٦١٥٧٦", 6, "661576"],
    [digitsOnly, "#۱۲۳ ۴۵۶۷", 6, "123456"],
  ])("%o reads %j (at most %i) as %j", (read, typed, max, kept) => {
    expect(read(typed, max)).toBe(kept);
  });
});
