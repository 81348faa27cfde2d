// Every feature endpoint on the shared frame (server/feature.ts) and the features' test controls, one
// line a feature.
import type { FeatureRoute } from "./feature";
import { REMINDER_CONTROLS } from "./reminders/controls";
import { REMINDERS_ROUTE } from "./reminders/endpoint";
import type { Control } from "./test-controls";

export const FEATURE_ROUTES: FeatureRoute[] = [REMINDERS_ROUTE];

export const FEATURE_CONTROLS: [string, Control][] = [...REMINDER_CONTROLS];
