import { Injectable } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { TypingThrottle } from './typing-throttle';

/**
 * The composer's text and typing throttle, held by the chat screen: the footer drops the
 * composer while a block holds, and what was typed must still be there once it lifts.
 */
@Injectable()
export class ChatComposerDraft {
  readonly form = new FormGroup({
    message: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  readonly typingThrottle = new TypingThrottle();
}
