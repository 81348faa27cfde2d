/*
 * Drives the release check through its whole life on a stand: nothing is offered, the desk
 * publishes a version, the check links its package, and withdrawing it takes both away. The check
 * and desk helpers call fetch directly and return the raw response, so the tests can read the
 * status before the body.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openStand, type Stand } from "./server-order-harness";

let s: Stand;
beforeEach(async () => {
  s = await openStand();
});
afterEach(() => s.close());

const check = (app = "client") =>
  fetch(`${s.base}/api/release`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ app }),
  });

const desk = (body: Record<string, unknown>) =>
  fetch(`${s.base}/desk/api`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

describe("releases", () => {
  it("has none at first; a published one links a package with its real SHA-256", async () => {
    expect((await check()).status).toBe(404);
    expect((await desk({ action: "release-publish", versionCode: 42, mandatory: true })).status).toBe(200);
    const r = await check();
    expect(r.status).toBe(200);
    const rel = await r.json();
    expect(rel).toMatchObject({
      ok: true,
      versionCode: 42,
      mandatory: true,
      url: `${s.base}/releases/client-42.apk`,
    });
    const pkg = await fetch(rel.url);
    expect(pkg.headers.get("content-type")).toBe("application/vnd.android.package-archive");
    const bytes = Buffer.from(await pkg.arrayBuffer());
    // The hash is worked out over the bytes as downloaded, so the sum in the answer must belong to
    // that very package.
    expect(createHash("sha256").update(bytes).digest("hex")).toBe(rel.sha256);
    // The release is offered to the client app alone, and a version that was not published has no
    // package.
    expect((await check("driver")).status).toBe(404);
    expect((await fetch(`${s.base}/releases/client-41.apk`)).status).toBe(404);

    // Version code 0 withdraws the release, so the link given out earlier stops working too.
    await s.control("/test/release", { versionCode: 0 });
    expect((await check()).status).toBe(404);
    expect((await fetch(rel.url)).status).toBe(404);
  });

  it("refuses a version code that is not a whole number", async () => {
    expect((await desk({ action: "release-publish", versionCode: 1.5 })).status).toBe(400);
    expect((await desk({ action: "release-publish", versionCode: -1 })).status).toBe(400);
  });
});
