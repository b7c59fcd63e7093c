/** A number that a request body must write with a fraction (2 becomes 2.0), which some servers require. */
export class JsonDouble {
  constructor(readonly value: number) {}
}

export function jsonDouble(value: number): JsonDouble {
  return new JsonDouble(value);
}
