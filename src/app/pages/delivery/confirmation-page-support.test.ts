import { LocalPhotos } from "@/core/utils/picked-photos";
import { takeEvidencePhoto } from "./confirmation-page-support";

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
