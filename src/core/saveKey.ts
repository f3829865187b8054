// A new item's save whose answer never came (the connection dropped after the service stored
// it) is sent again: by the pipeline's attempts, or by the user's next tap. Without something
// to know the repeat by, the service would store a second item. So each new item gets a key,
// made once by the editor that creates it and sent with every save until the service has given
// the item its id; from then on a save goes over that id and needs none.

const keys = new WeakMap<object, string>();

/** 128 random bits in URL-safe Base64, without padding (22 characters). */
export function newSaveKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
}

/**
 * The key of the new item that `editor` (its form) saves: the same at every save until
 * `forgetSaveKey`. None for an item that has its id: that item is saved over by its id.
 */
export function saveKeyFor(editor: object, hasId: boolean): string | undefined {
  if (hasId) {
    keys.delete(editor);
    return undefined;
  }
  let key = keys.get(editor);
  if (key === undefined) keys.set(editor, (key = newSaveKey()));
  return key;
}

/** The service has stored the item: a later new item of the same editor is not a repeat of it. */
export function forgetSaveKey(editor: object): void {
  keys.delete(editor);
}
