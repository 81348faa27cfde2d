/*
 * Drives the account endpoints over HTTP: storing a profile photo and deleting an account. Each
 * test opens its own stand with one signed-in passenger and closes it afterwards, so photos,
 * wallets and orders do not leak between tests. Refusals are checked by status and code, and the
 * state is then read back where it matters.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openStand, type Stand } from "./server-order-harness";

let s: Stand;
let token: string;
beforeEach(async () => {
  s = await openStand();
  token = await s.passenger();
});
afterEach(() => s.close());

/**
 * The given leading bytes are followed by zeros up to the wanted length. This is enough for a
 * check of the opening bytes, though the result is no picture that could be shown.
 */
const b64 = (bytes: number[], pad = 12) =>
  Buffer.from([...bytes, ...new Array(pad).fill(0)]).toString("base64");
const JPEG = `data:image/jpeg;base64,${b64([0xff, 0xd8, 0xff, 0xe0])}`;
const PNG = `data:image/png;base64,${b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])}`;
const WEBP = `data:image/webp;base64,${Buffer.from("RIFF\0\0\0\0WEBPVP8 ").toString("base64")}`;

describe("the photo", () => {
  it("takes JPEG, PNG and WebP data URLs whose bytes match, and the passenger's photo carries it", async () => {
    for (const url of [JPEG, PNG, WEBP]) {
      const r = await s.post("photo", { photo: url }, token);
      expect(r.status, url.slice(0, 20)).toBe(200);
      expect(r.data.client.photo).toBe(url);
    }
    // The three uploads went to one account, so the last one, WebP, must have replaced the others.
    expect((await s.me(token)).client.photo).toBe(WEBP);
  });

  it("refuses other types, bytes that do not match, and a picture over the limit", async () => {
    // The first row declares PNG but carries the JPEG bytes. The row with an added A puts a
    // character after the base64 padding. The last one is 80,004 bytes, or 106,672 characters of
    // base64: small enough for the photo action's body limit, so it is the picture's own limit
    // that answers 422.
    const cases = [
      `data:image/png;base64,${b64([0xff, 0xd8, 0xff, 0xe0])}`,
      `data:image/gif;base64,${Buffer.from("GIF89a000000000").toString("base64")}`,
      `data:image/svg+xml;base64,${Buffer.from("<svg onload=alert(1)>").toString("base64")}`,
      `data:text/plain;base64,${Buffer.from("hello world!!").toString("base64")}`,
      "https://example.com/me.jpg",
      `${JPEG}A`,
      `data:image/jpeg;base64,${b64([0xff, 0xd8, 0xff, 0xe0], 80_000)}`,
    ];
    for (const url of cases) {
      const r = await s.post("photo", { photo: url }, token);
      expect([r.status, r.data.error], url.slice(0, 30)).toEqual([422, "photo"]);
    }
    // A refused upload must leave the photo empty, not half stored.
    expect((await s.me(token)).client.photo).toBe("");
  });

  it("lets only the photo action send a large body", async () => {
    // 70 KiB is over the body limit of the profile action. The photo action reads it and then
    // refuses the content, hence 422 and not 413. At 130 KiB the photo action's larger limit is
    // passed as well.
    const big = "x".repeat(70 * 1024);
    expect((await s.post("profile", { name: big }, token)).status).toBe(413);
    expect((await s.post("photo", { photo: big }, token)).status).toBe(422);
    expect((await s.post("photo", { photo: "x".repeat(130 * 1024) }, token)).status).toBe(413);
  });
});

describe("account deletion", () => {
  it("refuses while an order is active or the wallet holds money", async () => {
    await s.control("/test/set", {
      token,
      patch: { wallet: { balance: 12345.6, kaspi: true, topups: [], entries: [] } },
    });
    const held = await s.post("account-delete", {}, token);
    expect([held.status, held.data]).toEqual([409, { ok: false, error: "balance", balance: 12345.6 }]);
    // The wallet is emptied first, so that the next refusal can come from the active order alone.
    await s.control("/test/set", {
      token,
      patch: { wallet: { balance: 0, kaspi: true, topups: [], entries: [] } },
    });
    await s.post(
      "order",
      {
        from: "Tauke xon 12",
        fromLat: 42.5205,
        fromLng: 69.775,
        planId: 1,
        payment: "Naqd",
        note: "",
        entrance: "",
      },
      token,
    );
    expect((await s.post("account-delete", {}, token)).data.error).toBe("active-order");
  });

  it("ends the account and every session; the number signs up anew", async () => {
    const phone = "+77021234567";
    const first = await s.control("/test/passenger", { phone, name: "Old" });
    // The same phone gives a second session of the same account, which the deletion must end
    // together with the first.
    const second = await s.control("/test/passenger", { phone });
    expect(second.data.id).toBe(first.data.id);
    expect((await s.post("account-delete", {}, first.data.token)).status).toBe(200);
    for (const t of [first.data.token, second.data.token])
      expect((await s.post("me", {}, t)).status).toBe(401);
    await s.post("sms-send", { phone });
    // The number is encoded because a bare plus sign in a query string is read as a blank.
    const code = (await (await fetch(`${s.base}/test/sms?phone=${encodeURIComponent(phone)}`)).json()).code;
    const fresh = await s.post("sms-verify", { phone, code });
    expect(fresh.status).toBe(200);
    expect(fresh.data.client.name).toBe("");
    // A new id and an empty name show that the old account is not revived by its phone number.
    expect(fresh.data.client.id).not.toBe(first.data.id);
  });
});
