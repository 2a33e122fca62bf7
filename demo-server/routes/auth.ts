import type { Hono } from "hono";
import type { DemoState } from "../state";
import { Refusal, bearerToken, issueToken, json, jsonBody, publicUser, requireUser } from "../kit";

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function register(api: Hono, state: DemoState) {
  api.post("/login", async (c) => {
    const body = await jsonBody(c);
    const email = text(body.email).trim().toLowerCase();
    const password = text(body.password);
    const user = state.table("users").find((u) => String(u.email).toLowerCase() === email);
    if (!user || user.password !== password) throw new Refusal(401, "Email atau password salah.");
    return json(c, { access_token: issueToken(state, Number(user.id)), token_type: "Bearer", user: publicUser(user) });
  });

  api.post("/register", async (c) => {
    const body = await jsonBody(c);
    const name = text(body.name).trim();
    const email = text(body.email).trim();
    const password = text(body.password);
    const errors: Record<string, string[]> = {};
    if (!name) errors.name = ["Nama wajib diisi."];
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) errors.email = ["Format email tidak valid."];
    if (password.length < 8) errors.password = ["Password minimal 8 karakter."];
    if (password !== text(body.password_confirmation)) errors.password_confirmation = ["Konfirmasi password tidak cocok."];
    if (state.table("users").some((u) => String(u.email).toLowerCase() === email.toLowerCase())) {
      errors.email = ["Email sudah terdaftar."];
    }
    if (Object.keys(errors).length) throw new Refusal(422, "Data tidak valid.", errors);
    const user = { id: state.nextId("users"), name, email, phone: "", avatar: null, role: "user", password };
    state.table("users").push(user);
    return json(c, { message: "Registrasi berhasil.", user: publicUser(user) }, 201);
  });

  api.post("/logout", (c) => {
    requireUser(state, c);
    state.tokens.delete(bearerToken(c)!);
    return json(c, { message: "Logged out." });
  });

  api.get("/user-profile", (c) => json(c, publicUser(requireUser(state, c))));

  api.put("/user-profile", async (c) => {
    const user = requireUser(state, c);
    const body = await jsonBody(c);
    const name = text(body.name).trim();
    const email = text(body.email).trim();
    const phone = text(body.phone).trim();
    if (!name || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      throw new Refusal(422, "Data tidak valid.", { email: ["Format email tidak valid."] });
    }
    const taken = state
      .table("users")
      .some((u) => u.id !== user.id && String(u.email).toLowerCase() === email.toLowerCase());
    if (taken) throw new Refusal(422, "Email sudah dipakai.", { email: ["Email sudah dipakai."] });
    if (body.password !== undefined) {
      if (text(body.current_password) !== user.password) {
        throw new Refusal(422, "Password lama salah.", { current_password: ["Password lama salah."] });
      }
      const next = text(body.password);
      if (next.length < 8 || next !== text(body.password_confirmation)) {
        throw new Refusal(422, "Password baru tidak valid.", { password: ["Password baru tidak valid."] });
      }
      user.password = next;
    }
    Object.assign(user, { name, email, phone });
    return json(c, { message: "Profil diperbarui.", data: publicUser(user) });
  });
}
