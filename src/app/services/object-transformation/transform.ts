import { isModel, ModelClass, shapeOf } from './model-shapes';

export type PlainRecord = Record<string, unknown>;

function isPlainObject(value: unknown): value is PlainRecord {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Sets an own field even for names such as "__proto__", which would otherwise replace the prototype. */
function setOwn(target: object, field: string, value: unknown): void {
  Object.defineProperty(target, field, { value, writable: true, enumerable: true, configurable: true });
}

/** A deep copy of lists, maps and dates, so that the copy can be edited while the source stays frozen. */
function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyValue);
  if (isPlainObject(value)) {
    const copy: PlainRecord = {};
    for (const [field, inner] of Object.entries(value)) setOwn(copy, field, copyValue(inner));
    return copy;
  }
  if (value instanceof Date) return new Date(value.getTime());
  if (value !== null && typeof value === 'object' && isModel(value)) {
    return plainToClass(value.constructor as ModelClass, value);
  }
  // Timestamps and other value objects are immutable: shared as they are.
  return value;
}

function toModels(modelClass: ModelClass, value: unknown): unknown {
  const toModel = (item: unknown) =>
    item !== null && typeof item === 'object' ? plainToClass(modelClass, item) : item;
  return Array.isArray(value) ? value.map(toModel) : toModel(value);
}

/**
 * A new object of the model class: its defaults, then every field of the record (copied, so
 * a frozen record can be edited through the result). Nested models become model objects.
 * Record fields named like one of the model's operations are ignored so stored data cannot
 * replace behaviour.
 */
export function plainToClass<T extends object>(modelClass: ModelClass<T>, record: object | null | undefined): T {
  const model = new modelClass();
  const nested = shapeOf(modelClass).nested ?? {};
  for (const [field, value] of Object.entries(record ?? {})) {
    if (typeof (model as PlainRecord)[field] === 'function') continue;
    const nestedClass = Object.hasOwn(nested, field) ? nested[field] : undefined;
    setOwn(model, field, nestedClass ? toModels(nestedClass, value) : copyValue(value));
  }
  return model;
}

function toPlainValue(value: unknown): unknown {
  if (typeof value === 'function') return undefined;
  if (Array.isArray(value)) return value.map((item) => toPlainValue(item) ?? null);
  if (isPlainObject(value)) return plainFields(value, {});
  if (value !== null && typeof value === 'object' && isModel(value)) return classToPlain(value);
  // Timestamps, server-time placeholders and dates are values the backend stores as they are.
  return value;
}

function plainFields(source: object, shape: ReturnType<typeof shapeOf>): PlainRecord {
  const record: PlainRecord = {};
  for (const [field, value] of Object.entries(source)) {
    if (shape.unstored?.includes(field)) continue;
    const write = shape.stored && Object.hasOwn(shape.stored, field) ? shape.stored[field] : undefined;
    const plain = toPlainValue(write ? write(value) : value);
    // The database refuses undefined values; a field without a value is simply not written.
    if (plain !== undefined) setOwn(record, field, plain);
  }
  return record;
}

/**
 * The stored form of a model object: its fields as plain values, nested models as plain
 * records, maps as plain maps; fields kept only in memory are left out.
 */
export function classToPlain(model: object): PlainRecord {
  return plainFields(model, shapeOf(model.constructor as ModelClass));
}
