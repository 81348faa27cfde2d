// Desk actions of app releases: the current one, and publishing a new one (0 withdraws it).
import { publishRelease, releaseRecord } from "../releases";
import { FieldError, num, optBool } from "../validate";
import type { DeskAction } from "./index";

export const RELEASE_DESK: [string, DeskAction][] = [
  ["release", (env) => [200, { ok: true, release: releaseRecord(env.world.release) }]],
  [
    "release-publish",
    (env, body) => {
      const code = num(body, "versionCode");
      if (!Number.isInteger(code) || code < 0) throw new FieldError("versionCode");
      const r = publishRelease(env.world, code, optBool(body, "mandatory") ?? false, env.now());
      return [200, { ok: true, release: releaseRecord(r) }];
    },
  ],
];
