import type { Hono } from "hono";
import type { DemoState } from "../state";
import { Refusal, formBody, json, publicUser, releaseUpload, requireUser, storeUpload } from "../kit";

export function register(api: Hono, state: DemoState) {
  api.post("/user-profile/photo", async (c) => {
    const user = requireUser(state, c);
    const { files } = await formBody(c);
    const file = files.avatar;
    if (!file) throw new Refusal(422, "Foto wajib diunggah.", { avatar: ["Foto wajib diunggah."] });
    const stored = await storeUpload(state, "profiles", file, "avatar");
    const previous = user.avatar;
    // Kept as a path under the origin, so the app's media rule serves it as is.
    user.avatar = `uploads/${stored}`;
    // The replaced picture is freed unless another record still shows it.
    if (!state.table("users").some((u) => u.avatar === previous)) releaseUpload(state, previous);
    return json(c, { message: "Foto profil diperbarui.", avatar: user.avatar, data: publicUser(user) }, 200);
  });
}
