export { ObjectTransformationService } from './object-transformation.service';
export { classToPlain, plainToClass, type PlainRecord } from './transform';
export type { ModelClass } from './model-shapes';
