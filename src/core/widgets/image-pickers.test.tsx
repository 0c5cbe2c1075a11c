/*
 * Runs the single picker and the upload grid from the tap on a box, through the source sheet, to
 * the value handed to the owner. The single picker sends its photo to a fake upload endpoint whose
 * answer the test controls; the grid stores its photos in an in-memory store instead. Photo
 * source, encoder and store are replaced through module-level facilities, so they have to be put
 * back after each test.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { renderThemed } from "@/test/render";
import { ApiClient } from "../api/api-client";
import { ApiErrorMessages } from "../api/api-error-messages";
import { ApiTimeoutException } from "../api/api-timeout-exception";
import { MemoryImageEncoder } from "../platform/image-encoder";
import { MemoryPhotoSource, type RawPhoto } from "../platform/photo-source";
import { MemoryPhotoStore } from "../platform/photo-store";
import { registry } from "../registry/registry";
import { appTranslations } from "../translations/app-translations";
import { LocalPhotos } from "../utils/picked-photos";
import { DialogHost } from "./dialog-host";
import { ImagePicker } from "./image-picker";
import { ImageUploadGrid } from "./image-upload-grid";
import { SingleImagePicker, uploadedUrl } from "./single-image-picker";
import { SnackbarHost } from "./snackbar-host";

/**
 * The bytes are no real image; an in-memory encoder stands in for the one that would have to draw
 * them.
 */
const photo = (name = "IMG_1.heic"): RawPhoto => ({
  blob: new Blob(["pixels"], { type: "image/heic" }),
  name,
});

/**
 * Made anew for each test, so its list of calls holds only the limits that test asked for.
 */
let encoder: MemoryImageEncoder;
beforeAll(() => appTranslations.init("en"));
beforeEach(() => {
  encoder = new MemoryImageEncoder();
  // The test DOM has no object URLs of its own, so both functions are supplied here.
  URL.createObjectURL = vi.fn(() => "blob:photo");
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  // With null, the next use builds the device's own source and encoder again.
  ImagePicker.replaceFacilities(null);
  LocalPhotos.replaceFacilities(null);
  registry.reset();
});

/** An upload endpoint that answers when told to. */
function uploads() {
  const calls: { path: string; field: string; fileName?: string; blob: Blob }[] = [];
  // These three do nothing until a request arrives and puts its own functions in their place.
  let answer: (value: Record<string, unknown>) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  let progress: (sent: number, total: number) => void = () => {};
  const api = {
    uploadFile: (
      path: string,
      blob: Blob,
      field: string,
      init: { fileName?: string; onSendProgress?: (sent: number, total: number) => void } = {},
    ) => {
      calls.push({ path, field, fileName: init.fileName, blob });
      progress = init.onSendProgress ?? (() => {});
      // Stays pending until the test answers or fails it, which leaves time to look at the box in
      // mid-upload.
      return new Promise<Record<string, unknown>>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      });
    },
  };
  registry.put(ApiClient, api as unknown as ApiClient, { service: true });
  return {
    calls,
    // Wrapped so that the variable is read at the time of the call. Handing out the function
    // itself would hand out the empty one from before the request.
    answer: (value: Record<string, unknown>) => act(async () => answer(value)),
    progress: (sent: number, total: number) => act(() => progress(sent, total)),
    fail: (error: unknown) => act(async () => fail(error)),
  };
}

function pickerWith(photos: (RawPhoto | null)[]) {
  const source = new MemoryPhotoSource(photos);
  // The encoder is the one shared with the tests, which read the requested limits back from it.
  ImagePicker.replaceFacilities({ source, encoder });
  return source;
}

/** Taps a row of the source sheet and waits until the sheet has gone. */
async function choose(row: string) {
  await userEvent.click(await screen.findByRole("button", { name: row }));
  // The sheet may still be in the page while it closes, and its buttons would then turn up in the
  // next query.
  await waitFor(() => expect(document.querySelector(".MuiDrawer-root")).toBeNull());
}

describe("SingleImagePicker", () => {
  // The two hosts are there because the source sheet and the notices are looked for in the same
  // page as the picker.
  function renderPicker(props: {
    value?: string | null;
    uploadType?: string;
    onChanged?: (v: string | null) => void;
  }) {
    return renderThemed(
      <>
        <SingleImagePicker
          label="Receipt"
          hint="Add the transfer receipt"
          onChanged={props.onChanged ?? (() => {})}
          {...props}
        />
        <DialogHost />
        <SnackbarHost />
      </>,
    );
  }

  // Without an upload type the path carries no query at all, rather than an empty one.
  it.each([
    ["payment_accounts", "/api/cargo/upload/image?type=payment_accounts"],
    [undefined, "/api/cargo/upload/image"],
  ])("with the upload type %s posts the resized photo as the field image to %s", async (uploadType, path) => {
    const server = uploads();
    pickerWith([photo()]);
    renderPicker({ uploadType });
    await userEvent.click(screen.getByRole("button", { name: /Receipt/ }));
    await choose("Choose from gallery");
    await waitFor(() => expect(server.calls).toHaveLength(1));
    // The picked IMG_1.heic goes out as IMG_1.jpg, because the photo is written again as JPEG and
    // its extension is replaced.
    expect(server.calls[0]).toMatchObject({ path, field: "image", fileName: "IMG_1.jpg" });
    expect(encoder.calls).toEqual([{ maxWidth: 2000, maxHeight: 2000, quality: 85 }]);
  });

  it("shows the upload's progress and ignores taps while uploading, then hands on the stored link", async () => {
    const server = uploads();
    pickerWith([photo()]);
    const onChanged = vi.fn();
    renderPicker({ onChanged });
    await userEvent.click(screen.getByRole("button", { name: /Receipt/ }));
    await choose("Take Photo");
    const box = await screen.findByRole("button", { busy: true });
    // Before the first progress report there is no share to show, so the bar has no value, which
    // reads as indeterminate.
    expect(within(box).getByRole("progressbar")).not.toHaveAttribute("aria-valuenow");
    await server.progress(300, 1200);
    // 300 of 1200 bytes is 25 percent.
    expect(within(box).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "25");
    await userEvent.click(box);
    // Had the tap on the busy box counted, the source sheet would be open again and show this row.
    expect(screen.queryByRole("button", { name: "Choose from gallery" })).toBeNull();
    await server.answer({ success: true, data: { url: "https://api.korvo.test/uploads/r.jpg" } });
    expect(onChanged).toHaveBeenCalledWith("https://api.korvo.test/uploads/r.jpg");
    expect(screen.queryByRole("button", { busy: true })).toBeNull();
  });

  // No link inside data, no data at all, and a link that is null: each is treated as a missing
  // link, not as an error.
  it.each([[{ success: true, data: {} }], [{ success: true }], [{ data: { url: null } }]])(
    "an answer without a link (%j) changes nothing and shows no notice",
    async (answer) => {
      const server = uploads();
      pickerWith([photo()]);
      const onChanged = vi.fn();
      renderPicker({ onChanged });
      await userEvent.click(screen.getByRole("button", { name: /Receipt/ }));
      await choose("Choose from gallery");
      await waitFor(() => expect(server.calls).toHaveLength(1));
      await server.answer(answer);
      expect(onChanged).not.toHaveBeenCalled();
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  it("a time-out shows the red notice with the time-out wording and ends the spinner", async () => {
    const server = uploads();
    pickerWith([photo()]);
    renderPicker({});
    await userEvent.click(screen.getByRole("button", { name: /Receipt/ }));
    await choose("Choose from gallery");
    await waitFor(() => expect(server.calls).toHaveLength(1));
    await server.fail(ApiTimeoutException.shared);
    const notice = await screen.findByRole("alert");
    expect(notice).toHaveTextContent("Error");
    // Compared with what the localizer returns, so a change of the wording doesn't break the test.
    expect(notice).toHaveTextContent(ApiErrorMessages.localize(ApiTimeoutException.shared));
    // The named red, under white words that read on it at 4.8:1.
    expect(getComputedStyle(notice).backgroundColor).toBe("rgb(220, 38, 38)");
    expect(screen.queryByRole("button", { busy: true })).toBeNull();
  });

  it("leaving the page while an upload runs: no callback and no notice", async () => {
    const server = uploads();
    pickerWith([photo()]);
    const onChanged = vi.fn();
    const view = renderPicker({ onChanged });
    await userEvent.click(screen.getByRole("button", { name: /Receipt/ }));
    await choose("Choose from gallery");
    await waitFor(() => expect(server.calls).toHaveLength(1));
    // Takes the picker out of the tree but leaves a notice host in it, so a notice raised after
    // leaving would still be seen.
    view.rerender(<SnackbarHost />);
    await server.answer({ data: { url: "https://api.korvo.test/uploads/r.jpg" } });
    await server.fail(ApiTimeoutException.shared);
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // Removing is offered only when there is something to remove. The rows are compared as a list,
  // so their order counts too.
  it.each([
    ["https://api.korvo.test/uploads/r.jpg", ["Choose from gallery", "Take Photo", "Remove image"]],
    [null, ["Choose from gallery", "Take Photo"]],
  ])("with the value %s the source sheet offers %j", async (value, rows) => {
    const onChanged = vi.fn();
    renderPicker({ value, onChanged });
    await userEvent.click(screen.getByRole("button", { name: /^Receipt/ }));
    const sheet = await screen.findByRole("list");
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(rows);
    if (value) {
      await userEvent.click(within(sheet).getByRole("button", { name: "Remove image" }));
      expect(onChanged).toHaveBeenCalledWith(null);
    }
  });

  it("puts the remove button of a filled box in its top right corner in either direction, and it empties the box", async () => {
    const onChanged = vi.fn();
    renderThemed(
      <SingleImagePicker
        label="Receipt"
        hint="Add"
        value="https://api.korvo.test/uploads/r.jpg"
        onChanged={onChanged}
      />,
      "light",
      "rtl",
    );
    const remove = screen.getByRole("button", { name: "Remove image" });
    // The physical side is checked, not the logical one: in a right-to-left page an inline-end
    // offset would land on the left.
    expect(remove.style.right).toBe("6px");
    await userEvent.click(remove);
    expect(onChanged).toHaveBeenCalledWith(null);
  });

  it("reads the stored link from data.url and fails on any other shape", () => {
    expect(uploadedUrl({ data: { url: "u" } })).toBe("u");
    // Null data means that no link came. A list in place of the object, or a number in place of
    // the link, is a malformed answer and throws.
    expect(uploadedUrl({ data: null })).toBeNull();
    expect(() => uploadedUrl({ data: [] })).toThrow(TypeError);
    expect(() => uploadedUrl({ data: { url: 7 } })).toThrow(TypeError);
  });
});

/**
 * Holds the list as a form would and passes each change back down, so the counter and the tiles
 * follow what the grid reports.
 */
function Owner({ initial, max }: { initial: string[]; max: number }) {
  const [images, setImages] = useState(initial);
  return (
    <>
      <ImageUploadGrid images={images} maxImages={max} onChanged={setImages} />
      <DialogHost />
    </>
  );
}

describe("ImageUploadGrid", () => {
  let store: MemoryPhotoStore;
  beforeEach(() => {
    store = new MemoryPhotoStore();
  });

  function keepPhotos(photos: RawPhoto[]) {
    LocalPhotos.replaceFacilities({
      source: new MemoryPhotoSource(photos),
      encoder,
      store,
      // A fixed clock makes the start of each stored file's name predictable, and also makes two
      // picks fall in the same millisecond.
      now: () => 1700000000000,
    });
  }

  it("at 5/5 hides the add tile; removing one brings it back with 4/5", async () => {
    renderThemed(<Owner initial={["a.jpg", "b.jpg", "c.jpg", "d.jpg", "e.jpg"]} max={5} />);
    expect(screen.getByText("5/5")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Add Photos/ })).toBeNull();
    // Takes out the second photo, b.jpg, so removal is tried on an inner tile rather than at an
    // end.
    await userEvent.click(screen.getAllByRole("button", { name: "Remove photo" })[1] as HTMLElement);
    expect(screen.getByText("4/5")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Add Photos/ })).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: "Remove photo" })).toHaveLength(4);
  });

  it("with room for one and no photo shows only the add tile and 0/1", () => {
    renderThemed(<Owner initial={[]} max={1} />);
    expect(screen.getByText("0/1")).toBeInTheDocument();
    expect(screen.queryAllByRole("button", { name: "Remove photo" })).toHaveLength(0);
    expect(screen.getByRole("button", { name: /Add Photos/ })).toBeInTheDocument();
  });

  // Two photos and the add tile make three items. A full list of one has no add tile, and an empty
  // one has nothing else, so both hold one.
  it.each([
    [["a.jpg", "b.jpg"], 5, 3],
    [["a.jpg"], 1, 1],
    [[], 1, 1],
  ])("with %j of %d the list holds %d items, the add tile's button in one of them", (initial, max, count) => {
    renderThemed(<Owner initial={initial} max={max} />);
    const list = screen.getByRole("list");
    const items = within(list).getAllByRole("listitem");
    expect(items).toHaveLength(count);
    // The direct children are counted as well, so nothing that isn't a list item can sit between
    // them.
    expect(list.children).toHaveLength(count);
    const add = screen.queryByRole("button", { name: /Add Photos/ });
    // The add tile comes first when it is there; the full list has none, so the check is skipped.
    if (add) expect(add.closest("[role='listitem']")).toBe(items[0]);
  });

  it("keeps a picked photo on the device, resized, and adds its path", async () => {
    keepPhotos([photo("one.png")]);
    const onChanged = vi.fn();
    renderThemed(
      <>
        <ImageUploadGrid
          images={["https://api.korvo.test/uploads/x.jpg"]}
          maxImages={5}
          onChanged={onChanged}
        />
        <DialogHost />
      </>,
    );
    await userEvent.click(screen.getByRole("button", { name: /Add Photos/ }));
    await choose("Take Photo");
    await waitFor(() => expect(onChanged).toHaveBeenCalledOnce());
    const [list] = onChanged.mock.calls[0] as [string[]];
    expect(list[0]).toBe("https://api.korvo.test/uploads/x.jpg");
    // The clock's value, eight hex digits, then the picked name with its extension changed from
    // png to jpg.
    expect(list[1]).toMatch(/^picked_photos\/1700000000000-[0-9a-f]{8}_one\.jpg$/);
    expect(store.files.has(list[1] as string)).toBe(true);
    // Grid photos are held to 1024 pixels a side at quality 80, tighter than the single picker's
    // 2000 and 85.
    expect(encoder.calls).toEqual([{ maxWidth: 1024, maxHeight: 1024, quality: 80 }]);
  });

  it("two photos of one name picked in one millisecond, before the owner passed the list back, both stay in files of their own", async () => {
    keepPhotos([photo("same.jpg"), photo("same.jpg")]);
    const onChanged = vi.fn();
    // The images prop stays empty throughout, like an owner that hasn't rerendered yet. The second
    // change must still contain the first photo, so the grid can't build it from the prop alone.
    renderThemed(
      <>
        <ImageUploadGrid images={[]} maxImages={5} onChanged={onChanged} />
        <DialogHost />
      </>,
    );
    for (let i = 0; i < 2; i++) {
      await userEvent.click(await screen.findByRole("button", { name: /Add Photos/ }));
      await choose("Choose from gallery");
      await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(i + 1));
    }
    const last = onChanged.mock.calls[1]?.[0] as string[];
    expect(last).toHaveLength(2);
    // Name and time are the same for both, so only the hex digits keep the paths apart. Without
    // them the second file would overwrite the first.
    expect(new Set(last).size).toBe(2);
    expect(store.files.size).toBe(2);
  });
});
