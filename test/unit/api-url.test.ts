/*
 * Checks how the API address is picked from a page parameter and how the call address is derived
 * from it. A parameter wins only when its origin is on the allowed list, or when it is a loopback
 * host and loopback is permitted; anything else gives the fallback.
 */
import { describe, expect, it } from "vitest";
import { callEndpoint, chooseApi } from "../../core/lib/api-url";

const fallback = "https://yeqtaxi.kz/api/client";
const allowed = ["https://yeqtaxi.kz", "https://api.yeqtaxi.kz"];

describe("chooseApi", () => {
  // Origins must match in scheme and whole host: http instead of https, an allowed name used as a
  // prefix, or a user and password in the address each lead to the fallback.
  const cases: [string | null, boolean, string][] = [
    [null, true, fallback],
    ["", true, fallback],
    ["https://api.yeqtaxi.kz/api/client", false, "https://api.yeqtaxi.kz/api/client"],
    ["https://api.yeqtaxi.kz.evil.io/api/client", false, fallback],
    ["https://evil.io/api/client", true, fallback],
    ["http://yeqtaxi.kz/api/client", false, fallback],
    ["https://user:pw@api.yeqtaxi.kz/api/client", false, fallback],
    ["http://127.0.0.1:8080/api/client", true, "http://127.0.0.1:8080/api/client"],
    ["http://localhost:9000/x", true, "http://localhost:9000/x"],
    ["http://[::1]:9000/api/client", true, "http://[::1]:9000/api/client"],
    ["http://127.0.0.1:8080/api/client", false, fallback],
    ["http://localhost.evil.io/api/client", true, fallback],
    ["javascript:alert(1)", true, fallback],
    ["not a url", true, fallback],
  ];
  it.each(cases)("%s (loopback allowed: %s)", (param, allowLoopback, want) => {
    expect(chooseApi({ param, fallback, allowed, allowLoopback })).toBe(want);
  });
});

describe("callEndpoint", () => {
  // The ending must be exactly /api/client; with a slash or more path after it the address stays
  // unchanged.
  it.each([
    ["http://h/api/client", "http://h/api/call"],
    ["http://h/api/client/", "http://h/api/client/"],
    ["http://h/api/client/x", "http://h/api/client/x"],
    ["http://h/custom", "http://h/custom"],
  ])("%s", (api, want) => expect(callEndpoint(api)).toBe(want));
});
