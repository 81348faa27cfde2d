/*
 * Checks songs from the chosen file to the playlist of another passenger. The first groups cover
 * the messenger's pure helpers: name, type, size limit and which sources may play. The last group
 * drives a running test server through its music actions, where the order of calls matters, since
 * each step builds on the songs left by the one before. Every such test opens its own server and
 * closes it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { playable, retype, SONG_MAX_BYTES, songName, songType } from "../../messenger/lib/music";
import { SONGS_MAX, toneSong } from "../../server/messenger/music";
import { openStand, type Stand } from "./server-order-harness";

describe("a song's name from its file", () => {
  // The last ending is cut, underscores become spaces, and the first dash with spaces around it
  // parts artist from title. Later dashes stay in the title as " - ". "Jay-Z" has no spaces round
  // its dash, so it is all title.
  it.each([
    ["Artist - Title.mp3", "Artist", "Title"],
    ["A – B — C.flac", "A", "B - C"],
    ["Yulduz_Usmonova_-_Dunyo.m4a", "Yulduz Usmonova", "Dunyo"],
    ["Jay-Z.mp3", "", "Jay-Z"],
    ["no ending", "", "no ending"],
    ["a.b - c.ogg", "a.b", "c"],
  ])("%s", (file, artist, title) => expect(songName(file)).toEqual({ artist, title }));
});

describe("a song's media type", () => {
  // A type given by the browser wins. Without one the ending decides, in either letter case, and
  // an unknown ending counts as MP3.
  it.each([
    ["x.mp3", "", "audio/mpeg"],
    ["x.M4A", "", "audio/mp4"],
    ["x.aac", "", "audio/aac"],
    ["x.ogg", "", "audio/ogg"],
    ["x.wav", "", "audio/wav"],
    ["x.FLAC", "", "audio/flac"],
    ["x.txt", "", "audio/mpeg"],
    ["x.mp3", "audio/x-custom", "audio/x-custom"],
  ])("%s typed %j", (name, type, want) => expect(songType(name, type)).toBe(want));

  it("takes the limit's size and puts the type into the data URL", () => {
    // 12 × 1024 × 1024 bytes, the same limit the server test below goes beyond by three bytes.
    expect(SONG_MAX_BYTES).toBe(12_582_912);
    expect(retype("data:application/octet-stream;base64,AAAA", "audio/flac")).toBe(
      "data:audio/flac;base64,AAAA",
    );
    // An empty type in the data URL has to be replaced as well, not only a wrong one.
    expect(retype("data:;base64,AAAA", "audio/wav")).toBe("data:audio/wav;base64,AAAA");
  });
});

describe("which song sources play", () => {
  const API = "https://yeqtaxi.kz/api/client";
  // A path is completed with the endpoint's host. Other hosts, data that is not audio and values
  // that are no text give null.
  it.each([
    ["data:audio/wav;base64,AAAA", "data:audio/wav;base64,AAAA"],
    ["https://yeqtaxi.kz/media/1.mp3", "https://yeqtaxi.kz/media/1.mp3"],
    ["/media/1.mp3", "https://yeqtaxi.kz/media/1.mp3"],
    ["https://evil.example/1.mp3", null],
    ["data:text/html;base64,AAAA", null],
    ["javascript:alert(1)", null],
    [42, null],
  ])("%j", (src, want) => expect(playable(src, API)).toBe(want));
});

describe("the stand-in's songs", () => {
  let s: Stand;
  beforeEach(async () => {
    s = await openStand();
  });
  afterEach(() => s.close());
  // A short generated tone makes a valid song, and extra replaces single fields, so each refusal
  // below has one cause.
  const song = (extra = {}) => ({
    audio: toneSong(440, 0.1),
    title: "T",
    artist: "A",
    seconds: 0.1,
    ...extra,
  });

  it("adds, orders, deletes and plays the own songs; others read them; the page shows the count", async () => {
    const a = await s.passenger("Aziz");
    const b = await s.passenger("Bek");
    const bId = (await s.me(b)).client.id;
    // others find Bek by his user name
    await s.post("username-set", { username: "bek_plays" }, b);
    const first = await s.post("music-add", song({ title: "one" }), b);
    expect(first.status).toBe(200);
    const two = await s.post("music-add", song({ title: "two", artist: "" }), b);
    const ids = two.data.tracks.map((t: { id: number }) => t.id);
    expect(two.data.tracks.map((t: { title: string }) => t.title)).toEqual(["one", "two"]);
    // The copy keeps ids in the order of adding, so ids[0] remains the song "one" for the steps
    // below.
    const order = await s.post("music-order", { ids: [...ids].reverse() }, b);
    expect(order.data.tracks.map((t: { title: string }) => t.title)).toEqual(["two", "one"]);
    // An order must name each own song exactly once: one list lacks a song, one repeats it and one
    // holds an unknown id.
    for (const bad of [[ids[0]], [ids[0], ids[0]], [ids[0], 999]]) {
      expect((await s.post("music-order", { ids: bad }, b)).status).toBe(400);
    }
    const seen = await s.post("music-list", { id: bId }, a);
    expect(seen.data.tracks).toHaveLength(2);
    // The list leaves out the sound itself, which music-play hands over for one song at a time.
    expect(seen.data.tracks[0]).not.toHaveProperty("audio");
    const page = await s.post("dm-profile", { id: bId }, a);
    // The first song on the page follows the new order, so it is "two", whose artist was left
    // empty.
    expect(page.data.profile.music).toEqual({ count: 2, first: { artist: "", title: "two" } });
    const play = await s.post("music-play", { track: ids[0] }, a);
    expect(play.data.audio).toMatch(/^data:audio\/wav;base64,/);
    // another's song cannot be deleted by a
    expect((await s.post("music-del", { track: ids[0] }, a)).status).toBe(404);
    const del = await s.post("music-del", { track: ids[0] }, b);
    expect(del.data.tracks.map((t: { title: string }) => t.title)).toEqual(["two"]);
  });

  it("refuses bad audio, a song above 12 MB, overlong names and a 21st song", async () => {
    const a = await s.passenger("Aziz");
    expect((await s.post("music-add", song({ audio: "data:text/html;base64,AAAA" }), a)).status).toBe(400);
    // a page, and WAV bytes, each posing as an MP3
    for (const bytes of ["<html><script>alert(1)</script>", "RIFF\0\0\0\0WAVEfmt "]) {
      // The declared type is right and only the bytes are wrong, so the server has to look at the
      // content to answer "type".
      const fake = `data:audio/mpeg;base64,${Buffer.from(bytes).toString("base64")}`;
      expect((await s.post("music-add", song({ audio: fake }), a)).data.error).toBe("type");
    }
    const flac = `data:audio/flac;base64,${Buffer.from("fLaC\0\0\0\x22").toString("base64")}`;
    // Sent by another passenger, so that the first one still has no songs when the limit is
    // counted below.
    expect((await s.post("music-add", song({ audio: flac }), await s.passenger("Bek"))).status).toBe(200);
    expect((await s.post("music-add", song({ title: "x".repeat(201) }), a)).status).toBe(400);
    // The size has to be judged before the content, since these bytes are no MP3 and must still be
    // answered with 413.
    const big = `data:audio/mpeg;base64,${Buffer.alloc(12 * 1024 * 1024 + 3).toString("base64")}`;
    expect((await s.post("music-add", song({ audio: big }), a)).status).toBe(413);
    // All 20 additions succeed only if the refused songs above took no place in the list.
    for (let i = 0; i < SONGS_MAX; i++) expect((await s.post("music-add", song(), a)).status).toBe(200);
    const full = await s.post("music-add", song(), a);
    expect(full.data.error).toBe("music-full");
  });
});
