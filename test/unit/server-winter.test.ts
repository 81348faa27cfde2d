// The stand-in's winter endpoints: the season from the switches, the wardrobe unlocked by what the
// world knows, equip's checks, the shared card and its picture.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ownCode } from "../../server/world";
import { openStand, type Stand, toDest } from "./server-order-harness";

let s: Stand;
beforeEach(async () => {
  s = await openStand();
});
afterEach(() => s.close());

/**
 * Reads the body by its content type, since these endpoints answer JSON but the shared card is an
 * SVG picture that has to be read as text.
 */
async function get(path: string, token?: string) {
  const r = await fetch(s.base + path, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  const type = r.headers.get("content-type") ?? "";
  return {
    status: r.status,
    type,
    headers: r.headers,
    data: type.includes("json") ? await r.json() : await r.text(),
  };
}

/**
 * Unlike get, it parses each answer as JSON, refusals included. The authorization header is left
 * out entirely when no token is given.
 */
async function post(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  const r = await fetch(s.base + path, { method: "POST", headers, body: JSON.stringify(body) });
  return { status: r.status, data: await r.json() };
}

/**
 * Turns the season on and checks that the switch was taken, so a failed setup shows up here and
 * not as a puzzling refusal later. The token is passed along when a test works with one passenger.
 */
const winterOn = async (token?: string) => {
  expect((await s.control("/test/switch", { name: "winter", on: true, token })).status).toBe(200);
};

/**
 * Orders a trip and ends it at once through the control, which makes it count as a finished trip.
 * Both steps are checked, because the tests below depend on an exact number of trips.
 */
async function finishTrip(token: string) {
  expect((await s.post("order", toDest(), token)).status).toBe(200);
  expect((await s.control("/test/order-status", { token, status: "Bajarildi" })).status).toBe(200);
}

const unlockedCodes = (items: { code: string; unlocked: boolean }[]) =>
  items.filter((i) => i.unlocked).map((i) => i.code);

describe("winter status", () => {
  // The greeting is a switch of its own: turning winter on leaves it untouched until it is set by
  // name.
  it("answers the two switches town-wide, with no token", async () => {
    expect((await get("/api/winter")).data).toEqual({ ok: true, active: false, greeting: false });
    await winterOn();
    await s.control("/test/switch", { name: "winter-greeting", on: true });
    expect((await get("/api/winter")).data).toEqual({ ok: true, active: true, greeting: true });
  });
});

describe("snowman", () => {
  it("needs a session and the season", async () => {
    expect((await get("/api/winter/snowman")).status).toBe(401);
    const t = await s.passenger();
    // With a session but without the season the answer is "off", while the call above, with no
    // session, gets 401.
    expect((await get("/api/winter/snowman", t)).data).toMatchObject({ ok: false, error: "off" });
    await winterOn(t);
    const a = (await get("/api/winter/snowman", t)).data;
    expect(a.items.map((i: { code: string }) => i.code)).toEqual([
      "santa",
      "antlers",
      "earmuffs",
      "crown",
      "friendcap",
      "glasses",
      "scarf",
    ]);
    // A new passenger with no trips has two items open from the start and already wears the hat
    // "santa". The scarf is unlocked but not put on.
    expect(unlockedCodes(a.items)).toEqual(["santa", "scarf"]);
    expect(a.equipped).toEqual({ hat: "santa" });
    // The size belongs to the driver side and must be absent from this one.
    expect(a).not.toHaveProperty("size");
  });

  it("unlocks by trips, an invited friend and that friend's first trip", async () => {
    const host = await s.passenger("Dilya");
    const guest = await s.passenger("Timur");
    await winterOn(host);
    await winterOn(guest);
    for (let k = 0; k < 5; k++) await finishTrip(host);
    const hostId = (await s.me(host)).client.id;
    // The code is worked out from the host's id in the stand's own world and then entered by the
    // guest, which makes the guest the host's invited friend.
    await s.post("referral-enter", { code: ownCode(s.app.world, hostId), device: "w9" }, guest);
    let a = (await get("/api/winter/snowman", host)).data;
    expect(unlockedCodes(a.items)).toEqual(["santa", "antlers", "friendcap", "scarf"]);
    // Index 1 is the antlers, second in the fixed order of the list. Their need shows the five
    // trips finished above.
    expect(a.items[1].need).toEqual({ have: 5 });
    expect(unlockedCodes((await get("/api/winter/snowman", guest)).data.items)).toContain("friendcap");
    // The invitation alone opened "friendcap" for both sides. The host's "glasses" were still
    // missing from the list above and open only with this first trip of the guest.
    await finishTrip(guest);
    a = (await get("/api/winter/snowman", host)).data;
    expect(unlockedCodes(a.items)).toContain("glasses");
  });

  it("equip checks slot, code and unlock; the empty code takes off", async () => {
    const t = await s.passenger();
    await winterOn(t);
    // A malformed request gets 400 with "field", and a well-formed one that cannot be carried out
    // gets 422 with its own reason. The scarf in the face slot shows that an unlocked item must
    // still match its slot. The last row replaces the default side, because the body is spread
    // after it.
    const cases: [Record<string, unknown>, number, string | undefined][] = [
      [{ slot: "feet", code: "santa" }, 400, "field"],
      [{ slot: "hat" }, 400, "field"],
      [{ slot: "hat", code: "tophat" }, 422, "unknown-item"],
      [{ slot: "face", code: "scarf" }, 422, "wrong-slot"],
      [{ slot: "hat", code: "crown" }, 422, "locked"],
      [{ side: "bike", slot: "neck", code: "scarf" }, 400, "field"],
    ];
    for (const [body, status, error] of cases) {
      const r = await post("/api/winter/snowman/equip", { side: "client", ...body }, t);
      expect([r.status, r.data.error], JSON.stringify(body)).toEqual([status, error]);
    }
    // After six refusals the outfit must be the one it started with.
    expect((await get("/api/winter/snowman", t)).data.equipped).toEqual({ hat: "santa" });
    let r = await post("/api/winter/snowman/equip", { side: "client", slot: "neck", code: "scarf" }, t);
    expect(r.data).toMatchObject({ ok: true, equipped: { hat: "santa", neck: "scarf" } });
    // An empty code empties the slot, so the hat key disappears and the scarf stays. That differs
    // from a missing code, which the table above shows as a 400.
    r = await post("/api/winter/snowman/equip", { side: "client", slot: "hat", code: "" }, t);
    expect(r.data.equipped).toEqual({ neck: "scarf" });
    // The crown was refused as locked in the table above. Once the control unlocks it, the same
    // request goes through, so the lock was the one obstacle.
    await s.control("/test/winter-snowman", { token: t, unlock: ["crown"] });
    r = await post("/api/winter/snowman/equip", { side: "client", slot: "hat", code: "crown" }, t);
    expect(r.data.equipped).toEqual({ hat: "crown", neck: "scarf" });
  });

  it("gives the driver side its size steps", async () => {
    const t = await s.passenger();
    await winterOn(t);
    // Five trips bring size 1, and the next step is at 15 trips.
    for (let k = 0; k < 5; k++) await finishTrip(t);
    expect((await get("/api/winter/snowman?side=driver", t)).data).toMatchObject({
      size: 1,
      nextSize: 15,
      trips: 5,
    });
  });

  it("shares a card of the outfit on its own origin, with the link and the own code", async () => {
    const t = await s.passenger();
    await winterOn(t);
    // The member text holds markup and a quote on purpose: it ends up inside the SVG, where it has
    // to be written as text and not as tags.
    const member = '№12 345 · <script>alert(1)</script>"';
    const r = await post("/api/winter/snowman/share", { side: "client", member }, t);
    const code = ownCode(s.app.world, (await s.me(t)).client.id);
    expect(r.data).toMatchObject({ ok: true, code, link: `https://yeqtaxi.kz/invite/${code}` });
    // The address is a path with no host, so the picture is fetched from the same stand, and get
    // can be called with it directly and with no token.
    expect(r.data.image).toMatch(/^\/api\/winter\/card\/[\w-]+\.svg$/);
    const pic = await get(r.data.image);
    expect(pic.type).toBe("image/svg+xml");
    expect(pic.headers.get("content-security-policy")).toContain("sandbox");
    expect(pic.data).toContain("&lt;script&gt;");
    expect(pic.data).not.toContain("<script");
    expect(pic.data).toContain("#d7263d");
    expect((await get("/api/winter/card/nothing.svg")).status).toBe(404);
    // The member may be left out, as the next test does, but a value that is not text is refused.
    expect((await post("/api/winter/snowman/share", { member: 5 }, t)).status).toBe(400);
  });

  it("keeps a bounded store of cards", async () => {
    const t = await s.passenger();
    await winterOn(t);
    const first = (await post("/api/winter/snowman/share", {}, t)).data.image;
    // With the first card this makes 201 shares. The first must be gone by then, which shows that
    // old cards are dropped and the store does not grow without end.
    for (let k = 0; k < 200; k++) await post("/api/winter/snowman/share", {}, t);
    expect((await get(first)).status).toBe(404);
  });
});

describe("items unlocked by the other loyalty layers", () => {
  it("the rewards streak unlocks the earmuffs and a promotion win the crown", async () => {
    const t = await s.passenger();
    await winterOn(t);
    const codes = async () => unlockedCodes((await get("/api/winter/snowman", t)).data.items);
    // Checked before the controls run, so that the last check proves these two items were opened
    // by the streak and the win.
    expect(await codes()).not.toContain("earmuffs");
    expect(await codes()).not.toContain("crown");
    await s.control("/test/rewards", { token: t, days: 3 });
    await s.control("/test/promo-win", { token: t });
    expect(await codes()).toEqual(expect.arrayContaining(["earmuffs", "crown"]));
  });
});
