/*
 * Adds a passenger's message to the chat of their active order and answers with their refreshed
 * state.
 */
import { type ActionHandler, ok, refuse, signedIn } from "../action";
import { addMessage, chatOpen, chatText } from "../orders/chat";
import { FieldError, num, str } from "../validate";
import { meAnswer } from "../world";

// 409: no driver has this order (any more), so the chat is closed.
export const chatSend: ActionHandler = {
  session: true,
  run: (ctx) => {
    const p = signedIn(ctx);
    const id = num(ctx.body, "id");
    const text = chatText(str(ctx.body, "text"));
    if (text === null) throw new FieldError("text");
    const order = p.own.active;
    // An id other than the active order's is answered like a closed chat, so a message typed for
    // an earlier trip cannot land in the current one.
    if (!chatOpen(order) || order.id !== id) return refuse("closed", {}, 409);
    const now = ctx.now();
    addMessage(order, "client", text, now);
    return ok(meAnswer(ctx.world, p, now));
  },
};
