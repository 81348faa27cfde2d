// Globals of the stories and live-video scripts.

/** Stories are built but ship switched off; a test build turns them on. */
declare const __STORIES_ON__: boolean;

/** A live that the passenger may watch. */
interface LiveEntry {
  id: number;
  owner: { name?: string; photo?: string; username?: string };
}

/** The live-video script's entry object; the page does not load that script. */
declare var KelvuLive:
  | {
      lives: LiveEntry[];
      refresh: () => Promise<void>;
      start: () => Promise<void>;
      watch: (liveId: number) => Promise<void>;
    }
  | undefined;
