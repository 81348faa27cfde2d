// The desk page: wires each panel.
import * as calls from "./calls";
import { wireIntercity } from "./intercity";
import { wireNotices } from "./notices";
import * as orders from "./orders";
import { wireReleases } from "./releases";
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
wireIntercity();
