/**
 * The dialog that asks for the gallery permission; the app installs the UI kit's at start-up.
 * It lives apart from the save queue so that installing it does not load the queue.
 */
export const permissionDialogView: { current: ((text: string, openSettings: () => void) => void) | null } = {
  current: null,
};
