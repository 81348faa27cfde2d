// The core script: runs once at load, in this order.
import "./settings";
import "./store";
import "./screens";
import "./texts";
import "./icons";
import "./state";
import * as apiPart from "./api";
import * as mapPart from "./map";
import * as places from "./places";
import "./route";
import * as screens from "./screens";
import * as search from "./search";
import * as signin from "./signin";
import { startDecision } from "./start";
import * as tariff from "./tariff";

screens.wire();
signin.wire();
mapPart.wire();
search.wire();
tariff.wire();
apiPart.wire();
places.wire();

paintIcons();
translate();
renderLangs();

setTimeout(startDecision, 900);
