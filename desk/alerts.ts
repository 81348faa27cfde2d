// The alerts panel: raise a broadcast alert to the town, see the current ones and withdraw one.
import { deskApi, el, when } from "./api";

const EVERY_MS = 15000;

/**
 * Fetches the alerts and rebuilds the whole list. deskApi turns a failed request into empty data,
 * so the check on the array then leaves the last list standing.
 */
async function load(): Promise<void> {
  const list = document.getElementById("alertList");
  const r = await deskApi("alert-list");
  if (!list || !Array.isArray(r.data.alerts)) return;
  list.replaceChildren(
    ...(r.data.alerts as Record<string, unknown>[]).map((a) => {
      const li = el("li");
      const confirm = a.requireConfirmation ? " · must be confirmed" : "";
      li.append(el("div", `№${a.id} · ${a.level} · ${when(a.sentAt)}${confirm}`, "meta"));
      li.append(el("div", String(a.title ?? ""), "title"));
      const off = el("button", "Withdraw");
      off.type = "button";
      // The id travels in the attribute, where the one click listener on the list reads it back.
      off.dataset.withdraw = String(a.id);
      li.append(off);
      return li;
    }),
  );
}

export function wireAlerts(): void {
  const form = document.getElementById("alertForm") as HTMLFormElement | null;
  form?.addEventListener("submit", async (e) => {
    e.preventDefault();
    const field = (id: string) => document.getElementById(id) as HTMLInputElement;
    const r = await deskApi("alert-raise", {
      level: field("alertLevel").value,
      title: field("alertTitle").value,
      body: field("alertBody").value,
      requireConfirmation: field("alertConfirm").checked,
    });
    // The form is cleared only on success, so a refused alert keeps its typed text for another
    // try; the list is reloaded either way.
    if (r.status === 200) form.reset();
    void load();
  });
  // Listening on the list itself keeps the buttons working after load replaces the rows.
  document.getElementById("alertList")?.addEventListener("click", async (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>("[data-withdraw]");
    if (!b) return;
    await deskApi("alert-withdraw", { id: Number(b.dataset.withdraw) });
    void load();
  });
  void load();
  // A hidden tab skips its turns but keeps the timer, so polling resumes by itself.
  setInterval(() => {
    if (!document.hidden) void load();
  }, EVERY_MS);
}
