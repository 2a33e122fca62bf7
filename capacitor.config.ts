/*
 * Points Capacitor at the built web app in dist and extends the Android user agent.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.tembarolinveks.app",
  appName: "Tembarolinveks",
  webDir: "dist",
  android: { appendUserAgent: "Tembarolinveks-Android" },
};

export default config;
