/** Orders by `seq`, highest first; equal numbers keep their order. */
export function bySeqDescending(a: { seq: bigint }, b: { seq: bigint }): number {
  return a.seq > b.seq ? -1 : a.seq < b.seq ? 1 : 0;
}

export function bySeqAscending(a: { seq: bigint }, b: { seq: bigint }): number {
  return -bySeqDescending(a, b);
}
