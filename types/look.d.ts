// The look layer (look/, built to motion.js). It offers the core no operation; its entry points for
// other scripts join here with their parts.

/** A text of the layer in each language; the lookup falls back to Uzbek. */
interface LookText {
  uz: string;
  ru: string;
  kk: string;
  en: string;
}
