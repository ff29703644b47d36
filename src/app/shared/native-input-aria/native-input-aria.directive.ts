import { Directive, ElementRef, effect, inject, input, untracked } from '@angular/core';

/**
 * Ties an Ionic input's messages to the input itself for assistive technology: the control kit
 * copies aria attributes from its element to the inner input only once, as it loads, so
 * messages that come and go are named on the inner input here, which is then marked invalid.
 */
@Directive({ selector: 'ion-input[appNativeInputAria]' })
export class NativeInputAriaDirective {
  private readonly host = inject<ElementRef<HTMLIonInputElement>>(ElementRef);

  /** The ids of the messages shown for the input, separated by blanks; null while none is. */
  readonly appNativeInputAria = input<string | null>(null);

  constructor() {
    effect(() => {
      this.appNativeInputAria();
      void this.host.nativeElement
        .getInputElement()
        .then((native) => this.describe(native, untracked(this.appNativeInputAria)));
    });
  }

  private describe(native: HTMLInputElement, ids: string | null): void {
    if (ids) {
      native.setAttribute('aria-describedby', ids);
      native.setAttribute('aria-invalid', 'true');
    } else {
      native.removeAttribute('aria-describedby');
      native.removeAttribute('aria-invalid');
    }
  }
}
