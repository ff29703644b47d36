import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { type Action, ActionsSubject, provideStore } from '@ngrx/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { acceptChatRules } from '@app/chat/store';
import { recordingAnalyticsSink } from '../../../testing/recording-analytics-sink';
import { ANALYTICS_SINK } from '@app/services/analytics';
import { InternationalizationService } from '@app/services/i18n';
import { provideTestBackend } from '../../../testing/backend-test-bed';
import { provideTestTranslations } from '../../../testing/test-translations';
import { CHAT_RULES_MODAL_ID, ChatRulesComponent } from './chat-rules.component';

const settle = (ms = 60) => new Promise((resolve) => setTimeout(resolve, ms));

async function configure() {
  const events: [string, unknown][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideStore(),
      provideTestTranslations(),
      provideTestBackend(),
      { provide: ANALYTICS_SINK, useValue: recordingAnalyticsSink(events) },
    ],
  });
  await TestBed.inject(InternationalizationService).getTranslation('RULES_TIMER');
  const actions: Action[] = [];
  TestBed.inject(ActionsSubject).subscribe((action) => actions.push(action));
  return { events, actions };
}

describe('ChatRulesComponent', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('ion-modal').forEach((el) => el.remove());
  });

  it('counts down from 10 after the first second and unlocks the button only at 11 s', async () => {
    await configure();
    // The countdown runs on an interval; the control kit's own timeouts stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const fixture = TestBed.createComponent(ChatRulesComponent);
    const page = fixture.nativeElement as HTMLElement;
    const at = (ms: number) => {
      vi.advanceTimersByTime(ms);
      fixture.detectChanges();
      return {
        line: page.querySelector('.rules__timer')?.textContent?.trim() ?? null,
        disabled: page.querySelector<HTMLIonButtonElement>('.rules__accept')!.disabled,
      };
    };
    fixture.detectChanges();

    expect(at(999)).toEqual({ line: null, disabled: true });
    expect(at(1)).toEqual({ line: 'Please read our rules, you can chat in 10 seconds', disabled: true });
    expect(at(9000)).toEqual({ line: 'Please read our rules, you can chat in 1 seconds', disabled: true });
    expect(at(900)).toEqual({ line: 'Please read our rules, you can chat in 1 seconds', disabled: true });
    expect(at(100)).toEqual({ line: null, disabled: false });
    expect(at(5000)).toEqual({ line: null, disabled: false });
  });

  it('has no dismiss button when opened from a chat, and accepting records it and closes the modal', async () => {
    const { events, actions } = await configure();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const modal = await TestBed.inject(ModalController).create({
      component: ChatRulesComponent,
      componentProps: { isModal: false },
      id: CHAT_RULES_MODAL_ID,
    });
    const closed = modal.onDidDismiss();
    await modal.present();
    await settle();
    const rules = document.querySelector('ion-modal app-chat-rules')!;
    expect(rules.querySelector('.header-dismiss')).toBeNull();

    vi.advanceTimersByTime(11_000);
    await settle();
    rules.querySelector<HTMLElement>('.rules__accept')!.click();

    expect(await closed).toMatchObject({ data: {} });
    expect(actions.map((action) => action.type)).toContain(acceptChatRules.type);
    expect(events).toContainEqual([
      'accept_chat_rules',
      { location: 'ChatComponent', event_name: 'accept_chat_rules' },
    ]);
  });
});
