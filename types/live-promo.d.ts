// The live promotion layer (loyalty/live-promo): its one global for other scripts and the shell.
// The back chain, outermost last: core, messenger, live promotion (an open promotion page closes),
// alerts (an emergency on screen).

/** Opens the promotion page; refreshes the promotion and the winners. */
declare var KelvuLivePromo: { open: () => void; refresh: () => Promise<void> };
