// The desk page: wires each panel.
import * as calls from "./calls";
import { wireNotices } from "./notices";
import * as orders from "./orders";
import { wireReleases } from "./releases";
import { wireSafety } from "./safety";
import { wireSupport } from "./support";
import { wireTopups } from "./topups";
import { wireWeather } from "./weather";

wireTopups();
wireWeather();
wireNotices();
wireSupport();
wireReleases();
calls.wire();
orders.wire();
wireSafety();
