// The notices panel: post a notice to the whole town and see the latest ones.
import { deskApi, el, when } from "./api";

const EVERY_MS = 15000;

async function load(): Promise<void> {
  const list = document.getElementById("noticeList");
  const r = await deskApi("notice-list");
  if (!list || !Array.isArray(r.data.notices)) return;
  // Shows at most the first 20 notices in the order the server sent them; nothing is sorted here.
  // A reply without an array returns above and leaves the old list standing.
  list.replaceChildren(
    ...(r.data.notices as Notice[]).slice(0, 20).map((n) => {
      const li = el("li");
      li.append(el("div", `№${n.id} · ${when(n.createdAt)}`, "meta"), el("div", n.title ?? "", "title"));
      if (n.body) li.append(el("div", n.body, "body"));
      return li;
    }),
  );
}

export function wireNotices(): void {
  const form = document.getElementById("noticeForm") as HTMLFormElement | null;
  form?.addEventListener("submit", async (e) => {
    e.preventDefault();
    const title = document.getElementById("noticeTitle") as HTMLInputElement;
    const body = document.getElementById("noticeBody") as HTMLTextAreaElement;
    const r = await deskApi("notice-post", { title: title.value, body: body.value });
    // The form is cleared on status 200 alone, so a refused notice keeps its text for another try.
    // The list is read again in both cases.
    if (r.status === 200) form.reset();
    void load();
  });
  void load();
  setInterval(() => {
    if (!document.hidden) void load();
  }, EVERY_MS);
}
