/*
 * Checks the way to the music bot from both ends. linkEndpoint derives the server address from the
 * passenger endpoint, and linkFrom decides whether the server's answer may be opened or the plain
 * bot link is used. The last group asks a running test server for links and passes its answer
 * through linkFrom, so both sides have to agree on the form of a link.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { linkEndpoint, linkFrom } from "../../music-link/lib/link";
import { openStand, type Stand } from "./server-order-harness";

const PLAIN = "https://t.me/kelvumusicbot";

describe("the music-link endpoint from the passenger endpoint", () => {
  // The last two cases come back unchanged: only an address ending in /api/client, with or without
  // a slash, is rewritten.
  it.each([
    ["https://yeqtaxi.kz/api/client", "https://yeqtaxi.kz/api/music-link"],
    ["https://yeqtaxi.kz/api/client/", "https://yeqtaxi.kz/api/music-link"],
    ["http://127.0.0.1:8080/api/client", "http://127.0.0.1:8080/api/music-link"],
    ["https://api.yeqtaxi.kz/v2/client", "https://api.yeqtaxi.kz/v2/client"],
    ["https://yeqtaxi.kz/api/client/x", "https://yeqtaxi.kz/api/client/x"],
  ])("%s gives %s", (api, want) => expect(linkEndpoint(api)).toBe(want));
});

describe("which link an answer opens", () => {
  // ok must be the boolean true, and the link must be https on exactly the plain link's host.
  // Comparing only the start of the address would let "t.me.evil.example" through. Whatever fails
  // opens the plain link, so the passenger still reaches the bot.
  it.each([
    ["the server's one-time link", { ok: true, url: `${PLAIN}?start=ab12` }, `${PLAIN}?start=ab12`],
    ["ok without url", { ok: true }, PLAIN],
    ["an empty url", { ok: true, url: "" }, PLAIN],
    ["an error answer", { ok: false, url: `${PLAIN}?start=x` }, PLAIN],
    ["ok as a text", { ok: "true", url: `${PLAIN}?start=x` }, PLAIN],
    ["a foreign host", { ok: true, url: "https://evil.example/bot" }, PLAIN],
    ["a look-alike host", { ok: true, url: "https://t.me.evil.example/kelvumusicbot" }, PLAIN],
    ["plain http on the bot's host", { ok: true, url: "http://t.me/kelvumusicbot?start=x" }, PLAIN],
    ["a script link", { ok: true, url: "javascript:alert(1)" }, PLAIN],
    ["credentials in the link", { ok: true, url: "https://a:b@t.me/kelvumusicbot" }, PLAIN],
    ["not a record", "https://t.me/x", PLAIN],
    ["nothing", null, PLAIN],
  ])("%s", (_name, answer, want) => expect(linkFrom(answer, PLAIN)).toBe(want));
});

describe("the stand-in's music-link endpoint", () => {
  let s: Stand;
  // A fresh server for each test keeps passengers and links from carrying over.
  beforeEach(async () => {
    s = await openStand();
  });
  afterEach(() => s.close());

  // With a null token the header is left out altogether, which is the signed-out case. The body is
  // read as JSON for error statuses too.
  const start = (token: string | null, body: unknown = { action: "start" }) =>
    fetch(`${s.base}/api/music-link`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    }).then(async (r) => ({ status: r.status, data: await r.json() }));

  it("gives a new one-time link on the bot's host for each start, to signed-in passengers only", async () => {
    const token = await s.passenger("Aziz");
    const a = await start(token);
    const b = await start(token);
    expect(a.status).toBe(200);
    expect(a.data.ok).toBe(true);
    // The link must pass the app's own test; otherwise linkFrom would quietly open the plain one.
    expect(linkFrom(a.data, PLAIN)).toBe(a.data.url);
    expect(a.data.url).toMatch(/^https:\/\/t\.me\/kelvumusicbot\?start=[0-9a-f]+$/);
    expect(b.data.url).not.toBe(a.data.url);
    expect((await start(null)).status).toBe(401);
    expect((await start(token, { action: "other" })).status).toBe(400);
  });
});
