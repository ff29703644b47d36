import { Injectable } from '@angular/core';
import { ModelClass } from './model-shapes';
import { classToPlain, plainToClass, PlainRecord } from './transform';

/** Turns stored records into model objects and model objects into their stored form. */
@Injectable({ providedIn: 'root' })
export class ObjectTransformationService {
  plainToClass<T extends object>(modelClass: ModelClass<T>, record: object | null | undefined): T {
    return plainToClass(modelClass, record);
  }

  classToPlain(model: object): PlainRecord {
    return classToPlain(model);
  }
}
