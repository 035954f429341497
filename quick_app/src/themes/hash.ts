/** A 32-bit hash of a text (the usual multiply-by-31 fold). */
export function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A per-object number that stays the same for the object's life. */
export function identityOf(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

/** Two hashes combined. */
export function combineHash(a: number, b: number): number {
  return (Math.imul(a, 31) + b) | 0;
}
