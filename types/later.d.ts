// Operations of later parts of the page. The core calls them through their global name only when they
// exist (globalThis.name?.(...)), so each is optional until its part is built.

/** The stories layer: draws its row into the chat list's stories slot. */
declare var KelvuStories: { render?: (slot: HTMLElement) => void } | undefined;

/** The look layer's full-page editor of the passenger's own profile. */
declare var openProfileEdit: (() => void) | undefined;
