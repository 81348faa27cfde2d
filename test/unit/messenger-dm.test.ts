/*
 * Checks how a chat turns server messages, calls and recordings into what it shows and sends. The
 * builders msg and callAt make the smallest valid entries, and at places them within one hour, so
 * that the minute alone decides the order. The helpers keep nothing between calls: the present
 * time, the endpoint and the last seen id are passed in, which lets the tests run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  audioSource,
  bars,
  chatItems,
  cs,
  quoteFrom,
  readMessage,
  recElapsed,
  tickOf,
  voiceDataUrl,
} from "../../messenger/lib/dm";

/**
 * The overrides are spread last, so they win over the defaults, id and at included.
 */
const msg = (id: number, at: string, over: Partial<DmMessage> = {}): DmMessage => ({
  id,
  at,
  mine: false,
  ...over,
});
const callAt = (at: string): CallEntry => ({ out: true, status: "ended", duration: 5, at });
const at = (n: number) => `2026-12-26T09:${String(n).padStart(2, "0")}:00.000Z`;

describe("a voice bubble's bars", () => {
  // The heights must not be random, or a bubble would change its shape each time it is drawn.
  it("come from the id alone: id 1 starts 11, 7, 20, 16, 12, every time; all within 4 to 20 px", () => {
    expect(bars(1).slice(0, 5)).toEqual([11, 7, 20, 16, 12]);
    expect(bars(1)).toEqual(bars(1));
    expect(bars(1)).toHaveLength(28);
    for (const id of [1, 2, 17, 9999]) for (const h of bars(id)) expect(h).toBeGreaterThanOrEqual(4);
    expect(Math.max(...bars(3))).toBeLessThanOrEqual(20);
  });
});

describe("times of voice messages", () => {
  // Hundredths are cut, not rounded: 61 059 ms is 1 minute, 1 second and 59 ms, shown as "05". A
  // negative time counts as zero.
  it.each([
    [0, "0:00,00"],
    [-50, "0:00,00"],
    [1234, "0:01,23"],
    [61_059, "1:01,05"],
    [300_000, "5:00,00"],
  ])("cs(%d) is %s", (ms, text) => expect(cs(ms)).toBe(text));

  // While paused, since is ignored and only done counts. While running the open stretch is added:
  // 2000 + (71 500 - 70 000) = 3500.
  it("counts only the running stretch after a pause", () => {
    expect(recElapsed({ done: 2000, since: 10_000, paused: true }, 70_000)).toBe(2000);
    expect(recElapsed({ done: 2000, since: 70_000, paused: false }, 71_500)).toBe(3500);
  });
});

describe("a recording's data URL", () => {
  // Parameters such as the codec are dropped between the type and the base64 mark. A type other
  // than audio, or data not in base64, gives null.
  it.each([
    ["data:audio/webm;codecs=opus;base64,AAAA", "data:audio/webm;base64,AAAA"],
    ["data:audio/mp4;base64,AAAA", "data:audio/mp4;base64,AAAA"],
    ["data:audio/ogg;codecs=opus;rate=48000;base64,QQ==", "data:audio/ogg;base64,QQ=="],
    ["data:video/webm;base64,AAAA", null],
    ["data:audio/webm,AAAA", null],
    ["", null],
  ])("%s goes as %s", (url, sent) => expect(voiceDataUrl(url)).toBe(sent));

  // A path is completed with the endpoint's host; a full address must be on that same host, and a
  // data URL must hold audio.
  it.each([
    ["data:audio/wav;base64,AAAA", "data:audio/wav;base64,AAAA"],
    ["/media/voice/7", "https://api.yeq.kz/media/voice/7"],
    ["https://api.yeq.kz/v/1.ogg", "https://api.yeq.kz/v/1.ogg"],
    ["https://evil.example/v.ogg", null],
    ["javascript:alert(1)", null],
    ["data:text/html;base64,PHA+", null],
    [42, null],
  ])("the player takes %s as %s", (v, src) =>
    expect(audioSource(v, "https://api.yeq.kz/api/client")).toBe(src),
  );
});

describe("messages and calls in one list", () => {
  // Characters 14 and 15 of the ISO time are the minutes, so a call at 09:15 is written as "c15".
  const kinds = (items: ReturnType<typeof chatItems>) =>
    items.map((x) => ("message" in x ? `m${x.message.id}` : `c${(x.call.at ?? "").slice(14, 16)}`));

  it("sorts by time, a message before a call at the same time, each kind in list order", () => {
    const items = chatItems(
      [msg(1, at(10)), msg(2, at(20)), msg(3, at(20))],
      [callAt(at(20)), callAt(at(15))],
    );
    expect(kinds(items)).toEqual(["m1", "c15", "m2", "m3", "c20"]);
  });

  // Fifty messages mean that older ones may not be loaded, so a call before the first message has
  // no certain place and is left out. With 49 the history is taken as complete. The first message
  // is at minute 10, so only the call at minute 5 is affected.
  it("keeps calls older than the first message with 49 loaded and leaves them out with 50", () => {
    const list = (n: number) => Array.from({ length: n }, (_, i) => msg(i + 1, at(10 + (i % 40))));
    const calls = [callAt(at(5)), callAt(at(30))];
    expect(kinds(chatItems(list(49), calls)).filter((k) => k.startsWith("c"))).toEqual(["c05", "c30"]);
    expect(kinds(chatItems(list(50), calls)).filter((k) => k.startsWith("c"))).toEqual(["c30"]);
  });
});

describe("ticks and quotes", () => {
  // A message is read once seenUpTo reaches its id, 41 here. The tmp and failed marks go before
  // that test, even with 99 seen, and the other side's messages have no tick.
  it.each([
    [{ mine: true }, 41, "✓✓", "read"],
    [{ mine: true }, 40, "✓", "sent"],
    [{ mine: true, tmp: true }, 99, "🕓", "tmp"],
    [{ mine: true, failed: true }, 99, "!", "fail"],
    [{ mine: false }, 99, "", ""],
  ])("message 41 %j with seenUpTo %d shows %s", (over, seen, tick, look) => {
    expect(tickOf(msg(41, at(1), over), seen)).toEqual([tick, look]);
  });

  it("quotes a text's first line cut at 120 characters, and no text of view-once or voice messages", () => {
    const long = "ё".repeat(130);
    expect(quoteFrom(msg(5, at(1), { text: `${long}\nsecond`, mine: true }))).toEqual({
      id: 5,
      mine: true,
      kind: "text",
      once: false,
      text: "ё".repeat(120),
    });
    // A text of exactly 120 characters is kept whole; this guards the edge of the cut.
    expect(quoteFrom(msg(5, at(1), { text: "a".repeat(120) })).text).toHaveLength(120);
    expect(quoteFrom(msg(6, at(1), { text: "secret", once: true })).text).toBe("");
    expect(quoteFrom(msg(7, at(1), { kind: "voice", text: "x" }))).toMatchObject({ kind: "voice", text: "" });
  });

  // Only the id is converted from text. For the others a wrong type gives the default: "yes" is
  // not true, so mine is false. The reply with id 0 and the seconds given as text must not show up
  // as values.
  it("reads a server message into fields of the right type and drops one without an id", () => {
    expect(readMessage({ id: "12", mine: "yes", text: 5, reply: { id: 0 }, seconds: "3" })).toEqual({
      id: 12,
      mine: false,
      kind: "text",
      text: "",
      at: "",
      once: false,
      opened: false,
    });
    expect(readMessage({ id: "t1" })).toBeNull();
    expect(readMessage(null)).toBeNull();
  });
});
