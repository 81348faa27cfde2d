// Every feature endpoint on the shared frame (server/feature.ts) and the features' test controls, one
// line a feature.
import { ALERT_CONTROLS, ALERTS_ROUTE } from "./alerts";
import type { FeatureRoute } from "./feature";
import { PROMO_CONTROLS, PROMO_ROUTE } from "./promo";
import { REWARDS_CONTROLS, REWARDS_ROUTE } from "./rewards";
import type { Control } from "./test-controls";

export const FEATURE_ROUTES: FeatureRoute[] = [ALERTS_ROUTE, PROMO_ROUTE, REWARDS_ROUTE];

export const FEATURE_CONTROLS: [string, Control][] = [
  ...ALERT_CONTROLS,
  ...PROMO_CONTROLS,
  ...REWARDS_CONTROLS,
];
