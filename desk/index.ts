// The desk page: wires each panel.
import { wireNotices } from "./notices";
import { wireReleases } from "./releases";
import { wireSupport } from "./support";
import { wireTopups } from "./topups";
import { wireWeather } from "./weather";

wireTopups();
wireWeather();
wireNotices();
wireSupport();
wireReleases();
