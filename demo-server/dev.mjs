// Development: the stand-in on one port, Vite with hot reload in front of it.
import { spawn } from "node:child_process";

const apiPort = process.env.DEMO_API_PORT ?? "8788";
const server = spawn("npx", ["tsx", "watch", "demo-server/start.ts"], {
  stdio: "inherit",
  env: { ...process.env, PORT: apiPort, DEMO_API_ONLY: "1" },
});
const vite = spawn("npx", ["vite", "--host", "127.0.0.1"], {
  stdio: "inherit",
  env: { ...process.env, DEMO_API_PORT: apiPort },
});
const stop = () => {
  server.kill();
  vite.kill();
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
vite.on("exit", stop);
