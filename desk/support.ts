// The support panel: every passenger's requests; the staff answer them and close them.
import { deskApi, el, when } from "./api";

const EVERY_MS = 5000;

type Request = SupportTicket & { passenger?: { name?: string; phone?: string } };

// A reply being typed must survive the panel's refresh.
const drafts = new Map<number, string>();

function row(tk: Request, reload: () => void): HTMLLIElement {
  const li = el("li");
  const about = tk.orderId ? ` · order №${tk.orderId}` : "";
  const meta = el("div", `№${tk.id} · ${tk.status} · `, "meta");
  meta.append(
    el("bdi", tk.passenger?.name ?? ""),
    ` ${tk.passenger?.phone ?? ""}${about} · ${when(tk.updatedAt)}`,
  );
  li.append(meta, el("div", tk.subject || "(no subject)", "title"));
  for (const m of tk.messages ?? [])
    li.append(el("div", m.text ?? "", `msg ${m.author === "staff" ? "staff" : "user"}`));
  const text = el("textarea");
  text.maxLength = 1000;
  text.placeholder = "Reply as staff";
  text.value = drafts.get(tk.id) ?? "";
  text.addEventListener("input", () => drafts.set(tk.id, text.value));
  const reply = el("button", "Reply", "on");
  reply.dataset.reply = String(tk.id);
  // The reload passed in is a forced load, since a plain one returns early while the focus is
  // inside the list.
  reply.addEventListener("click", async () => {
    if (!text.value.trim()) return;
    const r = await deskApi("support-reply", { ticketId: tk.id, text: text.value });
    // The draft is dropped on status 200 alone. After a refusal the reload builds a new text area,
    // and the draft puts the reply back into it.
    if (r.status === 200) drafts.delete(tk.id);
    reload();
  });
  const close = el("button", "Close");
  close.dataset.close = String(tk.id);
  // A closed ticket can still be answered from here, as only the close button is disabled.
  close.disabled = tk.status === "closed";
  close.addEventListener("click", async () => {
    await deskApi("support-close", { ticketId: tk.id });
    reload();
  });
  li.append(text, reply, close);
  return li;
}

/**
 * Called by the timer without an argument and by the row buttons with true. A reply whose requests
 * are not an array leaves the rows as they are.
 */
async function load(forced = false): Promise<void> {
  const list = document.getElementById("ticketRows");
  // the timer never rebuilds under a reply that has the focus
  if (!list || (!forced && list.contains(document.activeElement))) return;
  const r = await deskApi("support-list");
  if (!Array.isArray(r.data.requests)) return;
  const requests = r.data.requests as Request[];
  list.replaceChildren(...requests.map((tk) => row(tk, () => void load(true))));
  const empty = document.getElementById("ticketEmpty");
  if (empty) empty.hidden = requests.length > 0;
}

export function wireSupport(): void {
  void load();
  setInterval(() => {
    if (!document.hidden) void load();
  }, EVERY_MS);
}
