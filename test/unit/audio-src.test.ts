/*
 * Checks which values may serve as an audio source: audio data URLs, https addresses without
 * credentials, and whatever resolves to the page's own origin.
 */
import { describe, expect, it } from "vitest";
import { audioSrcOk } from "../../core/lib/audio";

/**
 * The plain http clip on this origin passes while the one on another host fails, so the origin
 * decides for http.
 */
const ORIGIN = "http://127.0.0.1:8080";

describe("audioSrcOk", () => {
  it.each([
    ["data:audio/wav;base64,UklGR", true],
    ["DATA:AUDIO/mpeg;base64,xx", true],
    ["https://cdn.example/clip.mp3", true],
    ["http://127.0.0.1:8080/voice/uz/morning.wav", true],
    ["/voice/uz/morning.wav", true],
    ["http://evil.example/clip.mp3", false],
    ["https://user:pw@cdn.example/clip.mp3", false],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["blob:http://127.0.0.1:8080/x", false],
    ["", false],
    [null, false],
    [42, false],
  ])("%s → %s", (src, want) => {
    expect(audioSrcOk(src, ORIGIN)).toBe(want);
  });
});
