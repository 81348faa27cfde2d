// The desk page: wires each panel.
import { wireTopups } from "./topups";

wireTopups();
