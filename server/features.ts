// Every feature endpoint on the shared frame (server/feature.ts) and the features' test controls, one
// line a feature.
import { ALERT_CONTROLS, ALERTS_ROUTE } from "./alerts";
import { DAILY_CONTROLS } from "./daily/controls";
import { DAILY_ROUTES } from "./daily/endpoint";
import { DOC_CONTROLS } from "./docs/index";
import { FAMILY_CONTROLS } from "./family/controls";
import type { FeatureRoute } from "./feature";
import { LIVE_ROUTE } from "./live/endpoint";
import { MEMBERSHIP_CONTROLS, MEMBERSHIP_ROUTE } from "./membership";
import { MUSIC_LINK_ROUTE } from "./music/link";
import { PEOPLE_CONTROLS } from "./people/index";
import { PROMO_CONTROLS, PROMO_ROUTE } from "./promo";
import { REMINDER_CONTROLS } from "./reminders/controls";
import { REMINDERS_ROUTE } from "./reminders/endpoint";
import { REWARDS_CONTROLS, REWARDS_ROUTE } from "./rewards";
import { SAFETY_CONTROLS } from "./safety/controls";
import { SAFETY_ROUTES } from "./safety/routes";
import { STORIES_ROUTE } from "./stories/endpoint";
import type { Control } from "./test-controls";
import { WINTER_CONTROLS } from "./winter/controls";
import { WINTER_ROUTE } from "./winter/routes";

// biome-ignore format: one line a feature
export const FEATURE_ROUTES: FeatureRoute[] = [
  STORIES_ROUTE,
  MUSIC_LINK_ROUTE,
  LIVE_ROUTE,
  ALERTS_ROUTE,
  ...SAFETY_ROUTES,
  REMINDERS_ROUTE,
  ...DAILY_ROUTES,
  MEMBERSHIP_ROUTE,
  WINTER_ROUTE,
  PROMO_ROUTE,
  REWARDS_ROUTE,
];

// biome-ignore format: one line a feature
export const FEATURE_CONTROLS: [string, Control][] = [
  ...ALERT_CONTROLS,
  ...FAMILY_CONTROLS,
  ...SAFETY_CONTROLS,
  ...PEOPLE_CONTROLS,
  ...DOC_CONTROLS,
  ...REMINDER_CONTROLS,
  ...DAILY_CONTROLS,
  ...MEMBERSHIP_CONTROLS,
  ...WINTER_CONTROLS,
  ...PROMO_CONTROLS,
  ...REWARDS_CONTROLS,
];
