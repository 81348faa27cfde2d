// The update script: the one name it gives the native shell.

/** The shell's hook when the app comes back to the front: a waiting install carries on, or a check runs. */
declare var onUpdateResume: () => void;
