// Desk panel: the dispatchers' notices to the whole town.
import { postNotice } from "../support";
import { FieldError, optStr, str } from "../validate";
import type { DeskAction } from "./index";

/**
 * Lengths are measured after trimming, so 120 characters padded with spaces still pass while 121
 * are refused.
 */
const TITLE_MAX = 120;
const BODY_MAX = 1000;

export const NOTICE_DESK: [string, DeskAction][] = [
  ["notice-list", (env) => [200, { ok: true, notices: env.world.town.notices }]],
  [
    "notice-post",
    (env, body) => {
      const title = str(body, "title").trim();
      // The body may be absent and then counts as empty text; a title that is empty after trimming
      // is refused.
      const text = (optStr(body, "body") ?? "").trim();
      if (!title || title.length > TITLE_MAX) throw new FieldError("title");
      if (text.length > BODY_MAX) throw new FieldError("body");
      return [200, { ok: true, notice: postNotice(env.world, title, text, env.now()) }];
    },
  ],
];
