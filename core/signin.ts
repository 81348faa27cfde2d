// The language list and sign-in by phone and SMS code.
import { applyInOrder, nextSeq } from "./api";
import { codeDigits, editPhone, type PhoneEdit, phoneDigits, phoneDisplay, phoneValid } from "./lib/phone";

/**
 * Error words of a refused "referral-enter" and their text keys. onNameNext looks a word up with
 * Object.hasOwn, so an unlisted word, or an inherited name like "toString", ends in
 * refErrNotFound.
 */
const REF_ERRORS: Record<string, string> = {
  "not-found": "refErrNotFound",
  own: "refErrOwn",
  used: "refErrUsed",
  "not-new": "refErrNotNew",
  expired: "refErrExpired",
  limit: "refErrLimit",
  off: "refErrOff",
};

let resendTimer: ReturnType<typeof setInterval> | null = null;
/**
 * Set while a code is being checked: further input still repaints the boxes but sends nothing.
 */
let verifying = false;
/**
 * The code request under way, or null. A second caller of sendCode gets this same promise, so both
 * presses share one request and one result.
 */
let asking: Promise<boolean> | null = null;
let naming = false;

function input(id: string): HTMLInputElement | null {
  return $(id) as HTMLInputElement | null;
}

function button(id: string): HTMLButtonElement | null {
  return $(id) as HTMLButtonElement | null;
}

function focusSoon(id: string): void {
  setTimeout(() => input(id)?.focus(), 50);
}

/**
 * A request that throws becomes null, so callers can tell no answer (null) from a refusal (a
 * result whose status is not 200).
 */
async function send(action: string, extra: Record<string, unknown>): Promise<ApiResult | null> {
  try {
    return await api(action, extra);
  } catch {
    return null;
  }
}

globalThis.renderLangs = () => {
  const list = $("langList");
  if (!list) return;
  // each language under its own name, from its own text table
  list.innerHTML = LANGS.map(
    (code) =>
      `<button type="button" class="lang-opt${code === lang ? " on" : ""}" data-lang="${code}">` +
      `<span>${esc(L10N[code].name)}</span><span class="lang-check">${icon("check", 16)}</span></button>`,
  ).join("");
};

function pickLang(code: LangCode): void {
  // The language is set before the two redraws: renderLangs marks the row by comparing with it.
  globalThis.lang = code;
  store.set(LANG_KEY, code);
  renderLangs();
  translate();
}

function paintPhoneButton(): void {
  const b = button("phoneNext");
  if (b) b.disabled = !phoneValid(phoneDigits(input("phoneInput")?.value || ""));
}

/**
 * What showPhone last wrote, as digits and as formatted text. onPhoneInput compares the field with
 * them to tell what the edit did, so the field must be changed through showPhone.
 */
let shownDigits = "";
let shownValue = "";

function showPhone(f: HTMLInputElement, edit: PhoneEdit): void {
  f.value = shownValue = edit.value;
  shownDigits = edit.digits;
  // Writing the value can move the caret, so it is put back where editPhone placed it, but only
  // while the field has the focus.
  if (document.activeElement === f) f.setSelectionRange(edit.caret, edit.caret);
  paintPhoneButton();
}

function onPhoneInput(e: Event): void {
  const f = input("phoneInput");
  if (!f) return;
  const ev = e as InputEvent;
  const raw = f.value;
  // True when exactly one character is gone since the last paint. Deleting a selection of four
  // from 13 characters leaves 9, not 12, and the edit is then read as "other" even if the key was
  // backspace.
  const one = raw.length === shownValue.length - 1;
  const kind =
    ev.inputType === "insertText" && ev.data?.length === 1
      ? "type"
      : one && ev.inputType === "deleteContentBackward"
        ? "back"
        : one && ev.inputType === "deleteContentForward"
          ? "forward"
          : "other";
  showPhone(f, editPhone(raw, f.selectionStart ?? raw.length, shownDigits, kind));
}

/** A paste is read whole: the field's length limit would cut a number written with "+7" and blanks. */
function onPhonePaste(e: ClipboardEvent): void {
  const f = input("phoneInput");
  const text = e.clipboardData?.getData("text");
  if (!f || typeof text !== "string") return;
  // Cancelling the paste also cancels the input event it would cause, so the result has to be
  // painted from here.
  e.preventDefault();
  const start = f.selectionStart ?? f.value.length;
  const end = f.selectionEnd ?? start;
  // The pasted text replaces the selection: "abcdef" with 2 to 4 selected and "XY" pasted gives
  // "abXYef", caret at 4.
  const raw = f.value.slice(0, start) + text + f.value.slice(end);
  showPhone(f, editPhone(raw, start + text.length, shownDigits, "other"));
}

globalThis.startResend = (seconds) => {
  if (resendTimer) clearInterval(resendTimer);
  resendTimer = null;
  // Odd input is brought to a whole count of at least 0: 12.7 gives 12, while -5 or undefined
  // gives 0. With 0 the button is enabled at once and no timer starts.
  let left = Math.max(0, Math.trunc(Number(seconds) || 0));
  const paint = () => {
    const b = button("resend");
    if (!b) return;
    if (left > 0) {
      b.disabled = true;
      b.textContent = t("resendIn", { s: left });
    } else {
      b.disabled = false;
      b.textContent = t("resend");
      if (resendTimer) clearInterval(resendTimer);
      resendTimer = null;
    }
  };
  paint();
  if (left > 0) {
    resendTimer = setInterval(() => {
      left--;
      paint();
    }, 1000);
  }
};

// Resolves to true when the code screen may be shown. The number is read from the phone field on a
// resend too, so that field must keep its text.
globalThis.sendCode = async () => {
  const digits = phoneDigits(input("phoneInput")?.value || "");
  if (!phoneValid(digits)) {
    toast(t("phoneBad"));
    return false;
  }
  // one request at a time, from the phone button or the resend button
  if (asking) return asking;
  const b = button("phoneNext");
  if (b) b.disabled = true;
  asking = askCode(digits);
  try {
    return await asking;
  } finally {
    asking = null;
    // The button is repainted from the field as it is now, not simply enabled: the number may have
    // been edited during the request.
    paintPhoneButton();
  }
};

async function askCode(digits: string): Promise<boolean> {
  let sent = false;
  const r = await send("sms-send", { phone: "+7" + digits, device: deviceId() });
  if (r) {
    const raw = r.data?.seconds;
    // A missing or non-finite wait counts as 60 seconds, while a given 0 stays 0 and 59.9 becomes
    // 59.
    const seconds = typeof raw === "number" && Number.isFinite(raw) ? Math.max(0, Math.trunc(raw)) : 60;
    const err = r.data?.error;
    if (r.status === 200) {
      state.phone = digits;
      startResend(seconds);
      sent = true;
    } else if (err === "wait") {
      // "wait" is a refusal that still returns true: the passenger goes on to the code screen with
      // the countdown running. The number is kept because onCodeInput verifies against
      // state.phone, not the field.
      state.phone = digits;
      startResend(seconds);
      toast(t("smsWait", { s: seconds }));
      sent = true;
    } else if (err === "day-limit" || err === "ip-limit") {
      toast(t("smsLimit"));
    } else if (err === "phone") {
      toast(t("phoneBad"));
    } else {
      toast(t("smsFailed"));
    }
  }
  return sent;
}

globalThis.paintCode = () => {
  const box = $("codeBoxes");
  const digits = codeDigits(input("codeInput")?.value || "");
  if (!box) return;
  // The marked box is the next to fill: two digits mark index 2. With four digits the minimum
  // keeps the mark on the last box, index 3.
  const cursor = Math.min(digits.length, 3);
  box.innerHTML = [0, 1, 2, 3]
    .map((i) => `<span class="code-box${i === cursor ? " cur" : ""}">${esc(digits[i] || "")}</span>`)
    .join("");
};

async function onPhoneNext(): Promise<void> {
  if (!(await sendCode())) return;
  const to = $("codeTo");
  if (to) to.textContent = t("codeTo", { phone: phoneDisplay(state.phone) });
  const f = input("codeInput");
  // The old code goes before paintCode runs, or the boxes would show the digits of the previous
  // try.
  if (f) f.value = "";
  paintCode();
  show("code");
  focusSoon("codeInput");
}

/**
 * Runs on each change of the field and sends by itself once four digits are there; no button is
 * involved.
 */
async function onCodeInput(): Promise<void> {
  const f = input("codeInput");
  if (!f) return;
  const code = codeDigits(f.value);
  f.value = code;
  paintCode();
  if (code.length < 4 || verifying) return;
  verifying = true;
  const r = await send("sms-verify", { phone: "+7" + state.phone, code });
  verifying = false;
  const token = r?.status === 200 ? r.data?.token : null;
  // A 200 answer without a non-empty token string is handled like a refusal.
  if (typeof token === "string" && token) {
    state.token = token;
    store.set(TOKEN_KEY, token);
    const client = r?.data?.client;
    state.client = client && typeof client === "object" ? client : null;
    backStack.length = 0;
    const name = state.client?.name;
    // A missing client record or a blank name leads to the name screen; otherwise the passenger
    // goes straight in.
    if (typeof name !== "string" || !name.trim()) {
      show("name", false);
      focusSoon("nameInput");
    } else {
      void enter();
    }
    return;
  }
  // The field is emptied after a refusal or no answer, so typing four digits again starts a new
  // check.
  f.value = "";
  paintCode();
  if (!r) return;
  if (r.data?.error === "code")
    toast(t("wrongCode", { n: Math.max(0, Math.trunc(Number(r.data.left) || 0)) }));
  else toast(t("codeExpired"));
}

function paintNameButton(): void {
  const b = button("nameNext");
  if (b) b.disabled = naming || (input("nameInput")?.value || "").trim().length < 2;
}

async function onNameNext(): Promise<void> {
  const name = (input("nameInput")?.value || "").trim();
  if (name.length < 2 || naming) return;
  const code = (input("signupPromo")?.value || "").trim();
  naming = true;
  paintNameButton();
  try {
    // The ticket is taken before the request leaves, so that applyInOrder can place the answer
    // among others by when it was asked.
    const ticket = nextSeq();
    const r = await send("profile", { name });
    if (!r || r.status !== 200) {
      toast(t("nameNeeded"));
      return;
    }
    applyInOrder(ticket, r.data);
    if (!code) {
      void enter();
      return;
    }
    const ref = await send("referral-enter", { code, device: deviceId() });
    // The name is already saved here. A refused code keeps the passenger on this screen; pressing
    // again with the code field emptied goes in without one.
    if (!ref || ref.status !== 200) {
      const why = String(ref?.data?.error);
      toast(t(Object.hasOwn(REF_ERRORS, why) ? REF_ERRORS[why] : "refErrNotFound"));
      return;
    }
    // accepted: a second press after the dialog was dismissed goes straight in
    const promo = input("signupPromo");
    if (promo) promo.value = "";
    const amount = tenge(ref.data?.mine?.amount);
    openModal(
      `<div class="ref-ok"><div class="ref-burst">+</div><div class="ref-sum">${esc(amount)}</div>` +
        `<h2>${esc(t("refOkTitle"))}</h2><p class="sub">${esc(t("refOkText", { n: amount }))}</p>` +
        `<button type="button" class="btn" id="refOkGo">${esc(t("continue"))}</button></div>`,
    );
    // The button exists only once openModal has put the markup in the page, so the listener is
    // added after it.
    $("refOkGo")?.addEventListener("click", () => {
      closeModal();
      void enter();
    });
  } finally {
    naming = false;
    paintNameButton();
  }
}

export function wire(): void {
  $("langList")?.addEventListener("click", (e) => {
    // One listener on the list serves the rows, because renderLangs replaces them on each choice.
    const b = (e.target as Element).closest<HTMLElement>("[data-lang]");
    const code = b?.dataset.lang as LangCode | undefined;
    if (code && LANGS.includes(code)) pickLang(code);
  });
  $("langNext")?.addEventListener("click", () => {
    // Stored even if no row was pressed: startDecision shows the language list as long as nothing
    // is stored.
    store.set(LANG_KEY, lang);
    if (state.token) void enter();
    else show("phone");
  });
  $("langChip")?.addEventListener("click", () => show("lang"));
  $("phoneInput")?.addEventListener("input", onPhoneInput);
  $("phoneInput")?.addEventListener("paste", onPhonePaste);
  $("phoneNext")?.addEventListener("click", () => void onPhoneNext());
  $("codeBoxes")?.addEventListener("click", () => input("codeInput")?.focus());
  $("codeInput")?.addEventListener("input", () => void onCodeInput());
  $("resend")?.addEventListener("click", () => void sendCode());
  $("nameInput")?.addEventListener("input", paintNameButton);
  $("nameNext")?.addEventListener("click", () => void onNameNext());
}
