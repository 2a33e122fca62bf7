import type { Hono } from "hono";
import type { DemoState } from "../state";
import { Refusal, formBody, json, publicUser, requireUser, storeUpload } from "../kit";

export function register(api: Hono, state: DemoState) {
  api.post("/user-profile/photo", async (c) => {
    const user = requireUser(state, c);
    const { files } = await formBody(c);
    const file = files.avatar;
    if (!file) throw new Refusal(422, "Foto wajib diunggah.", { avatar: ["Foto wajib diunggah."] });
    const stored = await storeUpload(state, "profiles", file);
    // Kept as a path under the origin, so the app's media rule serves it as is.
    user.avatar = `uploads/${stored}`;
    return json(c, { message: "Foto profil diperbarui.", avatar: user.avatar, data: publicUser(user) }, 200);
  });
}
