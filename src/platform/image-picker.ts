import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { isNativeApp } from "./platform-kind";
import { palette } from "../theme";

/** One picked picture: its file name, where it came from and its bytes. */
export interface PickedImage {
  name: string;
  path: string;
  bytes: Uint8Array;
}

export interface PickOptions {
  /** JPEG compression quality, 0 to 100. */
  quality: number;
  /**
   * Scales the picture down to this width. Without one the picture is
   * scaled to `UPLOAD_SIDE_PX` on its longer side, so a phone photo fits the upload limit.
   */
  maxWidth?: number;
}

/** The longest side of a picture picked for upload without a width of its own. */
export const UPLOAD_SIDE_PX = 1600;

/** The picked file could not be read as a picture. */
export class UnreadablePictureError extends Error {
  constructor(cause?: unknown) {
    super("the file is not a readable picture", { cause });
    this.name = "UnreadablePictureError";
  }
}

/** What a screen says for a file that is not a readable picture. */
export const UNREADABLE_PICTURE_TEXT = "File bukan gambar yang bisa dibaca.";

/** What to tell the user about a failed pick: only a file that is no picture is worth a word. */
export function pickFailureText(error: unknown): string | null {
  return error instanceof UnreadablePictureError ? UNREADABLE_PICTURE_TEXT : null;
}

/** The drawn size: at most `maxWidth` wide when given, else at most `UPLOAD_SIDE_PX` on the longer side. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth?: number,
): { width: number; height: number } {
  const limit = maxWidth ?? UPLOAD_SIDE_PX;
  const side = maxWidth !== undefined ? width : Math.max(width, height);
  const scale = side > limit ? limit / side : 1;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** One image from the photo library, or null when the user cancels. */
export interface ImagePicker {
  pickImage(options: PickOptions): Promise<PickedImage | null>;
}

function jpegName(original: string): string {
  const base = original.replace(/\.[^./\\]*$/, "").trim();
  return `${base || `image_${Date.now()}`}.jpg`;
}

/** Lets the user choose one file; null when the chooser is closed without one. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.style.display = "none";
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Draws the picture onto a canvas at its upload size and encodes it as JPEG; a file that is no picture is refused. */
async function reencode(file: File, options: PickOptions): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    throw new UnreadablePictureError(error);
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, options.maxWidth);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("canvas 2d context unavailable");
    // JPEG has no transparency; white keeps transparent parts from turning black.
    context.fillStyle = palette.white;
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", Math.min(100, Math.max(0, options.quality)) / 100),
    );
    if (!blob) throw new Error("the picture could not be encoded");
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

export const browserImagePicker = {
  async pickImage(options) {
    const file = await chooseFile();
    if (!file) return null;
    const bytes = await reencode(file, options);
    const name = jpegName(file.name);
    return { name, path: name, bytes };
  },
} satisfies ImagePicker;

function base64Bytes(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

export const capacitorImagePicker = {
  async pickImage(options) {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: options.quality,
        // The plugin keeps the aspect ratio within both limits.
        width: options.maxWidth ?? UPLOAD_SIDE_PX,
        height: options.maxWidth === undefined ? UPLOAD_SIDE_PX : undefined,
        correctOrientation: true,
      });
      if (!photo.base64String) return null;
      const path = photo.path ?? photo.webPath ?? "";
      const fromPath = path.split(/[/\\]/).pop() ?? "";
      const name = fromPath.includes(".") ? fromPath : `image_${Date.now()}.${photo.format || "jpg"}`;
      return { name, path: path || name, bytes: base64Bytes(photo.base64String) };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
} satisfies ImagePicker;

/** A picker for tests: answers the queued results in order, then null (a cancel). */
export function fakeImagePicker(results: Array<PickedImage | null> = []) {
  const queue = [...results];
  const calls: PickOptions[] = [];
  return {
    calls,
    queue,
    async pickImage(options: PickOptions) {
      calls.push(options);
      return queue.length ? (queue.shift() ?? null) : null;
    },
  } satisfies ImagePicker & { calls: PickOptions[]; queue: Array<PickedImage | null> };
}

let active: ImagePicker | null = null;

/** The device's picker. */
export const imagePicker: ImagePicker = {
  pickImage: (options) =>
    (active ??= isNativeApp() ? capacitorImagePicker : browserImagePicker).pickImage(options),
};

/** Swaps the picker (tests); answers a function that puts the previous one back. */
export function setImagePicker(picker: ImagePicker | null): () => void {
  const previous = active;
  active = picker;
  return () => {
    active = previous;
  };
}
