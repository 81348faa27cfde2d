// The alerts layer's pure rules: its endpoint, its texts and the reading of an answer.
import { describe, expect, it } from "vitest";
import { alertsEndpoint, levelText, readAnswer, say } from "../../extensions/alerts/lib";

describe("alerts layer", () => {
  it.each([
    ["https://yeqtaxi.kz/api/client", "https://yeqtaxi.kz/api/alerts"],
    ["http://127.0.0.1:8803/api/client", "http://127.0.0.1:8803/api/alerts"],
    // only a trailing one is replaced; any other endpoint is taken as it is
    ["https://x.kz/api/client/v2", "https://x.kz/api/client/v2"],
    ["https://x.kz/api/client/api/client", "https://x.kz/api/client/api/alerts"],
  ])("the endpoint of %s", (api, want) => {
    expect(alertsEndpoint(api)).toBe(want);
  });

  it("falls back to Russian for a language it lacks; an unknown level has no text", () => {
    expect(say("gotIt", "uz")).toBe("Tushundim");
    expect(say("gotIt", "de")).toBe("Понятно");
    expect(say("list", undefined)).toBe("Оповещения");
    expect(levelText("important", "kk")).toBe("Маңызды");
    expect(levelText("severe", "en")).toBe("");
    // An object inherits "constructor", so a plain lookup by key would return a function here
    // instead of an empty text.
    expect(levelText("constructor", "en")).toBe("");
  });

  it("reads wrong-typed fields as empty and keeps an id as it came", () => {
    const { alerts, topics } = readAnswer({
      alerts: [null, 5, [], { id: "7", level: 3, title: 12, body: null, read: "true", confirmed: 1 }],
      topics: ["town-home", 4, "lang-ru"],
    });
    // Null, 5 and the array yield no entry. In the one left, numbers become strings, null and
    // missing texts become "", and only a real true would count, so "true" and 1 read as false.
    expect(alerts).toEqual([
      {
        id: "7",
        level: "3",
        title: "12",
        body: "",
        sentAt: "",
        read: false,
        confirmed: false,
        requireConfirmation: false,
      },
    ]);
    expect(topics).toBe("town-home,lang-ru");
    // Even an answer of null keeps the full shape, so callers need no check of their own.
    expect(readAnswer(null)).toEqual({ alerts: [], topics: "" });
  });
});
