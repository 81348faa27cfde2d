// A small stand-in of the service's driver app page, for the layers that also run there: its home
// screen `home` with the top bar's items (the first pill of `.overlay-top`, `earnPill`, `speedo`, `bell`,
// `zonePill`, `debtBar`), the driver's name `profName`, the settings rows (`weatherRow`), the trip and
// offer sheets and the `dock`; its profile screen `profile` with `profStats`; and the driver app's globals
// (`API` under "/api/driver", `state` with `token` and `lang`). The layers' built scripts are added as
// the page's scripts, served by the stand-in from dist/.
import type { Page } from "./fixtures";

export const DRIVER_PAGE = "/driver-page.html";

/** The driver page's named elements; the top bar's items stand at fixed places below the top. */
export const DRIVER_MARKUP = `
<section class="screen on" id="home">
  <div class="overlay-top"><div class="pill" id="topPill">Online</div></div>
  <div id="earnPill">12 400 ₸</div>
  <div id="speedo">0</div>
  <button type="button" id="bell">!</button>
  <div id="zonePill">Centre</div>
  <div id="debtBar" hidden>debt</div>
  <div id="profName">Rustam Aliev</div>
  <div class="list"><div class="row" id="weatherRow"><span class="lbl">Ob-havo</span></div><div class="row" id="other">…</div></div>
  <div id="tripSheet"></div><div id="offerSheet"></div><div id="dock"></div>
</section>
<section class="screen" id="profile">
  <div id="profStats">stats</div>
</section>`;

const STYLE = `
body{margin:0;font-family:sans-serif;background:#000;color:#fff}
.screen{display:none;position:relative;height:100vh}
.screen.on{display:block}
.overlay-top{position:absolute;top:10px;left:10px}
.pill,#earnPill,#speedo,#bell,#zonePill,#debtBar{position:absolute;height:36px;line-height:36px;padding:0 10px}
#earnPill{top:10px;left:120px}
#speedo{top:60px;left:10px;height:40px}
#bell{top:10px;right:10px}
#zonePill{top:20px;right:60px}
#debtBar{top:120px;left:10px}
#profName{position:absolute;top:170px;left:10px}
.list{position:absolute;top:210px;left:0;right:0}
.row{display:flex;gap:8px;padding:10px}
#tripSheet,#offerSheet{display:none}
#dock{position:fixed;left:20px;right:20px;bottom:20px;height:72px;background:#111}`;

export interface DriverPageOptions {
  token: string;
  lang?: string;
  /** built scripts, in load order, e.g. ["daily.js"] */
  scripts: string[];
  markup?: string;
}

/** Opens the driver page with the given scripts; the globals are set before any script runs. */
export async function openDriverPage(page: Page, o: DriverPageOptions): Promise<void> {
  await page.addInitScript(
    ({ token, lang }) => {
      const w = window as any;
      w.API = `${location.origin}/api/driver`;
      w.state = { token, lang };
    },
    { token: o.token, lang: o.lang ?? "uz" },
  );
  const tags = o.scripts.map((s) => `<script src="/${s}"></script>`).join("\n");
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>${STYLE}</style></head><body>${o.markup ?? DRIVER_MARKUP}\n${tags}</body></html>`;
  await page.route(`**${DRIVER_PAGE}`, (route) => route.fulfill({ contentType: "text/html", body: html }));
  await page.goto(DRIVER_PAGE);
}

/**
 * The driver page signed in (token "drv-token", Russian) with the winter layer; `answers` gives the JSON
 * of each endpoint path under the site root (the query left off).
 */
export async function driverPage(page: Page, answers: Record<string, unknown>): Promise<void> {
  await page.route(
    (url) => url.pathname in answers,
    (r) => r.fulfill({ json: answers[new URL(r.request().url()).pathname] }),
  );
  await openDriverPage(page, { token: "drv-token", lang: "ru", scripts: ["winter-mode.js"] });
}
