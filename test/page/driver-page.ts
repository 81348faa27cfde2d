// A small stand-in of the driver app's page for the layers that also serve it: its home screen, trip and
// offer sheets, profile name and settings rows, and the dock, with `API` on the driver endpoint. The
// layer's built script runs on it as on the driver's phone; its endpoints are answered by routing.
import type { Page } from "./fixtures";

const HTML = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;font-family:sans-serif;background:#333}#home{display:none}#home.on{display:block}
#tripSheet,#offerSheet{display:none}#dock{position:fixed;left:20px;right:20px;bottom:20px;height:72px;background:#111}
.row{display:flex;gap:8px;padding:10px;color:#fff}</style>
<script src="/driver-test/setup.js"></script></head><body>
<div id="home" class="on"><div id="profName">Rustam Aliev</div>
<div class="list"><div class="row" id="weatherRow"><span class="lbl">Ob-havo</span></div><div class="row" id="other">…</div></div>
<div id="tripSheet"></div><div id="offerSheet"></div><div id="dock"></div></div>
<script src="/winter-mode.js"></script></body></html>`;

/**
 * Opens the driver page signed in (`state.token`, Russian). `answers` gives the JSON of each endpoint
 * path under the site root (the query left off).
 */
export async function driverPage(
  page: Page,
  answers: Record<string, unknown>,
  setup = 'var API = location.origin + "/api/driver"; var state = { lang: "ru", token: "drv-token" };',
): Promise<void> {
  await page.route("**/driver-test/index.html", (r) => r.fulfill({ contentType: "text/html", body: HTML }));
  await page.route("**/driver-test/setup.js", (r) =>
    r.fulfill({ contentType: "text/javascript", body: setup }),
  );
  await page.route(
    (url) => url.pathname in answers,
    (r) => r.fulfill({ json: answers[new URL(r.request().url()).pathname] }),
  );
  await page.goto("/driver-test/index.html");
}
