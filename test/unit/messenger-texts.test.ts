/*
 * Checks the messenger's text table and the functions that read it or write times. assembleTexts
 * builds one table per language with the bot's name filled in, and lookup picks a text by language
 * and key, falls back where one is missing and then fills the placeholders. The time helpers take
 * the language, and where needed the present moment, as arguments, so the results do not depend on
 * the day of the run. The table built at the top is shared by the tests and must not be changed by
 * them.
 */
import { describe, expect, it } from "vitest";
import { lookup } from "../../messenger/lib/lookup";
import { assembleTexts, MSG_LANGS } from "../../messenger/lib/texts";
import {
  birthdayText,
  clockText,
  dayText,
  mmssText,
  seenAtText,
  shortWhenText,
} from "../../messenger/lib/when";

const table = assembleTexts("@bot");
/**
 * lookup calls this for an error code that no language has, so the fixed answer shows when that
 * path was taken.
 */
const general = () => "CALL FAILED";
const tm = (lang: string, key: string, vars?: Record<string, string | number>) =>
  lookup(table, lang, key, vars, general);

// Every key the messenger's screens show, by the feature that shows it first.
const KEYS = `
  online lastSeen recently proDriver usernameHint
  chats calls contacts search noChats noCalls noFound pickTitle pickSub save tahrir done readAll del delChatQ
  delChatMe delChatAll delChatAllMany delChatSure myStory storiesSoon botSub you once1 onceVoice voiceMsg in out
  missed declined
  typeMsg onceOn onceOff onceTap onceOpened onceGone close replyAct copy copied delMe delAll deletedMsg noWrite
  blockedNote blockedMe unblock addBanner callOut callIn callCancelled callMissed callDeclined
  noMic recCancel slideCancel
  noCall videoCall speaker2 video2 mute2 end2 flip2 noCamera
  call video mute unmute muted unmuted find findIn more openChat addContact share block edit phone username bday
  age bio note noteHint firstName lastName setPhoto delContact delSure noContacts
  unameTitle unameHelp unameLink free busy notSet myBio bioHint myProfile changePhone privacy privacyNote
  blockedList none unblocked whoSee whoCan pPhone pLastSeen pPhoto pBio pBirthday pCalls pMessages all
  contactsOnly nobody
  music playlist addMusic adding noMusic removeTrack tooBig fromBot fromBotSub
`
  .trim()
  .split(/\s+/);
/**
 * Codes are listed without the "e:" prefix, which exists only in the key given to lookup and not
 * in the table.
 */
const CODES =
  "invalid reserved taken not-found self blocked you-blocked no-username too-long day-limit privacy music-full";

describe("the messenger's text table", () => {
  it("holds every key and every error code, not empty, in every language, and nothing else", () => {
    // Counting distinct keys catches a word entered twice or lost from the list itself, before the
    // list is used to judge the table.
    expect(new Set(KEYS).size).toBe(132);
    for (const l of MSG_LANGS) {
      // The error texts sit in a record of their own, so they are taken out first and the
      // remaining keys compared with KEYS. Both sides are sorted because the order of keys does
      // not matter; the language is passed along to name the failing table.
      const { errors, ...texts } = table[l];
      expect(Object.keys(texts).sort(), l).toEqual([...KEYS].sort());
      expect(Object.keys(errors).sort(), l).toEqual(CODES.split(" ").sort());
      for (const v of [...Object.values(texts), ...Object.values(errors)]) expect(v, l).not.toBe("");
    }
  });

  it.each([
    ["en", "e:invalid", "Username: 5–32 characters, starts with a letter, a–z, 0–9 and _"],
    ["en", "e:privacy", "This passenger allows it for their contacts only"],
    ["en", "e:music-full", "Up to 20 songs"],
    ["en", "free", "Available ✓"],
    ["en", "pickSub", "Other passengers find, message and call you by it. Your number stays hidden."],
    ["en", "fromBotSub", "@bot sends you the song — save the file and add it here"],
    ["uz", "tahrir", "Tahrir"],
    ["uz", "done", "Tayyor"],
    ["ru", "edit", "Изм."],
    ["kk", "edit", "Өзгерту"],
    ["ru", "mute", "Звук"],
    ["kk", "unmute", "Дыбыс"],
    ["uz", "proDriver", "Yeq Dozurad haydovchisi"],
    ["uz", "fromBot", "Kelvu Music’dan topish"],
    ["uz", "speaker2", "karnay"],
  ])("%s %s is quoted exactly", (lang, key, text) => {
    expect(tm(lang, key)).toBe(text);
  });

  it("writes Uzbek o‘ and g‘ with U+2018, never a plain apostrophe or backtick", () => {
    for (const v of Object.values(table.uz)) {
      const texts = typeof v === "string" ? [v] : Object.values(v);
      // The class lists the wrong marks after o or g, among them U+02BB and U+2019, which look
      // much like the right one.
      for (const s of texts) expect(s).not.toMatch(/[oOgG]['`ʻ’]/);
    }
  });
});

describe("tm", () => {
  // The placeholder cases guard the way values go in. A value "{t} $&" must not be filled a second
  // time, and "$&" must not be read as the replacement pattern that JavaScript's replace knows. A
  // missing value leaves "{name}" visible.
  it.each([
    ["a key no language has comes back as the key", "en", "nope", undefined, "nope"],
    ["a code no language has gives the core's failure text", "ru", "e:weird", undefined, "CALL FAILED"],
    ["a language the table lacks speaks Uzbek", "de", "save", undefined, "Saqlash"],
    ["every {t} is filled", "ru", "lastSeen", { t: "10:05" }, "был(а) 10:05"],
    ["a number is written in digits", "ru", "age", { n: 30 }, "30 лет"],
    ["a placeholder without a value stays", "en", "delChatAll", { n: 1 }, "Also delete for {name}"],
    [
      "a value holding braces goes in as it stands",
      "en",
      "delChatAll",
      { name: "{t} $&" },
      "Also delete for {t} $&",
    ],
  ])("%s", (_, lang, key, vars, want) => {
    expect(tm(lang, key, vars)).toBe(want);
  });

  it("takes an error text missing in one language from Uzbek", () => {
    // A table of its own, because the next line deletes a text and the shared table would stay
    // damaged for other tests.
    const partial = assembleTexts("@bot");
    delete partial.kk.errors.taken;
    expect(lookup(partial, "kk", "e:taken", undefined, general)).toBe(partial.uz.errors.taken);
  });

  // Both names are inherited by plain objects, so a lookup without an own-key test would return a
  // function instead of a text.
  it("never answers with an inherited property", () => {
    expect(tm("en", "constructor")).toBe("constructor");
    expect(tm("en", "e:toString")).toBe("CALL FAILED");
  });
});

describe("times and lengths", () => {
  // Months count from 0, so 11 is December and 4 is May. The parts are local, which keeps the
  // expected clock times right in each time zone.
  const now = new Date(2026, 11, 26, 18, 0);
  const today = new Date(2026, 11, 26, 9, 5).toISOString();
  const earlier = new Date(2026, 4, 3, 21, 40).toISOString();

  // Uzbek and Kazakh use the Russian month names here. The short form gives the clock for a time
  // on the same day as now and the date otherwise; seenAtText adds the clock to the date: "3 мая
  // 21:40".
  it("writes the clock, the day and the short form in the British or the Russian way", () => {
    expect(clockText(today)).toBe("09:05");
    expect(dayText(earlier, "en")).toBe("3 May");
    expect(dayText(earlier, "uz")).toBe("3 мая");
    expect(shortWhenText(today, "en", now)).toBe("09:05");
    expect(shortWhenText(earlier, "en", now)).toBe("3 May");
    expect(shortWhenText(earlier, "ru", now)).toBe("3 мая");
    expect(seenAtText(today, "en", now)).toBe("09:05");
    expect(seenAtText(earlier, "kk", now)).toBe("3 мая 21:40");
  });

  // Fractions are cut, so 125.7 is 2 minutes and 5 seconds. Negative lengths and values that are
  // no number give zero.
  it.each([
    [125.7, "2:05"],
    [75, "1:15"],
    [0, "0:00"],
    [-4, "0:00"],
    ["x", "0:00"],
  ])("mmss(%s) is %s", (seconds, want) => {
    expect(mmssText(seconds)).toBe(want);
  });

  // A date without a time is read by JavaScript as midnight UTC, which is the day before in zones
  // west of it; the birthday must stay the day written. 30 February has to be refused and not
  // rolled over into March.
  it("writes a birthday with its year as the day it names, and nothing for a broken one", () => {
    expect(birthdayText("1996-04-18", "en")).toBe("18 April 1996");
    expect(birthdayText("1996-04-18", "uz")).toBe("18 апреля 1996");
    expect(birthdayText("2000-01-01", "ru")).toBe("1 января 2000");
    for (const v of ["2000-02-30", "18.04.1996", "", null]) expect(birthdayText(v, "en")).toBe("");
  });

  it("gives nothing for a missing or broken time", () => {
    // The number 5 would be a valid moment for Date, yet only texts count as times.
    for (const v of [undefined, "", "soon", 5]) {
      expect(clockText(v)).toBe("");
      expect(shortWhenText(v, "en", now)).toBe("");
    }
  });
});
