// The core script: runs once at load, in this order.
import "./settings";
import "./store";
import "./screens";
import "./texts";
import "./icons";
import "./state";
import * as apiPart from "./api";
import * as screens from "./screens";
import * as signin from "./signin";
import { startDecision } from "./start";

screens.wire();
signin.wire();
apiPart.wire();

paintIcons();
translate();
renderLangs();

setTimeout(startDecision, 900);
