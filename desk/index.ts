// The desk page: wires each panel.
import { wireAlerts } from "./alerts";
import * as calls from "./calls";
import { wireMembership } from "./membership";
import { wireNotices } from "./notices";
import * as orders from "./orders";
import { wireReleases } from "./releases";
import { wireSupport } from "./support";
import { wireTopups } from "./topups";
import { wireWeather } from "./weather";

wireTopups();
wireWeather();
wireNotices();
wireAlerts();
wireMembership();
wireSupport();
wireReleases();
calls.wire();
orders.wire();
