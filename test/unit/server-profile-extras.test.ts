// The stand-in's profile extras: birthday, transfers, the phone change and identity documents.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openStand, type Stand } from "./server-order-harness";

let s: Stand;
beforeEach(async () => {
  s = await openStand();
});
afterEach(() => s.close());

async function phoneOf(token: string): Promise<string> {
  return (await s.me(token)).client.phone;
}

/**
 * The leading + of a phone must be encoded, since a bare + in a query reads as a space. The caller
 * must first have started something that sends a code to this phone.
 */
async function smsCode(phone: string): Promise<string> {
  const r = await fetch(`${s.base}/test/sms?phone=${encodeURIComponent(phone)}`);
  return (await r.json()).code;
}

/**
 * Sets the balance to amount; it does not add to it. The current bonus or wallet is read first and
 * spread into the patch, so its other fields, such as the history, go back unchanged instead of
 * being left out.
 */
async function credit(token: string, asset: "balance" | "bonus", amount: number) {
  const me = await s.me(token);
  const patch =
    asset === "bonus"
      ? { bonus: { ...me.bonus, balance: amount } }
      : { wallet: { ...me.wallet, balance: amount } };
  await s.control("/test/set", { token, patch });
}

describe("the profile part of the picture", () => {
  it("starts empty with the public ID and the limits its checks keep", async () => {
    const a = await s.passenger();
    const me = await s.me(a);
    expect(me.profile).toEqual({
      publicId: expect.any(Number),
      birthday: "",
      transfers: [],
      transferLimits: { min: 100, max: 50000, dayMax: 100000, assets: ["balance", "bonus"] },
    });
    expect(me.documents).toEqual({ status: "none", photos: [], note: "" });
  });

  it("takes a real past birthday once; the gift comes on the day, is credited once and stops after seen", async () => {
    const a = await s.passenger("Aziz");
    // 30 February has the right form but is no real day, 1899 is too early, 2031 lies ahead of the
    // stand's clock and the last is written in another form. They run before the valid date
    // because a refusal must leave the birthday unset, while an accepted one closes it to change.
    const cases: [string, string][] = [
      ["2000-02-30", "invalid"],
      ["1899-12-31", "invalid"],
      ["2031-01-01", "invalid"],
      ["8.3.2000", "invalid"],
    ];
    for (const [day, error] of cases) {
      expect((await s.post("birthday-set", { birthday: day }, a)).data.error, day).toBe(error);
    }
    // the clock stands on 10 March in town
    expect((await s.post("birthday-set", { birthday: "1990-03-10" }, a)).status).toBe(200);
    expect((await s.post("birthday-set", { birthday: "1991-01-01" }, a)).data.error).toBe("birthday-set");
    const first = await s.me(a);
    expect(first.profile.birthday).toBe("1990-03-10");
    expect(first.profile.birthdayGift).toEqual({ name: "Aziz", amount: 1000 });
    // This is the second read of the account; 1000 and not 2000 shows that reading again does not
    // credit the gift again.
    expect((await s.me(a)).bonus.balance).toBe(1000);
    const greeting = await s.post("birthday-greeting", { lang: "ru" }, a);
    expect(greeting.data.audio).toMatch(/^data:audio\/wav;base64,/);
    await s.post("birthday-seen", {}, a);
    const after = await s.me(a);
    expect(after.profile.birthdayGift).toBeUndefined();
    expect(after.bonus.balance).toBe(1000);
  });
});

describe("transfers", () => {
  let a: string;
  let b: string;
  // Runs after the outer hook, which has already opened s. The 3000 bonus is the figure behind the
  // low-balance case and the 1800 left after a transfer of 1200.
  beforeEach(async () => {
    a = await s.passenger("Aziz");
    b = await s.passenger("Bek");
    await credit(a, "bonus", 3000);
  });

  it("refuses what the service refuses", async () => {
    const bId = (await s.me(b)).profile.publicId;
    const aPhone = await phoneOf(a);
    // 99 and 50001 sit one step outside the limits of 100 and 50000, while 5000 is within them but
    // above a's bonus of 3000.
    const cases: [Record<string, unknown>, string][] = [
      [{ to: "999999", amount: "500" }, "not-found"],
      [{ to: aPhone, amount: "500" }, "self"],
      [{ to: String(bId), amount: "99" }, "amount"],
      [{ to: String(bId), amount: "50001" }, "amount"],
      [{ to: String(bId), amount: "" }, "amount"],
      [{ to: String(bId), amount: "5000" }, "low-balance"],
      [{ to: String(bId), asset: "gold", amount: "500" }, "invalid"],
    ];
    for (const [fields, error] of cases) {
      const r = await s.post("transfer-check", { asset: "bonus", ...fields }, a);
      expect(r.data.error, JSON.stringify(fields)).toBe(error);
      s.later(13_000); // under the checks' rate
    }
    // With the clock standing still, five checks use up the allowance and the sixth is told to
    // wait. The loop above moves the clock after each of its seven checks to keep clear of this.
    for (let i = 0; i < 5; i++)
      await s.post("transfer-check", { to: String(bId), asset: "bonus", amount: "500" }, a);
    expect(
      (await s.post("transfer-check", { to: String(bId), asset: "bonus", amount: "500" }, a)).data.error,
    ).toBe("wait");
  });

  it("finds the receiver by ID or by a phone in any typed form", async () => {
    const bPhone = await phoneOf(b); // +7702…
    // Drops +7 and keeps ten digits. For +77020000000 that is 7020000000, which the list below
    // writes as 8 7020000000 and (702) 0000000; the last entry is the public ID with spaces around
    // it.
    const digits = bPhone.slice(2);
    for (const to of [
      bPhone,
      `8 ${digits}`,
      `(${digits.slice(0, 3)}) ${digits.slice(3)}`,
      ` ${(await s.me(b)).profile.publicId} `,
    ]) {
      const r = await s.post("transfer-check", { to, asset: "bonus", amount: "1500" }, a);
      expect(r.data, to).toMatchObject({ ok: true, to: { name: "Bek" }, amount: 1500, asset: "bonus" });
      s.later(13_000);
    }
  });

  it("moves the money once with the code of the session that started it, with both histories", async () => {
    const bId = (await s.me(b)).profile.publicId;
    const fields = { to: String(bId), asset: "bonus", amount: "1200" };
    expect((await s.post("transfer-start", fields, a)).status).toBe(200);
    // The refused second start must not spoil the first: the code read next still confirms it.
    expect((await s.post("transfer-start", fields, a)).data.error).toBe("wait");
    const code = await smsCode(await phoneOf(a));
    // another session of the same passenger holds no pending transfer
    const other = (await s.control("/test/passenger", { phone: await phoneOf(a) })).data.token;
    // The right code does not help here, because the pending transfer belongs to the session and
    // not to the passenger.
    expect((await s.post("transfer-confirm", { code }, other)).data.error).toBe("expired");
    // Swaps to 1111 when the real code happens to be 0000, so the try is sure to be wrong. One
    // wrong try leaves the transfer open for the right code.
    const wrong = code === "0000" ? "1111" : "0000";
    expect((await s.post("transfer-confirm", { code: wrong }, a)).data.error).toBe("code");
    const done = await s.post("transfer-confirm", { code }, a);
    expect(done.data).toMatchObject({ ok: true, transfer: { amount: 1200, to: { name: "Bek" } } });
    // the answer was lost: the same again, nothing moves twice
    expect((await s.post("transfer-confirm", { code }, a)).data).toEqual(done.data);
    const [ma, mb] = [await s.me(a), await s.me(b)];
    // 3000 less 1200 is 1800, and b has 1200 from zero; a repeated confirmation that moved money
    // again would give 600 and 2400.
    expect([ma.bonus.balance, mb.bonus.balance]).toEqual([1800, 1200]);
    expect(ma.profile.transfers).toEqual([{ amount: -1200, who: "Bek", whoId: bId, asset: "bonus" }]);
    expect(mb.profile.transfers).toEqual([
      { amount: 1200, who: "Aziz", whoId: ma.profile.publicId, asset: "bonus" },
    ]);
    expect(ma.bonus.history[0]).toMatchObject({ amount: -1200, note: expect.stringContaining("Bek") });
    expect(mb.bonus.history[0]).toMatchObject({ amount: 1200, note: expect.stringContaining("Aziz") });
  });

  it("lets a code expire with time or wrong tries, and keeps the day's limit", async () => {
    const bId = String((await s.me(b)).profile.publicId);
    await s.post("transfer-start", { to: bId, asset: "bonus", amount: "500" }, a);
    // One millisecond past five minutes, with no wrong try spent, so time alone ends the transfer.
    s.later(5 * 60_000 + 1);
    expect((await s.post("transfer-confirm", { code: await smsCode(await phoneOf(a)) }, a)).data.error).toBe(
      "expired",
    );
    await s.post("transfer-start", { to: bId, asset: "bonus", amount: "500" }, a);
    // The third wrong try ends the transfer, so it answers expired where the first two answer
    // code.
    const codes = ["code", "code", "expired"];
    for (const want of codes)
      expect((await s.post("transfer-confirm", { code: "x" }, a)).data.error).toBe(want);

    // Far more than the two transfers need, so the refusal at the end comes from the day's limit
    // and not from the balance.
    await credit(a, "balance", 200000);
    for (let i = 0; i < 2; i++) {
      // A start right after another is told to wait, so the clock moves before each one.
      s.later(31_000);
      await s.post("transfer-start", { to: bId, asset: "balance", amount: "50000" }, a);
      expect((await s.post("transfer-confirm", { code: await smsCode(await phoneOf(a)) }, a)).status).toBe(
        200,
      );
    }
    // Twice 50000 reaches the day's 100000 exactly, so even the smallest transfer of 100 no longer
    // fits.
    expect((await s.post("transfer-check", { to: bId, asset: "balance", amount: "100" }, a)).data.error).toBe(
      "day-limit",
    );
    expect((await s.me(b)).wallet.entries[0]).toMatchObject({
      amount: 50000,
      note: expect.stringContaining("Aziz"),
    });
  });
});

describe("the phone change", () => {
  it("moves the account to a new number in any typed form; the old one no longer reaches it", async () => {
    const a = await s.passenger("Aziz");
    const b = await s.passenger("Bek");
    const old = await phoneOf(a);
    const cases: [string, string][] = [
      ["12345", "phone"],
      [old, "same"],
      [await phoneOf(b), "taken"],
    ];
    for (const [phone, error] of cases)
      expect((await s.post("phone-start", { phone }, a)).data.error, phone).toBe(error);
    expect((await s.post("phone-start", { phone: "8 (705) 111-22-33" }, a)).status).toBe(200);
    // The code goes to the new number, kept with +7 in place of the typed 8, so it must be read
    // under that form.
    const code = await smsCode("+77051112233");
    expect((await s.post("phone-confirm", { code: "x" }, a)).data.error).toBe("code");
    const done = await s.post("phone-confirm", { code }, a);
    expect(done.data).toEqual({ ok: true, phone: "+77051112233" });
    expect((await s.post("phone-confirm", { code }, a)).data).toEqual(done.data);
    expect(await phoneOf(a)).toBe("+77051112233");

    // Signs in from scratch by SMS, with no token. The clock moves first because the new number
    // was sent a code only a moment ago by phone-start.
    const signIn = async (phone: string) => {
      s.later(61_000);
      await s.post("sms-send", { phone });
      return (await s.post("sms-verify", { phone, code: await smsCode(phone) })).data.client;
    };
    expect((await signIn("+77051112233")).name).toBe("Aziz");
    expect((await signIn(old)).name).toBe("");
  });
});

describe("identity documents", () => {
  const JPEG = "data:image/jpeg;base64,/9j/4AAQ";

  it("goes from draft to pending to the desk's verdict; a rejection starts a new draft", async () => {
    const a = await s.passenger();
    expect((await s.post("doc-submit", {}, a)).data.error).toBe("missing");
    expect(
      (await s.post("doc-photo", { side: "front", photo: "data:image/png;base64,AAAA" }, a)).data.error,
    ).toBe("photo");
    expect((await s.post("doc-photo", { side: "top", photo: JPEG }, a)).status).toBe(400);
    const front = await s.post("doc-photo", { side: "front", photo: JPEG }, a);
    expect(front.data.documents).toEqual({ status: "draft", photos: ["front"], note: "" });
    expect((await s.post("doc-submit", {}, a)).data.error).toBe("missing");
    await s.post("doc-photo", { side: "back", photo: JPEG }, a);
    const sent = await s.post("doc-submit", {}, a);
    expect(sent.data).toMatchObject({
      ok: true,
      client: expect.any(Object),
      documents: { status: "pending" },
    });
    // While the desk is deciding, the photos cannot be replaced, so the verdict is for the
    // pictures it was sent.
    expect((await s.post("doc-photo", { side: "front", photo: JPEG }, a)).data.error).toBe("locked");

    const list = (await s.desk("docs")).data.docs;
    expect(list).toEqual([expect.objectContaining({ front: JPEG, back: JPEG })]);
    await s.desk("docs-mark", { passenger: list[0].passenger, verdict: "rejected", note: "blurred" });
    expect((await s.me(a)).documents).toEqual({
      status: "rejected",
      photos: ["front", "back"],
      note: "blurred",
    });
    // The first photo after a rejection clears the old set and the note, so the front must be sent
    // again as well.
    const again = await s.post("doc-photo", { side: "back", photo: JPEG }, a);
    expect(again.data.documents).toEqual({ status: "draft", photos: ["back"], note: "" });
    await s.post("doc-photo", { side: "front", photo: JPEG }, a);
    await s.post("doc-submit", {}, a);
    expect((await s.control("/test/docs", { token: a, verdict: "approved" })).status).toBe(200);
    expect((await s.me(a)).documents.status).toBe("approved");
  });
});

describe("the desk's credit", () => {
  it("credits a balance or bonus by phone or ID and refuses unknown people", async () => {
    const a = await s.passenger("Aziz");
    const me = await s.me(a);
    expect(
      (await s.desk("people-credit", { who: me.client.phone, asset: "bonus", amount: 700 })).data,
    ).toMatchObject({
      ok: true,
      name: "Aziz",
      balance: 700,
    });
    await s.desk("people-credit", { who: String(me.profile.publicId), asset: "balance", amount: 300 });
    expect((await s.me(a)).wallet.balance).toBe(300);
    expect((await s.desk("people-credit", { who: "1", asset: "bonus", amount: 5 })).status).toBe(404);
    // The same unknown person gives 400 and not 404 here, so the amount is checked before the
    // person is looked up.
    expect((await s.desk("people-credit", { who: "1", asset: "bonus", amount: -5 })).status).toBe(400);
  });
});
