// The music-link endpoint ("/api/music-link" beside the passenger endpoint): "start" gives a one-time
// link to the music bot for the signed-in passenger, on the bot's own host.
import { randomBytes } from "node:crypto";
import type { FeatureRoute } from "../feature";

const LINK_BODY = 1024;
/** The bot's public link, a setting of the deployment like the page's. */
export function botUrlSetting(raw: string | undefined = process.env.YEQ_MUSIC_BOT_URL): string {
  try {
    const u = new URL(raw ?? "");
    if (u.protocol === "https:") return u.href.replace(/\/$/, "");
  } catch {
    // the default below
  }
  return "https://t.me/kelvumusicbot";
}

export const MUSIC_LINK_ROUTE: FeatureRoute = {
  prefix: "/api/music-link",
  exact: true,
  postOnly: true,
  body: LINK_BODY,
  run: ({ body }) => {
    if (body.action !== "start") return { status: 400, body: { ok: false, error: "action" } };
    // the bot reads the passenger from the start code; each request makes a new one
    const code = randomBytes(12).toString("hex");
    return { status: 200, body: { ok: true, url: `${botUrlSetting()}?start=${code}` } };
  },
};
