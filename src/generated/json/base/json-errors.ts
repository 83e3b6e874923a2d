/** A JSON value that a record cannot take: a non-list under a list key, a null list element, a non-map map. */
export class JsonConversionError extends Error {
  override name = "JsonConversionError";
}

/** A field without a default read or written before anything was stored in it. */
export class LateInitializationError extends Error {
  override name = "LateInitializationError";

  constructor(readonly field: string) {
    super(`Field '${field}' has not been initialized.`);
  }
}
