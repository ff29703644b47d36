/**
 * The value as plain data, as it would travel as JSON: backend timestamps become records of
 * `seconds` and `nanoseconds`, and nothing the store holds shares objects with the backend's.
 */
export function plainRecord<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
