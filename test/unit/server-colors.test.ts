/*
 * Checks the endpoint that keeps each passenger's accent colour. One action reads the palette and
 * the current pick, the other changes the pick. Refusals are told by ok false and a code in the
 * body, and they must leave the stored colour alone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PALETTE } from "../../server/colors";
import { openStand, type Stand } from "./server-order-harness";

let s: Stand;
beforeEach(async () => {
  s = await openStand();
});
afterEach(() => s.close());

/**
 * A string body is sent as it is and the rest is turned into JSON, so the refusal rows can send
 * text that does not parse.
 */
async function color(body: unknown, token?: string) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  const r = await fetch(`${s.base}/api/client/color`, {
    method: "POST",
    headers,
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: r.status, data: await r.json() };
}

describe("the colour endpoint", () => {
  it("gives the palette in its fixed order and keeps each passenger's own pick", async () => {
    const a = await s.passenger();
    const b = await s.passenger("Bek");
    const first = await color({ action: "get" }, a);
    expect(first.data.ok).toBe(true);
    // Green is what a passenger has before picking anything.
    expect(first.data.color).toBe("green");
    // Object keys keep their order through JSON, so this compares the order as well as the set.
    expect(Object.keys(first.data.palette)).toEqual(PALETTE.map(([k]) => k));
    expect(first.data.palette.green).toEqual(["#34C77B", "#111111", "#0B7F48"]);
    for (const colours of Object.values(first.data.palette) as string[][]) {
      expect(colours).toHaveLength(3);
      for (const c of colours) expect(c).toMatch(/^#[0-9A-F]{6}$/);
    }

    expect((await color({ action: "set", color: "violet" }, a)).data).toEqual({ ok: true, color: "violet" });
    expect((await color({ action: "get" }, a)).data.color).toBe("violet");
    // The second passenger still has the default, so the pick is kept per passenger.
    expect((await color({ action: "get" }, b)).data.color).toBe("green");
  });

  // The name constructor exists on plain objects by inheritance, so a bare lookup would accept it
  // as a colour. The text [1] is valid JSON but a list, and gets the same code as text that does
  // not parse.
  it.each([
    ["an unknown key", { action: "set", color: "gold" }, "color"],
    ["a key from the prototype", { action: "set", color: "constructor" }, "color"],
    ["no key", { action: "set" }, "color"],
    ["an unknown action", { action: "drop" }, "action"],
    ["a body that is no record", "[1]", "json"],
    ["a body that is no JSON", "{", "json"],
  ])("refuses %s with ok false and a code", async (_name, body, error) => {
    const token = await s.passenger();
    const r = await color(body, token);
    expect(r.data).toEqual({ ok: false, error });
    expect((await color({ action: "get" }, token)).data.color).toBe("green");
  });

  it("answers no session with ok false", async () => {
    expect((await color({ action: "get" })).data).toEqual({ ok: false, error: "auth" });
    // An unknown token gets the same answer as no token.
    expect((await color({ action: "get" }, "not-a-token")).data).toEqual({ ok: false, error: "auth" });
  });
});
