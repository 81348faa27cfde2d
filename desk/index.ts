// The desk page: wires each panel.
import { wireAlerts } from "./alerts";
import * as calls from "./calls";
import { wireDocs } from "./docs";
import { wireIntercity } from "./intercity";
import { wireMembership } from "./membership";
import { wireNotices } from "./notices";
import * as orders from "./orders";
import { wirePeople } from "./people";
import { wireReleases } from "./releases";
import { wireSafety } from "./safety";
import { wireSupport } from "./support";
import { wireTopups } from "./topups";
import { wireWeather } from "./weather";

// Several of these calls start a repeating timer and add listeners, so each runs once; a second
// call would double both.
wireTopups();
wirePeople();
wireDocs();
wireWeather();
wireNotices();
wireAlerts();
wireMembership();
wireSupport();
wireReleases();
// Without a call engine this returns early, and the panels below are still wired.
calls.wire();
orders.wire();
wireSafety();
wireIntercity();
