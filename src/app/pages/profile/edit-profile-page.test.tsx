import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { observable } from "mobx";
import { ProfileController } from "@/controllers/profile-controller";
import { type ImageEncoder, MemoryImageEncoder } from "@/core/platform/image-encoder";
import { MemoryPhotoSource } from "@/core/platform/photo-source";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { ImagePicker } from "@/core/widgets/image-picker";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { renderPageAt } from "@/test/render";
import EditProfilePage, { AVATAR_LIMITS } from "./edit-profile-page";

// The page is unmounted first, while the controller and queue it observes are still registered.
afterEach(() => {
  cleanup();
  ImagePicker.replaceFacilities(null);
  registry.reset();
});

/** The profile as the edit page reads it; uploads are recorded. */
function open(avatarUrl: string | null, encoder: ImageEncoder, photo: Blob, name: string) {
  // Returned while still empty; the fake pushes into this same array, so the caller sees uploads
  // made after `open` has returned.
  const uploaded: (File | null)[] = [];
  const profile = observable({
    firstName: "Rami",
    lastName: "Aziz",
    bio: "",
    email: "rami@korvo.app",
    userData: {},
    displayName: "Rami Aziz",
    avatarUrl,
    saving: false,
    avatarUploadProgress: null,
    identityVerified: false,
    error: null,
    emailErrorCode: null,
    async uploadAvatar(file: File | null) {
      uploaded.push(file);
      return true;
    },
  });
  // Both entries must be in place before the render below, because the page looks its controller
  // up as it renders.
  registry.put(ProfileController, profile as unknown as ProfileController);
  registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
  ImagePicker.replaceFacilities({ source: new MemoryPhotoSource([{ blob: photo, name }]), encoder });
  renderPageAt("/profile/edit", <EditProfilePage />, { dialogs: true });
  return uploaded;
}

const failingEncoder: ImageEncoder = {
  encode: async () => {
    throw new Error("the browser cannot draw this picture");
  },
};

describe("the profile photo", () => {
  it.each([
    {
      label: "a picture the browser draws is fitted to 1024 at quality 80 and sent as JPEG",
      encoder: () => new MemoryImageEncoder(),
      picked: ["me.png", "image/png"],
      sent: ["me.jpg", "image/jpeg"],
    },
    {
      label: "one it cannot draw goes as picked, for the photo checks to decide",
      encoder: () => failingEncoder,
      picked: ["me.heic", "image/heic"],
      sent: ["me.heic", "image/heic"],
    },
  ])("$label", async ({ encoder, picked, sent }) => {
    const used = encoder();
    const uploaded = open(null, used, new Blob([new Uint8Array(64)], { type: picked[1] }), picked[0] ?? "");
    await userEvent.click(screen.getByRole("button", { name: tr("change_photo") }));
    await userEvent.click(await screen.findByRole("button", { name: tr("choose_from_gallery") }));
    // Lets the pick and upload promises started by the click settle before the expectations read
    // their results.
    await act(async () => {});
    expect(uploaded.map((f) => [f?.name, f?.type])).toEqual([sent]);
    // Only the in-memory encoder records its calls; the failing one has nothing to compare.
    if (used instanceof MemoryImageEncoder) expect(used.calls).toEqual([AVATAR_LIMITS]);
    expect(registry.find(SnackbarQueue).current?.message).toBe(tr("profile_photo_updated"));
  });

  it.each([
    ["with a photo, removing it is offered", "https://cdn.example/me.jpg", true],
    ["without one, it is not", null, false],
  ])("%s", async (_label, avatarUrl, offered) => {
    open(avatarUrl, new MemoryImageEncoder(), new Blob([]), "x.png");
    await userEvent.click(screen.getByRole("button", { name: tr("change_photo") }));
    // Waits until the sheet is open. Without it the query below would find no remove button in
    // either case, and the second case would pass for nothing.
    await screen.findByRole("button", { name: tr("choose_from_gallery") });
    expect(screen.queryByRole("button", { name: tr("remove_photo") }) !== null).toBe(offered);
  });
});
