// @vitest-environment node
// Node's own FormData keeps part file names; jsdom's Blob mixed with it does not.
import { http as mswHttp, HttpResponse } from "msw";
import { serverOrigin } from "../config/settings";
import { api, server } from "../test/msw";
import { makeUserProfileJson } from "../test/fixtures";
import { ApiService } from "./api-service";
import { ProfilePhotoService, type PhotoFile } from "./profile-photo-service";

/**
 * `savePhoto` never looks inside the picture, so a few distinct bytes are enough to compare with
 * what arrives at the server.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

function photo(name: string, bytes = PNG): PhotoFile {
  // `slice` copies first, so each read hands out a buffer of its own holding exactly these bytes,
  // and the shared `PNG` stays unchanged between tests.
  return { name, arrayBuffer: async () => bytes.slice().buffer };
}

interface SeenUpload {
  accept: string | null;
  authorization: string | null;
  cacheControl: string | null;
  fileName: string;
  bytes: number[];
  fields: string[];
}

/**
 * Answers the photo POST with `status`, success or not, and appends what it carried to `seen`.
 * Handlers given to `server.use` go in front of earlier ones, so a later call replaces the answer
 * within the same test.
 */
function acceptUpload(status: number, seen: SeenUpload[]) {
  server.use(
    mswHttp.post(api("/user-profile/photo"), async ({ request }) => {
      const form = await request.formData();
      const file = form.get("avatar") as File;
      // Listing the form's keys lets a test show that no other part travels beside the avatar.
      seen.push({
        accept: request.headers.get("Accept"),
        authorization: request.headers.get("Authorization"),
        cacheControl: request.headers.get("Cache-Control"),
        fileName: file.name,
        bytes: [...new Uint8Array(await file.arrayBuffer())],
        fields: [...form.keys()],
      });
      return HttpResponse.json({ message: "ok" }, { status });
    }),
  );
}

describe("ProfilePhotoService.savePhoto", () => {
  it("uploads the avatar part and answers the profile read afresh", async () => {
    ApiService.sessionToken = "tok-1";
    const seen: SeenUpload[] = [];
    acceptUpload(201, seen);
    // The upload's own reply is only a message, so the new avatar path in the result can come from
    // nowhere but this read.
    server.use(
      mswHttp.get(api("/user-profile"), () =>
        HttpResponse.json(makeUserProfileJson({ avatar: "uploads/profiles/new.png" })),
      ),
    );
    const result = await ProfilePhotoService.savePhoto(photo("saya.png"));
    expect(result.ok && result.value?.["avatar"]).toBe("uploads/profiles/new.png");
    // Comparing the whole list also proves that exactly one upload was sent.
    expect(seen).toEqual([
      {
        accept: "application/json",
        authorization: "Bearer tok-1",
        cacheControl: null,
        fileName: "saya.png",
        bytes: [...PNG],
        fields: ["avatar"],
      },
    ]);
  });

  it("names a nameless file profile.jpg", async () => {
    ApiService.sessionToken = "tok-1";
    const seen: SeenUpload[] = [];
    acceptUpload(200, seen);
    server.use(mswHttp.get(api("/user-profile"), () => HttpResponse.json(makeUserProfileJson())));
    // The empty name passes through `savePhoto` unchanged; `uploadProfilePhoto` replaces it when
    // it builds the part. The 200 here and the 201 above cover both statuses that call accepts.
    await ProfilePhotoService.savePhoto(photo(""));
    expect(seen[0].fileName).toBe("profile.jpg");
  });

  // 204 belongs with the failures although it is a 2xx: `createdOr200` takes 200 and 201 only.
  it.each([413, 422, 500, 204])("answers the upload's failure when it is answered %s", async (status) => {
    ApiService.sessionToken = "tok-1";
    const seen: SeenUpload[] = [];
    acceptUpload(status, seen);
    // No profile handler: a profile read would fail the test.
    expect(await ProfilePhotoService.savePhoto(photo("a.png"))).toMatchObject({
      ok: false,
      failure: { kind: "status", status },
    });
    // A refused upload is not sent a second time.
    expect(seen).toHaveLength(1);
  });

  // Sets no token, so it depends on none being left over from the tests above.
  it("sends nothing without a token", async () => {
    const read = vi.fn(async () => PNG.buffer);
    expect(await ProfilePhotoService.savePhoto({ name: "a.png", arrayBuffer: read })).toMatchObject({
      ok: false,
    });
    // The token check comes before the file is read, so a refused call never touches the picture.
    expect(read).not.toHaveBeenCalled();
  });

  it("answers no reply as a failure, lets a failed file read reach the caller; a failing profile read answers none", async () => {
    ApiService.sessionToken = "tok-1";
    server.use(mswHttp.post(api("/user-profile/photo"), () => HttpResponse.error()));
    expect(await ProfilePhotoService.savePhoto(photo("a.png"))).toEqual({
      ok: false,
      failure: { kind: "unreachable" },
    });

    // The bytes are read before `request` is entered, so its catch cannot turn this rejection into
    // a `Failure`.
    const broken: PhotoFile = { name: "a.png", arrayBuffer: () => Promise.reject(new Error("unreadable")) };
    await expect(ProfilePhotoService.savePhoto(broken)).rejects.toThrow("unreadable");

    // Takes over from the broken connection set up above, so the upload now succeeds and only the
    // profile read fails.
    acceptUpload(200, []);
    server.use(mswHttp.get(api("/user-profile"), () => HttpResponse.error()));
    expect(await ProfilePhotoService.savePhoto(photo("a.png"))).toEqual({ ok: true, value: null });
  });
});

describe("ProfilePhotoService.imageUrl", () => {
  // A path with a leading slash only gains the origin, a bare file name is also placed in the
  // profiles folder, and null gives an empty string.
  it.each([
    ["/storage/avatars/a.png", `${serverOrigin}/storage/avatars/a.png`],
    ["a.png", `${serverOrigin}/uploads/profiles/a.png`],
    [null, ""],
  ])("%j", (value, url) => {
    expect(ProfilePhotoService.imageUrl(value)).toBe(url);
  });
});
