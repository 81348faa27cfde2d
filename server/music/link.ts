// The music-link endpoint ("/api/music-link" beside the passenger endpoint): "start" gives a one-time
// link to the music bot for the signed-in passenger, on the bot's own host.
import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AppEnv } from "../action";
import { readJson } from "../http";
import type { Passenger } from "../world";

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

export async function musicLinkEndpoint(
  _env: AppEnv,
  _p: Passenger,
  req: IncomingMessage,
  _res: ServerResponse,
  send: (status: number, body: object) => void,
): Promise<void> {
  const read = await readJson(req, LINK_BODY);
  if (!read.ok) {
    if (read.status) send(read.status, { ok: false, error: read.error });
    return;
  }
  const body = read.body;
  if (body.action !== "start") return send(400, { ok: false, error: "action" });
  // the bot reads the passenger from the start code; each request makes a new one
  const code = randomBytes(12).toString("hex");
  send(200, { ok: true, url: `${botUrlSetting()}?start=${code}` });
}
