// The hidden file picker and the upload of a chosen photo or video.
import { upload } from "./client";
import { tx } from "./texts";

let picker: HTMLInputElement | null = null;
let afterUpload: () => void = () => {};

/** Adds the hidden picker to the page once; `then` runs after a posted story (the refresh). */
export function addPicker(then: () => void): void {
  afterUpload = then;
  if (picker) return;
  picker = document.createElement("input");
  picker.type = "file";
  picker.accept = "image/*,video/*";
  picker.id = "stFile";
  picker.hidden = true;
  picker.addEventListener("change", () => void chosen());
  document.body.appendChild(picker);
}

export function pickFile(): void {
  picker?.click();
}

async function chosen(): Promise<void> {
  const file = picker?.files?.[0];
  if (picker) picker.value = "";
  if (!file) return;
  toast(tx("sending"));
  const r = await upload(file);
  if (r.ok) {
    toast(tx("sent"));
    afterUpload();
    return;
  }
  if (!r.dropped) toast((r.code && tx("errors." + r.code)) || tx("fail"));
}
