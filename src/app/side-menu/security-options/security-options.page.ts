import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Reserved for the security options; nothing leads here yet. */
@Component({
  selector: 'app-security-options',
  template: '<p>security-options works!</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SecurityOptionsPage {}
