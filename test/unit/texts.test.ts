/*
 * Checks the text table, the formatting helpers and the language globals against expectations
 * written out by hand. The first suites call TEXTS, fillText, moneyText and timeText directly.
 * From "the language at load" on, the tests go through load(), which sets the globals the page
 * would provide, imports core/texts afresh and then uses lang, t, tenge, when and translate from
 * the global scope. Tests reassign lang, so each of them needs its own load() first. A key added
 * to the table must also be added to NAMED_KEYS, and to PLACEHOLDERS if it has any.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fillText, moneyText, timeText } from "../../core/lib/format";
import { LANG_ORDER, TEXTS } from "../../core/lib/l10n";

// Every key the screens ask for, by the screen that shows it.
const NAMED_KEYS = `
  shared: back close continue done save copy copied min km whereTo
  tabs: tabHome tabTrips tabWallet tabPlaces tabProfile
  language: name pickLang
  sign-in: phoneSub terms getCode phoneBad smsWait smsLimit smsFailed codeTitle codeTo resendIn resend
    wrongCode codeExpired nameTitle nameSub namePh nameNeeded refSignupLbl refPh refSignupHint refOkTitle
    refOkText refErrNotFound refErrOwn refErrUsed refErrNotNew refErrExpired refErrLimit refErrOff
  session: noServer expired
  map: pinFrom pinTo gpsOff gpsDenied needPickup
  home: from orderHere posadka posadkaSub
  search: fromPh toPh pickOnMap saved noDest searchHint nothing
  tariffs: econom comfort minivan cargo truck pro ultra econSub comfSub minivanSub cargoSub truckSub order
    cashbackTag freeKmTag freeWaitTag boardTag fareLater cancelFeeLine noTariff promo promoTitle promoPh
    apply promoRemove promoOk promoUnknown promoExpired promoNotStarted promoUsedUp promoAlready promoMin
    bonusPay bonusBal note noteTitle entrance notePh notePlaced payCashL payQrL payKaspiL payBalL orderSent
    busy lowBalance dayLimit
  ride: shareTrip searching nearby nearbyNone cancel cancelAsk yes no cancelled cancelLate cancelFeeWarn cancelFeeAdded
    driverLeft driverComing arrived etaTitle onTheWay leftTitle arriveAt speed price call write share
    destination tellDriver cancelOrder shareText liveWaitOn liveWait freeThen liveMeter waitMinLbl from2 to2
  notifications: nFound nMessage nDone nRate nCancelled
  done: rateQ driver doneMeta payCash payOther tags thanks saveDest send placeSaved
  pay: payTitle payPaid payCashHint payCashOk payBalHint qrTitle qrScan qrWait qrOff qrFail qrOwn qrCompany
    qrOwnNote qrPaid kaspiNone kaspiPay kaspiPayBtn kaspiOwnHint
  wallet: walletTitle walletBalance walletHint topupTitle topupAmount topupPhone topupQr topupInvoice
    topupOff topupScan topupOpen topupSent topupWait topupPaid topupFailed topupExpired topupAmountErr
    topupPhoneErr topupPending topupFail walletHistory walletEmpty wDeposit wTrip
  trips: trips all thisMonth repeat receipt noTrips stNew stAcc stWay stDone stCancel date tariff payment
    status total tip bonusPaid bonusEarned cancelFeeRow
  places: places home work addPlace noApp placeName placeNamePh del noPlaces
  profile: statTrips statRating tapPhoto photoSaved photoBad myName payMethod language voice voiceOn
    voiceOff weatherSound safety sosContacts beDriver beDriverSub driverText logout delAccount delAsk
    delAsk2 delDone delActive delBalance delFail
  bonus: bonusTitle bonusFriends bonusPromo bonusInvite bonusShare bonusHistory bonusAll bonusLess bonusNone
    bkEarn bkSpend bkRefund bkAdjust promoSaved refTitle refBalance refBalanceSub refMine refCopy refShare
    refHow refEntered refFriends refNone refPending refPaid refCancelled refRules refRulesText refShareText
    refIgCopied
  support: notices noNotices support supportSub newTicket subject messagePh sendMsg tOpen tAnswered tClosed
    noTickets supportSent newReply aboutOrder writeAgain tooMany staff callDispatcher
  chat: chatPh quick chatClosed newMsg today
  calls: callHow callApp callPhone incomingCall calling connecting callEnded callDeclined callMissed
    callFailed callBusy noMic accept decline hangup mute speaker recordNote dispatcher
`
  .replace(/[\w-]+:/g, " ")
  .split(/\s+/)
  .filter(Boolean);

// The placeholders each key's callers fill; every other key has none.
const PLACEHOLDERS: Record<string, string[]> = {
  smsWait: ["s"],
  codeTo: ["phone"],
  resendIn: ["s"],
  wrongCode: ["n"],
  refOkText: ["n"],
  posadka: ["p"],
  order: ["p"],
  cashbackTag: ["n"],
  freeKmTag: ["n"],
  freeWaitTag: ["n"],
  boardTag: ["n"],
  cancelFeeLine: ["n"],
  promoOk: ["code", "n"],
  promoMin: ["n"],
  bonusPay: ["n"],
  bonusBal: ["n"],
  lowBalance: ["n"],
  nearby: ["n"],
  cancelFeeWarn: ["n"],
  cancelFeeAdded: ["n"],
  etaTitle: ["n"],
  leftTitle: ["n"],
  arriveAt: ["t"],
  speed: ["n"],
  shareText: ["car", "driver", "from", "plate", "to"],
  freeThen: ["f", "p"],
  waitMinLbl: ["m"],
  rateQ: ["name"],
  payOther: ["p"],
  topupSent: ["p"],
  topupAmountErr: ["max", "min"],
  wTrip: ["id"],
  delBalance: ["n"],
  bonusFriends: ["n"],
  refHow: ["n"],
  refPaid: ["n"],
  refRulesText: ["n"],
  refShareText: ["code", "n", "url"],
  aboutOrder: ["id"],
};

/**
 * Keeps repeats, in text order, so a placeholder used twice shows up: "{n} of {n}" gives ["n",
 * "n"], which does not equal the expected ["n"].
 */
const placeholdersOf = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
/**
 * Expected amounts are written with an underscore where the real text has a no-break space,
 * because the two kinds of blank look the same in source. The plain blank before ₸ stays as typed.
 */
const nb = (s: string) => s.replace(/_/g, "\u00a0");

describe("the text table", () => {
  it("holds exactly the named keys in every language", () => {
    // A name listed twice would make the comparison below fail for every language; this line
    // points at the list itself as the cause.
    expect(new Set(NAMED_KEYS).size).toBe(NAMED_KEYS.length);
    for (const code of LANG_ORDER) {
      // Both sides are sorted, so the order of keys is free, but a missing key and an extra one
      // both fail. The second argument of expect names the language in the failure message.
      expect(Object.keys(TEXTS[code]).sort(), code).toEqual([...NAMED_KEYS].sort());
    }
  });

  it.each(LANG_ORDER)(
    "%s: every text is non-empty, trimmed and has the key's placeholders once each",
    (code) => {
      for (const [key, text] of Object.entries(TEXTS[code])) {
        expect(text.trim(), key).not.toBe("");
        expect(text, key).toBe(text.trim());
        const names = placeholdersOf(text);
        // The found names are sorted, so the lists in PLACEHOLDERS must be in alphabetical order
        // too, as in car, driver, from, plate, to. A key without an entry there is expected to
        // have no placeholder.
        expect([...names].sort(), key).toEqual(PLACEHOLDERS[key] ?? []);
        // Takes out the well-formed placeholders and looks for what remains. Something like "{ n}"
        // or "{n" is not seen by placeholdersOf and would reach the screen unfilled.
        expect(text.replace(/\{\w+\}/g, ""), `${key} has a stray brace`).not.toMatch(/[{}]/);
      }
    },
  );

  it.each([
    ["tags", 5],
    ["quick", 4],
  ] as const)("%s splits into %i distinct items in every language", (key, count) => {
    for (const code of LANG_ORDER) {
      // One text holds the whole list, divided by "|", so a translator who drops or adds a divider
      // changes the number of items.
      const items = TEXTS[code][key].split("|");
      expect(items, code).toHaveLength(count);
      // Items are compared trimmed, so "a| a" counts as one item and fails here as a duplicate.
      expect(new Set(items.map((s) => s.trim())).size, code).toBe(count);
      for (const item of items) expect(item, code).toBe(item.trim());
      for (const item of items) expect(item, code).not.toBe("");
    }
  });

  it.each(LANG_ORDER)("%s: only terms holds markup, and only two underlined names", (code) => {
    for (const [key, text] of Object.entries(TEXTS[code])) {
      // Ampersands are refused along with angle brackets, since in HTML they can start an entity.
      if (key !== "terms") expect(text, key).not.toMatch(/[<>&]/);
    }
    const terms = TEXTS[code].terms;
    // The pattern accepts neither an empty nor a nested underline. With no underline at all, match
    // gives null, which fails the length check as well.
    expect(terms.match(/<u>[^<>]+<\/u>/g)).toHaveLength(2);
    // Only bare <u> and </u> are removed first, so a tag with an attribute, or any other tag, is
    // still there to be caught.
    expect(terms.replace(/<\/?u>/g, "")).not.toMatch(/[<>&]/);
  });

  it.each(LANG_ORDER)("%s: the referral rules are eight bullet lines naming the pending status", (code) => {
    // A line break at the end of the text would add a ninth, empty line and fail the count.
    const lines = TEXTS[code].refRulesText.split("\n");
    expect(lines).toHaveLength(8);
    for (const line of lines) expect(line).toMatch(/^• \S/);
    // The rules quote the status label word for word in guillemets, so rewording refPending in one
    // language means changing refRulesText there too.
    expect(TEXTS[code].refRulesText).toContain(`«${TEXTS[code].refPending}»`);
  });

  it("keeps the leading '+ ' that the quick cells strip from addPlace", () => {
    // Exactly one blank must follow the plus: a second one, or none, would not match the prefix
    // named in the title.
    for (const code of LANG_ORDER) expect(TEXTS[code].addPlace, code).toMatch(/^\+ \S/);
  });

  describe("scripts", () => {
    const texts = (code: (typeof LANG_ORDER)[number]) => Object.entries(TEXTS[code]);
    // Both lookaheads start at the same letter and scan the same run: one needs a Latin letter in
    // it, the other a Cyrillic one. This finds a Latin "c" typed inside a Russian word, which the
    // eye can't see. There is no g flag, so test() carries no position from one word to the next.
    const mixedWord = /(?=[\p{L}]*\p{Script=Latin})(?=[\p{L}]*\p{Script=Cyrillic})[\p{L}]+/u;

    it("Uzbek is Latin with the ‘ and ’ apostrophes only", () => {
      for (const [key, text] of texts("uz")) {
        expect(text, key).not.toMatch(/\p{Script=Cyrillic}/u);
        // These marks look much like the two allowed ones, but are different characters to any
        // comparison or search.
        expect(text, key).not.toMatch(/['`\u02bb\u02bc]/);
      }
      // Written as an escape so that the exact character, U+2018, is pinned whatever the editor
      // shows.
      expect(TEXTS.uz.stWay).toBe("Yo\u2018lda");
    });

    it.each(["ru", "kk"] as const)("%s has no word mixing Latin and Cyrillic letters", (code) => {
      for (const [key, text] of texts(code)) {
        // Splits on everything that is not a letter, so a hyphenated pair with one Latin and one
        // Cyrillic half counts as two words and passes.
        for (const word of text.split(/[^\p{L}]+/u))
          expect(mixedWord.test(word), `${key}: ${word}`).toBe(false);
      }
    });

    it("Russian has no Kazakh letters and English no Cyrillic", () => {
      // Kazakh letters are Cyrillic as well, so the mixed-word check can't notice them in a
      // Russian text; they have to be listed one by one.
      for (const [key, text] of texts("ru")) expect(text, key).not.toMatch(/[әғқңөұүһіӘҒҚҢӨҰҮҺІ]/);
      for (const [key, text] of texts("en")) expect(text, key).not.toMatch(/\p{Script=Cyrillic}/u);
    });
  });
});

describe("fillText", () => {
  // The "$& {p} $1" row guards against two mistakes: passing the value to replace() as a
  // replacement string, where "$&" would expand to the match, and scanning the inserted value
  // again for placeholders.
  it.each([
    ["numbers are plain digits", "Boarding — {p} ₸", { p: 1500 }, "Boarding — 1500 ₸"],
    ["several names", "{f} min free, then {p} ₸/min", { f: 3, p: 40 }, "3 min free, then 40 ₸/min"],
    ["members the text does not name are ignored", "Paid", { n: 5 }, "Paid"],
    ["a name without a value stays", "Trip #{id}", {}, "Trip #{id}"],
    ["values go in literally", "Payment: {p}", { p: "$& {p} $1" }, "Payment: $& {p} $1"],
    ["a negative number keeps its sign", "{n}", { n: -12 }, "-12"],
  ])("%s", (_, text, vars, out) => {
    expect(fillText(text, vars)).toBe(out);
  });

  it("leaves the text alone without vars and writes an absent value as empty", () => {
    expect(fillText("Arrives in {n} min")).toBe("Arrives in {n} min");
    // A name that is present with the value undefined is filled with nothing, while a name missing
    // from vars leaves its placeholder standing, as in the "Trip #{id}" row above.
    expect(fillText("Driver {driver}, {car}", { driver: "Aziz", car: undefined })).toBe("Driver Aziz, ");
  });
});

describe("moneyText", () => {
  // Halves round upwards: 1234.5 gives 1235, but -2.5 gives -2. An amount such as -0.4 rounds to
  // zero and must lose its sign. Numeric strings are read with blanks around them, but "1 500" has
  // one inside and counts as unreadable, so it gives 0. The value true gives 0 too, although
  // Number(true) is 1. The 1e21 row matters because String() writes that number with an exponent,
  // which can't be cut into groups of three.
  it.each([
    [0, "0 ₸"],
    [undefined, "0 ₸"],
    [null, "0 ₸"],
    ["", "0 ₸"],
    ["   ", "0 ₸"],
    [390, "390 ₸"],
    [999, "999 ₸"],
    [1000, "1_000 ₸"],
    [1500, "1_500 ₸"],
    [1234567, "1_234_567 ₸"],
    [1234.5, "1_235 ₸"],
    [1234.49, "1_234 ₸"],
    [0.5, "1 ₸"],
    ["2500", "2_500 ₸"],
    [" 2500.6 ", "2_501 ₸"],
    [-1500, "-1_500 ₸"],
    [-2.5, "-2 ₸"],
    [-0.4, "0 ₸"],
    [Number.NaN, "0 ₸"],
    [Number.POSITIVE_INFINITY, "0 ₸"],
    ["abc", "0 ₸"],
    ["1 500", "0 ₸"],
    [{}, "0 ₸"],
    [true, "0 ₸"],
    [1e21, "1_000_000_000_000_000_000_000 ₸"],
  ])("%j gives %s", (amount, out) => {
    expect(moneyText(amount)).toBe(nb(out));
  });

  it("separates groups with no-break spaces and the sign with a plain blank", () => {
    // Compares code points because 0xa0 and 0x20 print alike: 1, no-break space, 000, plain blank,
    // then ₸.
    expect([...moneyText(1000)].map((c) => c.codePointAt(0))).toEqual([
      0x31, 0xa0, 0x30, 0x30, 0x30, 0x20, 0x20b8,
    ]);
  });
});

describe("timeText", () => {
  // Months count from zero, so this is 20 May 2024, 15:00 in the machine's own time zone.
  const now = new Date(2024, 4, 20, 15, 0);
  // Takes local date parts and gives the matching UTC text. The expected hours therefore hold in
  // whichever zone the tests run, as long as timeText turns the text back into local time.
  const at = (...p: [number, number, number, number, number]) => new Date(...p).toISOString();

  // The last value would be a valid timestamp in milliseconds, yet only text is read as a time.
  it.each([undefined, null, "", "not a time", 1716200000000])("%j gives the empty text", (iso) => {
    expect(timeText(iso, "ru", now)).toBe("");
  });

  // The calendar day decides, not the hours passed: midnight today is 15 hours before now and
  // shows the time alone, while 23:59 yesterday, one minute earlier, gets its date. The year is
  // compared too, or 20 May 2023 would pass for today, but it is not written out.
  it.each([
    ["earlier today", at(2024, 4, 20, 9, 5), "09:05", "09:05"],
    ["today at midnight", at(2024, 4, 20, 0, 0), "00:00", "00:00"],
    ["later today", at(2024, 4, 20, 23, 59), "23:59", "23:59"],
    ["yesterday 23:59", at(2024, 4, 19, 23, 59), "19 мая, 23:59", "19 May, 23:59"],
    ["tomorrow", at(2024, 4, 21, 8, 0), "21 мая, 08:00", "21 May, 08:00"],
    ["the same day a year before", at(2023, 4, 20, 9, 5), "20 мая, 09:05", "20 May, 09:05"],
    ["another year, no year shown", at(2023, 0, 5, 7, 3), "5 янв., 07:03", "5 Jan, 07:03"],
  ])("%s", (_, iso, ru, en) => {
    expect(timeText(iso, "ru", now)).toBe(ru);
    // Uzbek and Kazakh are expected to show the Russian month names.
    expect(timeText(iso, "uz", now)).toBe(ru);
    expect(timeText(iso, "kk", now)).toBe(ru);
    expect(timeText(iso, "en", now)).toBe(en);
  });
});

// The globals, loaded as the page loads them: after the storage helper, with the page's elements faked.
type FakeEl = {
  attrs: Record<string, string>;
  /**
   * Filled once when the element is made; setAttribute below changes attrs only.
   */
  dataset: Record<string, string>;
  textContent: string;
  innerHTML: string;
  hasAttribute(name: string): boolean;
  setAttribute(name: string, value: string): void;
};

function el(attrs: Record<string, string>): FakeEl {
  const dataset: Record<string, string> = {};
  // Cuts off "data-", so "data-t" becomes dataset.t. A name with a second hyphen would keep it
  // here, whereas a browser turns it into camel case.
  for (const [k, v] of Object.entries(attrs)) if (k.startsWith("data-")) dataset[k.slice(5)] = v;
  return {
    attrs: { ...attrs },
    dataset,
    textContent: "old",
    innerHTML: "",
    hasAttribute(name) {
      // Tests presence, not value, because data-html is given as an empty string and must still
      // count.
      return name in this.attrs;
    },
    setAttribute(name, value) {
      this.attrs[name] = value;
    },
  };
}

/**
 * Prepares the globals before the import, since the stored language is taken up while the module
 * loads. Await it before touching lang or t.
 */
async function load(stored: string | null) {
  // Without this the second import would return the cached module, its body would not run again,
  // and lang would keep the value left by the test before.
  vi.resetModules();
  globalThis.LANG_KEY = "divezaziz.lang";
  globalThis.store = { get: (key) => (key === "divezaziz.lang" ? stored : null), set: () => {} };
  // A new mock for each load, so call counts start from zero.
  globalThis.buildNav = vi.fn();
  await import("../../core/texts");
}

describe("the language at load", () => {
  // A code outside the four, and an empty string, give Uzbek just as a first visit with nothing
  // stored does.
  it.each([
    [null, "uz"],
    ["ru", "ru"],
    ["kk", "kk"],
    ["en", "en"],
    ["de", "uz"],
    ["", "uz"],
  ])("stored %j gives %s", async (stored, code) => {
    await load(stored);
    expect(lang).toBe(code);
  });

  it("lists the language codes in order; each language names itself", async () => {
    await load(null);
    expect(LANGS).toEqual(["uz", "ru", "kk", "en"]);
    expect(LANGS.map((code) => L10N[code].name)).toEqual(["O‘zbek", "Русский", "Қазақ тілі", "English"]);
  });
});

describe("t", () => {
  beforeEach(() => load("en"));

  // The last four names are found on every plain object through its prototype, so an unguarded
  // lookup would return a function or an object instead of the empty text.
  it.each(["noSuchKey", "", undefined, null, "constructor", "toString", "__proto__", "hasOwnProperty"])(
    "%j gives the empty text",
    (key) => {
      expect(t(key)).toBe("");
    },
  );

  it("fills placeholders with plain numbers and reads the language at each call", () => {
    expect(t("wrongCode", { n: 3 })).toBe("Wrong code. 3 tries left");
    // The amount is not grouped: fillText writes 1500 as plain digits, unlike tenge.
    expect(t("promoOk", { code: "YEQ10", n: 1500 })).toBe("Promo YEQ10: −1500 ₸");
    expect(t("nearbyNone", { n: 4 })).toBe(TEXTS.en.nearbyNone);
    // Assigns the global and does not reload, which shows that t looks the language up on each
    // call.
    lang = "ru";
    expect(t("back")).toBe("Назад");
    expect(t("wrongCode", { n: 3 })).toBe(fillText(TEXTS.ru.wrongCode, { n: 3 }));
  });

  it("gives the empty text when the language is not one of the four", () => {
    // The cast gets a code past the declared type of lang that the type would not allow.
    (globalThis as { lang: string }).lang = "de";
    expect(t("back")).toBe("");
  });
});

describe("tenge and when as globals", () => {
  it("follow the current language", async () => {
    await load("en");
    expect(tenge("2500")).toBe(nb("2_500 ₸"));
    // when() has no "now" argument here and uses the real clock, so a date in the previous year
    // makes sure the day and month are shown whenever the tests run.
    const lastYear = new Date(new Date().getFullYear() - 1, 4, 5, 9, 5).toISOString();
    expect(when(lastYear)).toBe("5 May, 09:05");
    lang = "kk";
    expect(when(lastYear)).toBe("5 мая, 09:05");
    expect(when("")).toBe("");
  });
});

describe("translate", () => {
  let els: FakeEl[];
  let chip: FakeEl;
  let root: { lang: string };

  beforeEach(async () => {
    await load("uz");
    root = { lang: "" };
    chip = el({ id: "langCode" });
    // The tests pick these elements by position, both in the destructuring and as els[0], els[4]
    // and els[5], so a new one belongs at the end.
    els = [
      el({ "data-t": "terms", "data-html": "" }),
      el({ "data-t": "back", "data-html": "" }),
      el({ "data-t": "terms" }),
      el({ "data-t": "noSuchKey" }),
      el({ "data-t": "tabHome" }),
      el({ "data-ph": "chatPh" }),
      el({ "data-ph": "noSuchKey", placeholder: "old" }),
    ];
    const fake = {
      documentElement: root,
      // Strips the brackets, "[data-t]" to "data-t", and tests that attribute. Only selectors of
      // one bare attribute work with this fake; a combined selector would match nothing.
      querySelectorAll: (sel: string) => els.filter((e) => e.hasAttribute(sel.slice(1, -1))),
      getElementById: (id: string) => (id === "langCode" ? chip : null),
    };
    (globalThis as { document?: unknown }).document = fake;
  });

  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it("sets the page's texts, taking markup only for the terms line marked data-html", () => {
    lang = "kk";
    translate();
    const [termsHtml, backHtml, termsPlain, missing, tab, ph, phMissing] = els;
    expect(root.lang).toBe("kk");
    expect(termsHtml.innerHTML).toBe(TEXTS.kk.terms);
    // "old" is the text every fake starts with; finding it here shows that the line was written
    // through innerHTML alone.
    expect(termsHtml.textContent).toBe("old");
    expect(backHtml.textContent).toBe("Артқа");
    expect(backHtml.innerHTML).toBe("");
    // The same key without data-html shows its tags as literal characters.
    expect(termsPlain.textContent).toBe(TEXTS.kk.terms);
    expect(termsPlain.innerHTML).toBe("");
    // An unknown key clears the element and does not leave the old text in place.
    expect(missing.textContent).toBe("");
    expect(tab.textContent).toBe(TEXTS.kk.tabHome);
    expect(ph.attrs.placeholder).toBe(TEXTS.kk.chatPh);
    expect(phMissing.attrs.placeholder).toBe("");
    // The chip shows KZ for the language code kk, so it is not simply the code in capitals.
    expect(chip.textContent).toBe("KZ");
  });

  it("rebuilds the tab bars last, and switching back restores every text", () => {
    let chipAtNav = "";
    // Records what the chip says at the moment buildNav runs. Were it called before the chip is
    // set, the first switch would record "old" instead of "RU".
    vi.mocked(buildNav).mockImplementation(() => {
      chipAtNav = chip.textContent;
    });
    lang = "ru";
    translate();
    expect(chipAtNav).toBe("RU");
    lang = "uz";
    translate();
    expect(buildNav).toHaveBeenCalledTimes(2);
    expect(chipAtNav).toBe("UZ");
    expect(root.lang).toBe("uz");
    expect(els[4].textContent).toBe("Asosiy");
    expect(els[5].attrs.placeholder).toBe(TEXTS.uz.chatPh);
    expect(els[0].innerHTML).toBe(TEXTS.uz.terms);
  });
});
