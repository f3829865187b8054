/** Raised when a field that its creator must set is read before it was set. */
export class UnsetFieldError extends Error {
  constructor(owner: string, field: string) {
    super(`${owner}.${field} read before it was set`);
    this.name = "UnsetFieldError";
  }
}

/** The value of a field that must be set before it is read. */
export function required<T>(value: T | undefined, owner: string, field: string): T {
  if (value === undefined) throw new UnsetFieldError(owner, field);
  return value;
}
