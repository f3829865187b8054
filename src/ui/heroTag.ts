import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";

const ids = new WeakMap<object, number>();
let nextId = 1;

/** A number for an object's identity, the same for the same object. */
export function objectId(obj: object): number {
  let id = ids.get(obj);
  if (id === undefined) {
    id = nextId++;
    ids.set(obj, id);
  }
  return id;
}

/**
 * The tag that links a picture tile to its page in the gallery: the item's text form and its
 * index. Bytes stand in by identity, so that a large picture does not make a large tag.
 */
export function heroTag(item: ImgUrlOrFile, index: number): string {
  const style = item.style === null ? "null" : `ImageStyle.${item.style}`;
  const bytes = item.bytes === null ? "null" : `bytes#${objectId(item.bytes)}`;
  return `${style}${item.file ? item.file.path : ""}${item.url ?? "null"}${bytes}${index}`;
}
