// The release panel: the client app's published release, and publishing a new one.
import { deskApi, when } from "./api";

interface Shown {
  versionCode: number;
  mandatory: boolean;
  sha256: string;
  publishedAt: string;
}

/**
 * Null stands for no published release and gives its own sentence; the line is replaced as a
 * whole.
 */
function paint(r: Shown | null): void {
  const now = document.getElementById("releaseNow");
  if (!now) return;
  now.textContent = r
    ? `Version ${r.versionCode}${r.mandatory ? ", mandatory" : ""}, published ${when(r.publishedAt)}; SHA-256 ${r.sha256}`
    : "No release is published.";
}

export function wireReleases(): void {
  const form = document.getElementById("releaseForm") as HTMLFormElement | null;
  form?.addEventListener("submit", async (e) => {
    e.preventDefault();
    const code = Number((document.getElementById("releaseCode") as HTMLInputElement).value);
    const mandatory = (document.getElementById("releaseMandatory") as HTMLInputElement).checked;
    const r = await deskApi("release-publish", { versionCode: code, mandatory });
    // Any other status leaves both the typed values and the release on display as they were.
    if (r.status === 200) {
      form.reset();
      paint((r.data.release as Shown | null) ?? null);
    }
  });
  // A reply without a release gives undefined, which becomes null here, so paint shows that
  // nothing is published.
  void deskApi("release").then((r) => paint((r.data.release as Shown | null) ?? null));
}
