// Loads the look layer unless the iOS shell, which places it into the page itself, is present.
// It must be written while the page is still being parsed, so it runs right here, in script order.
import { iosShell } from "./bridge";

if (!iosShell()) document.write('<script src="motion.js"></script>');
