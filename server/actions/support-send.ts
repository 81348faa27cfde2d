/*
 * Takes a support message: with a `ticketId` it joins that request, without one it opens a new
 * request. Both paths answer with the passenger's refreshed state.
 */
import { type ActionHandler, ok, refuse, signedIn } from "../action";
import { addMessage, countMessage, openRequest, SUBJECT_MAX, TEXT_MAX, TEXT_MIN } from "../support";
import { FieldError, optNum, optStr, str } from "../validate";
import { meAnswer } from "../world";

// A reply names `ticketId`; a new request has `subject` (may be empty), `text` and `orderId` ("" or a trip).
export const supportSend: ActionHandler = {
  session: true,
  run(ctx) {
    const p = signedIn(ctx);
    const now = ctx.now();
    const text = str(ctx.body, "text").trim();
    if (text.length < TEXT_MIN || text.length > TEXT_MAX) throw new FieldError("text");
    const ticketId = optNum(ctx.body, "ticketId");
    // A reply returns from this branch, so a `subject` or `orderId` sent with it is not looked at.
    if (ticketId !== undefined) {
      // only the passenger's own requests can be answered
      const ticket = p.own.support.find((tk) => tk.id === ticketId);
      if (!ticket) return refuse("not-found", {}, 404);
      // Comes after the lookup, so a reply to an unknown request does not reach the message count.
      if (!countMessage(ctx.world, p, now)) return refuse("too-many", {}, 429);
      addMessage(ticket, "user", text, now);
      return ok(meAnswer(ctx.world, p, now));
    }
    const subject = (optStr(ctx.body, "subject") ?? "").trim();
    if (subject.length > SUBJECT_MAX) throw new FieldError("subject");
    const raw = ctx.body.orderId;
    let orderId: number | "" = "";
    // Missing, null and "" all mean no trip; anything else must be the numeric id of a trip in the
    // passenger's history.
    if (raw !== undefined && raw !== null && raw !== "") {
      if (typeof raw !== "number") throw new FieldError("orderId");
      if (!p.own.history.some((trip) => trip.id === raw)) return refuse("order");
      orderId = raw;
    }
    if (!countMessage(ctx.world, p, now)) return refuse("too-many", {}, 429);
    openRequest(ctx.world, p, subject, text, orderId, now);
    return ok(meAnswer(ctx.world, p, now));
  },
};
