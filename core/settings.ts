// Built-in settings. Development and test builds derive their service addresses from the page's own
// origin, so the page talks to whichever stand-in served it.

import { callEndpoint, chooseApi, originOf } from "./lib/api-url";
import { audioSrcOk } from "./lib/audio";

/**
 * Any mode other than "production" counts as development.
 */
const dev = __BUILD_MODE__ !== "production";
const own = originOf(location.href);
/**
 * A development page without a usable origin of its own falls back to the built-in site.
 */
const site = dev && own ? own : __SITE_URL__;

globalThis.SITE_URL = __SITE_URL__;
globalThis.LOGO_LETTER = __LOGO_LETTER__;
globalThis.HOME_TOWN = { uz: __HOME_TOWN_UZ__, ru: __HOME_TOWN_RU__, kk: __HOME_TOWN_KK__ };
// The inner call reaches the imported function, not this global of the same name, so it doesn't
// call itself.
globalThis.audioSrcOk = (src) => audioSrcOk(src, location.origin);
// The allowed origins come as one comma-separated text; "a, b," gives "a" and "b". The page's own
// origin and loopback are allowed in development only.
globalThis.API = chooseApi({
  param: new URLSearchParams(location.search).get("api"),
  fallback: `${site}/api/client`,
  allowed: __API_ORIGINS__
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean)
    .concat(dev && own ? [own] : []),
  allowLoopback: dev,
});
// Derived from `API`, so it must stay below it.
globalThis.CALL_API = callEndpoint(API);
globalThis.HOME = [42.5205, 69.775];
globalThis.TILES = dev && own ? `${own}/tiles/{z}/{y}/{x}` : __TILES__;
globalThis.GEOCODER = dev && own ? `${own}/geocoder` : __GEOCODER__;
// Two corners, longitude before latitude, the reverse of `HOME`. The public place search is
// bounded to this box, which contains `HOME`.
globalThis.AREA = "69.30,42.75,70.00,42.20";
globalThis.POLL_ACTIVE_MS = 5000;
globalThis.POLL_IDLE_MS = 20000;
globalThis.POLL_QR_MS = 2500;
globalThis.CITY_KMH = 27;
globalThis.KASPI_HOST = __KASPI_HOST__;
globalThis.TG_SHARE = __TG_SHARE__;
globalThis.WA_SEND = __WA_SEND__;
globalThis.IG_INBOX = __IG_INBOX__;
globalThis.MAP_LINK = __MAP_LINK__;

globalThis.TOKEN_KEY = "divezaziz.token";
globalThis.LANG_KEY = "divezaziz.lang";
globalThis.PLACES_KEY = "divezaziz.places";
globalThis.PAY_KEY = "divezaziz.pay";
globalThis.TRACK_KEY = "divezaziz.track";
globalThis.NOTICE_KEY = "divezaziz.noticeSeen";
globalThis.SUPPORT_KEY = "divezaziz.supportSeen";
globalThis.DEVICE_KEY = "divezaziz.device";
globalThis.PLACES_FEED_KEY = "divezaziz.placesFeed";
globalThis.FX_SOUND_KEY = "divezaziz.weatherSound";
