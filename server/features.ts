// Every feature endpoint on the shared frame (server/feature.ts) and the features' test controls, one
// line a feature.
import { ALERT_CONTROLS, ALERTS_ROUTE } from "./alerts";
import type { FeatureRoute } from "./feature";
import { MEMBERSHIP_CONTROLS, MEMBERSHIP_ROUTE } from "./membership";
import type { Control } from "./test-controls";

export const FEATURE_ROUTES: FeatureRoute[] = [ALERTS_ROUTE, MEMBERSHIP_ROUTE];

export const FEATURE_CONTROLS: [string, Control][] = [...ALERT_CONTROLS, ...MEMBERSHIP_CONTROLS];
