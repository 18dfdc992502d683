// What counts as an object with members in the server's loosely typed JSON.

export type JsonObject = Record<string, unknown>;

/** An object with members: not null and not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The members of a server object; anything that is not one reads as an object without members. */
export function membersOf(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}
