// @vitest-environment node
import { Camera } from "@capacitor/camera";
import { UnreadablePictureError, capacitorImagePicker, pickFailureText, scaledSize } from "./image-picker";

// Vitest lifts this call above the imports, so the picker module loads against the stub instead of
// the real plugin. The two enums must be present because `pickImage` reads `CameraSource.Photos`
// and `CameraResultType.Base64` before it calls `getPhoto`.
vi.mock("@capacitor/camera", () => ({
  Camera: { getPhoto: vi.fn() },
  CameraResultType: { Base64: "base64" },
  CameraSource: { Photos: "PHOTOS" },
}));

const getPhoto = vi.mocked(Camera.getPhoto);

describe("the Android picker", () => {
  it("asks the photo library with the quality and width, and answers the bytes under the file's name", async () => {
    // `btoa` turns each character into one byte, so these four characters stand for 0x89 0x50 0x4e
    // 0x47; the picker has to get the same four back through `atob` and `charCodeAt`.
    getPhoto.mockResolvedValue({
      base64String: btoa("\x89PNG"),
      path: "file:///data/DCIM/IMG_01.png",
      format: "png",
      saved: false,
    });
    const picked = await capacitorImagePicker.pickImage({ quality: 80, maxWidth: 1024 });
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: "PHOTOS", quality: 80, width: 1024 }),
    );
    expect(picked?.name).toBe("IMG_01.png");
    expect(Array.from(picked?.bytes ?? [])).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it("names a picture without a usable path by the time and its format", async () => {
    // With neither `path` nor `webPath` the last path segment is empty and holds no dot, so the
    // name is built from `Date.now()` and the format.
    getPhoto.mockResolvedValue({ base64String: btoa("x"), format: "jpeg", saved: false });
    expect((await capacitorImagePicker.pickImage({ quality: 80 }))?.name).toMatch(/^image_\d+\.jpeg$/);
  });

  // Each row carries a function so that the mock is set when its case runs, not while the table is
  // built. A cancel is told only by the word "cancel" in the message, in either case.
  it.each([
    ["the user cancels", () => getPhoto.mockRejectedValue(new Error("User cancelled photos app")), null],
    ["nothing comes back", () => getPhoto.mockResolvedValue({ format: "jpeg", saved: false }), null],
  ])("answers null when %s", async (_name, arrange, expected) => {
    arrange();
    expect(await capacitorImagePicker.pickImage({ quality: 80 })).toBe(expected);
  });

  it("lets other failures reach the caller", async () => {
    getPhoto.mockRejectedValue(new Error("Permission denied"));
    await expect(capacitorImagePicker.pickImage({ quality: 80 })).rejects.toThrow("Permission denied");
  });
});

describe("the upload size", () => {
  // The scale is limit / side. For 4032 x 3024 it is 1600 / 4032, which takes 3024 to 1200. With a
  // width of 1800 it is 0.9, so the height becomes 3600 although that exceeds 1600. The sliver's
  // height comes to 0.32, rounds to 0 and is raised to 1.
  it.each([
    ["a phone photo in landscape", 4032, 3024, undefined, { width: 1600, height: 1200 }],
    ["a phone photo in portrait", 3024, 4032, undefined, { width: 1200, height: 1600 }],
    ["a small picture stays as it is", 800, 600, undefined, { width: 800, height: 600 }],
    ["a width of its own limits the width only", 2000, 4000, 1800, { width: 1800, height: 3600 }],
    ["a sliver keeps at least one pixel", 10000, 2, undefined, { width: 1600, height: 1 }],
  ])("%s", (_name, width, height, maxWidth, expected) => {
    expect(scaledSize(width, height, maxWidth)).toEqual(expected);
  });

  it("asks the Android library for the upload size on both sides when no width is set", async () => {
    getPhoto.mockResolvedValue({ base64String: btoa("x"), path: "a.jpg", format: "jpeg", saved: false });
    await capacitorImagePicker.pickImage({ quality: 85 });
    // Looks at the last call only, since the mock is shared by the tests above.
    expect(getPhoto).toHaveBeenLastCalledWith(expect.objectContaining({ width: 1600, height: 1600 }));
  });

  it("names only a file that is no picture", () => {
    expect(pickFailureText(new UnreadablePictureError())).toBe("File bukan gambar yang bisa dibaca.");
    expect(pickFailureText(new Error("cancelled"))).toBeNull();
  });
});
