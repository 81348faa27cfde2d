// The desk's calls and orders reuse the action handlers' shape: a context with no passenger session.
import type { Answer, AppEnv, Ctx } from "../action";
import { advanceAll } from "../orders/dispatch";
import type { Body } from "../validate";
import type { DeskAction } from "./index";

export function asDesk(run: (ctx: Ctx) => Answer): DeskAction {
  return (env: AppEnv, body: Body) => {
    const now = env.now();
    // the rides move on with the clock before the desk looks at them
    advanceAll(env.world, now);
    const ctx: Ctx = {
      world: env.world,
      body,
      passenger: null,
      token: null,
      ip: "",
      test: env.test,
      now: env.now,
      smsLog: env.smsLog,
    };
    const r = run(ctx);
    return [r.status, r.body as Record<string, unknown>];
  };
}
