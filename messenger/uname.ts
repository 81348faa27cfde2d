// The user name: the live check of a user name field, saving it, the user name page with the profile
// link's preview, and the bio sheet.
import { isRecord, textOf } from "../core/lib/read";
import { call, fail, failText } from "./client";
import { unameField } from "./display";
import { I, svg } from "./icons";
import { paintPick } from "./lists";
import { paintMenu } from "./menu";
import { ms } from "./state";
import { tm } from "./texts";

const CHECK_MS = 350;
const checks = new Map<string, ReturnType<typeof setTimeout>>();

/** The text a check or the link uses: trimmed, one leading "@" dropped. */
const bare = (v: string) => v.trim().replace(/^@/, "");

function hint(id: string, look: "" | "good" | "bad", text: string): void {
  const el = $(id + "Hint");
  if (!el) return;
  el.className = "ms-hint" + (look ? " " + look : "");
  el.textContent = text;
}

export function stopChecks(): void {
  for (const timer of checks.values()) clearTimeout(timer);
  checks.clear();
}

/** The live availability check on a user name field: from 5 characters, 350 ms after the last input. */
export function wireUname(id: string): void {
  const field = $(id) as HTMLInputElement | null;
  field?.addEventListener("input", () => {
    const pending = checks.get(id);
    if (pending) clearTimeout(pending);
    checks.delete(id);
    hint(id, "", tm("usernameHint"));
    const name = bare(field.value);
    if (name.length < 5) return;
    checks.set(
      id,
      setTimeout(async () => {
        checks.delete(id);
        const r = await call("username-check", { username: name });
        // an answer about an older text must not judge what the field holds now
        if (bare(field.value) !== name) return;
        if (r.ok) {
          if (r.data.free === true) hint(id, "good", "@" + textOf(r.data.username) + " — " + tm("free"));
          else hint(id, "bad", tm("busy"));
        } else if (r.data) {
          hint(id, "bad", failText(r));
        }
      }, CHECK_MS),
    );
  });
}

/** `username-set` with the text as typed; gives whether it was saved. */
export async function saveUsername(value: string): Promise<boolean> {
  const r = await call("username-set", { username: value });
  if (!r.ok) {
    fail(r);
    return false;
  }
  const username = textOf(r.data.username);
  ms.username = username;
  if (state.me) state.me.chat = { ...(isRecord(state.me.chat) ? state.me.chat : {}), username };
  if (state.client) state.client.username = username;
  if ($("modal")?.classList.contains("on")) closeModal();
  paintPick();
  paintMenu();
  globalThis.renderProfile?.();
  toast("@" + username + " ✓");
  if (current === "unameEdit") appBack();
  return true;
}

// ---------- the user name page ----------

function linkFor(value: string): string {
  return SITE_URL + "/@" + (bare(value).toLowerCase() || "username");
}

export function openUnamePage(): void {
  show("unameEdit");
  const page = $("unameEdit");
  if (!page) return;
  page.innerHTML =
    `<div class="ms-bar"><button type="button" class="ms-circle" data-back>${svg(I.x, 20)}</button>` +
    `<h2>${esc(tm("unameTitle"))}</h2>` +
    `<button type="button" class="ms-circle ms-accent" id="unSave">${svg(I.check, 20)}</button></div>` +
    `<div class="pad ms-pad"><p class="ms-label">${esc(tm("unameTitle"))}</p>` +
    unameField("unIn", ms.username) +
    `<p class="sub">${esc(tm("unameHelp"))}</p>` +
    `<p class="sub">${esc(tm("unameLink"))}<br><b class="ms-link" id="unLink"></b></p></div>`;
  hint("unIn", "", "");
  const field = $("unIn") as HTMLInputElement | null;
  const link = $("unLink");
  const follow = () => {
    if (link) link.textContent = linkFor(field?.value ?? "");
  };
  follow();
  field?.addEventListener("input", follow);
  wireUname("unIn");
  $("unSave")?.addEventListener("click", () => void saveUsername(field?.value ?? ""));
  setTimeout(() => field?.focus(), 50);
}

// ---------- the bio sheet ----------

export function openBioSheet(): void {
  openModal(
    `<h3>${esc(tm("myBio"))}</h3><p class="sub">${esc(tm("bioHint"))}</p>` +
      `<textarea class="input ms-bio" id="msBioIn" rows="3" maxlength="140"></textarea>` +
      `<button type="button" class="btn" id="msBioSave">${esc(tm("save"))}</button>`,
  );
  const area = $("msBioIn") as HTMLTextAreaElement | null;
  if (area) area.value = textOf(state.me?.chat?.bio);
  $("msBioSave")?.addEventListener("click", async () => {
    const r = await call("dm-me-set", { bio: area?.value ?? "" });
    if (!r.ok) return fail(r);
    if (state.me)
      state.me.chat = { ...(isRecord(state.me.chat) ? state.me.chat : {}), bio: textOf(r.data.bio) };
    closeModal();
    paintMenu();
  });
}
