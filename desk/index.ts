// The desk page: wires each panel.
import { wireNotices } from "./notices";
import { wireSupport } from "./support";
import { wireTopups } from "./topups";

wireTopups();
wireNotices();
wireSupport();
