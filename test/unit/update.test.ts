/*
 * Tests the two decisions behind an update offer: whether the server's answer is a usable release,
 * and whether that release should be offered to this installation. readRelease turns an answer
 * into a release or null, and offered takes that result, null included, with the installed version
 * and the one put off.
 */
import { describe, expect, it } from "vitest";
import { offered, readRelease } from "../../update/release";

const SHA = "a".repeat(64);
const ORIGIN = "https://yeqtaxi.kz";
const ok = {
  ok: true,
  versionCode: 12,
  mandatory: false,
  url: `${ORIGIN}/releases/client-12.apk`,
  sha256: SHA,
};

describe("the release check's answer", () => {
  it("reads a release on the service's own origin", () => {
    expect(readRelease(ok, ORIGIN, false)).toEqual({
      versionCode: 12,
      mandatory: false,
      url: `${ORIGIN}/releases/client-12.apk`,
      sha256: SHA,
    });
    // Only a real true makes a release mandatory, so the text "yes" gives false. A checksum in
    // capitals comes back in lower case.
    expect(readRelease({ ...ok, mandatory: "yes", sha256: SHA.toUpperCase() }, ORIGIN, false)).toMatchObject({
      mandatory: false,
      sha256: SHA,
    });
  });

  // Each row changes one field of an otherwise good answer, so that field alone causes the null.
  // The look-alike host starts with the whole origin text, which a plain prefix comparison would
  // accept.
  it.each([
    ["another host", { url: "https://evil.example/client.apk" }],
    ["a look-alike host", { url: "https://yeqtaxi.kz.evil.example/client.apk" }],
    ["plain http in production", { url: "http://yeqtaxi.kz/client.apk" }],
    ["credentials in the link", { url: "https://a:b@yeqtaxi.kz/client.apk" }],
    ["no checksum", { sha256: undefined }],
    ["a short checksum", { sha256: "abc" }],
    ["no version", { versionCode: undefined }],
    ["a fractional version", { versionCode: 12.5 }],
    ["a refusal", { ok: false }],
  ])("opens nothing for %s", (_name, over) => {
    expect(readRelease({ ...ok, ...over }, ORIGIN, false)).toBeNull();
  });

  it("takes plain http on the page's own origin in development only", () => {
    const dev = { ...ok, url: "http://127.0.0.1:8790/releases/client-12.apk" };
    expect(readRelease(dev, "http://127.0.0.1:8790", true)?.url).toBe(dev.url);
    expect(readRelease(dev, "http://127.0.0.1:8790", false)).toBeNull();
    // The port is part of an origin, so 8790 and 9999 differ even in development.
    expect(readRelease(dev, "http://127.0.0.1:9999", true)).toBeNull();
  });
});

describe("which release is offered", () => {
  const r = (versionCode: number, mandatory = false) => ({ versionCode, mandatory, url: "", sha256: SHA });
  // The fourth value is the version put off. With 12 put off, 12 stays hidden but 13 is offered,
  // and a mandatory 12 is offered all the same.
  it.each([
    ["a newer one", r(12), 11, 0, true],
    ["the installed one", r(11), 11, 0, false],
    ["an older one", r(10), 11, 0, false],
    ["the one put off", r(12), 11, 12, false],
    ["a newer one than the one put off", r(13), 11, 12, true],
    ["a mandatory one put off", r(12, true), 11, 12, true],
    ["none", null, 11, 0, false],
  ])("%s", (_name, release, installed, laterFor, yes) => {
    expect(offered(release, installed, laterFor)).toBe(yes);
  });
});
