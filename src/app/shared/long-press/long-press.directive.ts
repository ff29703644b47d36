import { Directive, type OnDestroy, output } from '@angular/core';

export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

/**
 * Emits when the element is held down, right-clicked, or its context-menu key is pressed, so
 * the same menu is reached by touch, mouse and keyboard; the browser's own menu stays closed.
 */
@Directive({
  selector: '[kivoraLongPress]',
  host: {
    '(pointerdown)': 'start($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'cancel()',
    '(pointercancel)': 'cancel()',
    '(pointerleave)': 'cancel()',
    '(contextmenu)': 'contextMenu($event)',
  },
})
export class LongPressDirective implements OnDestroy {
  readonly kivoraLongPress = output<void>();

  private timer: ReturnType<typeof setTimeout> | null = null;
  private origin: { x: number; y: number } | null = null;
  /** The press already opened the menu: the context menu event that follows it on touch is swallowed. */
  private fired = false;

  start(event: PointerEvent): void {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    this.cancel();
    this.fired = false;
    this.origin = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fired = true;
      this.kivoraLongPress.emit();
    }, LONG_PRESS_MS);
  }

  move(event: PointerEvent): void {
    if (!this.origin) return;
    if (Math.hypot(event.clientX - this.origin.x, event.clientY - this.origin.y) > MOVE_TOLERANCE_PX) this.cancel();
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.origin = null;
  }

  contextMenu(event: Event): void {
    event.preventDefault();
    this.cancel();
    if (this.fired) {
      this.fired = false;
      return;
    }
    this.kivoraLongPress.emit();
  }

  ngOnDestroy(): void {
    this.cancel();
  }
}
