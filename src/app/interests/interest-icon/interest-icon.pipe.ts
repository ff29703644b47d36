import { Pipe, type PipeTransform } from '@angular/core';
import type { Observable } from 'rxjs';
import { interestIcon } from './interest-icon';

/** `sub.name | interestIcon: category.name | async`: the tile picture of a sub-interest. */
@Pipe({ name: 'interestIcon' })
export class InterestIconPipe implements PipeTransform {
  transform(subInterestKey: string, categoryKey: string): Observable<string | null> {
    return interestIcon(subInterestKey, categoryKey);
  }
}
