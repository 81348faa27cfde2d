// The look layer (look/, built to motion.js). It offers the core no operation; its entry points for
// other scripts join here with their parts.

/** A text of the layer in each language; the lookup falls back to Uzbek. */
interface LookText {
  uz: string;
  ru: string;
  kk: string;
  en: string;
}

/** The look layer's profile editor (the messenger's own page calls it from its edit button). */
declare var openProfileEdit: (() => void) | undefined;
/** The look layer's dispatcher chat: all support requests as one conversation. */
declare var openDispatcher: (() => void) | undefined;
