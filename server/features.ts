// Every feature endpoint on the shared frame (server/feature.ts) and the features' test controls, one
// line a feature.
import { ALERT_CONTROLS, ALERTS_ROUTE } from "./alerts";
import { FAMILY_CONTROLS } from "./family/controls";
import type { FeatureRoute } from "./feature";
import { SAFETY_CONTROLS } from "./safety/controls";
import { SAFETY_ROUTES } from "./safety/routes";
import type { Control } from "./test-controls";
import { WINTER_CONTROLS } from "./winter/controls";
import { WINTER_ROUTE } from "./winter/routes";

// biome-ignore format: one line a feature
export const FEATURE_ROUTES: FeatureRoute[] = [
  ALERTS_ROUTE,
  ...SAFETY_ROUTES,
  WINTER_ROUTE,
];

// biome-ignore format: one line a feature
export const FEATURE_CONTROLS: [string, Control][] = [
  ...ALERT_CONTROLS,
  ...FAMILY_CONTROLS,
  ...SAFETY_CONTROLS,
  ...WINTER_CONTROLS,
];
