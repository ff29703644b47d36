import { AsyncPipe, DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  type OnDestroy,
  type OnInit,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonAvatar,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonTitle,
  IonToolbar,
  NavController,
  Platform,
} from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  checkmarkDone,
  chevronBack,
  ellipsisHorizontal,
  ellipsisVertical,
  play,
} from 'ionicons/icons';
import { type Observable, Subject, distinctUntilChanged, filter, map, merge, shareReplay, takeUntil } from 'rxjs';
import { loadChatsWithInterlocutor, loadMoreChatsWithInterlocutor, selectInterlocutorMessages } from '@app/chat/store';
import { selectAuthUid } from '@app/login/store';
import { PhotoViewerModal } from '@app/main-views/photo-modal-viewer';
import { PictureAddressPipe, PictureAddresses } from '@app/services/pictures';
import { ListAvatarDirective } from '@app/shared/list-avatar/list-avatar.directive';
import { selectChatsListEntryById, selectPersonalProfile, selectUserById } from '@app/main-views/store';
import { type ChatMessage, UserProfile } from '@app/models';
import { CHAT_PAGE_SIZE } from '@app/services/chat';
import { LocationUtilService } from '@app/services/location';
import { ObjectTransformationService } from '@app/services/object-transformation';
import { FormatDatePipe } from '@app/shared/format-date';
import { updateLastSeen } from '@app/store/app.actions';
import { ChatComposerComponent } from '../chat-composer/chat-composer.component';
import { ChatComposerDraft } from '../chat-composer/chat-composer-draft';
import { ChatRulesModal } from '../chat-rules/chat-rules-modal';
import { ChatLastSeenLine } from '../chat-screen-state/chat-last-seen-line';
import { ChatReadMarks } from '../chat-screen-state/chat-read-marks';
import { blockedFlags } from './blocked-flags';
import { ChatMenu } from './chat-menu';
import { mayHaveOlderMessages, messageViews, olderMessagesAdded } from './message-view';

export const GENERIC_AVATAR = 'assets/img/speakers/avatar-generico.svg';
export const SCROLL_DELAY_MS = 500;
export const SPINNER_END_MS = 1000;

/** The one-to-one conversation with the member whose uid is the route's `id`. */
@Component({
  selector: 'app-chat',
  imports: [
    AsyncPipe,
    TranslatePipe,
    FormatDatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonAvatar,
    IonFooter,
    ChatComposerComponent,
    PictureAddressPipe,
    ListAvatarDirective,
  ],
  providers: [ChatComposerDraft, ChatReadMarks, ChatLastSeenLine],
  templateUrl: './chat.component.html',
  styleUrl: './chat.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly menu = inject(ChatMenu);
  private readonly rules = inject(ChatRulesModal);
  private readonly readMarks = inject(ChatReadMarks);
  private readonly photoViewer = inject(PhotoViewerModal);
  private readonly pictureAddresses = inject(PictureAddresses);
  private readonly locations = inject(LocationUtilService);
  private readonly transform = inject(ObjectTransformationService);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly injector = inject(Injector);

  private readonly content = viewChild(IonContent);
  private scroller: HTMLElement | null = null;

  readonly willLeaveObservable$ = new Subject<void>();
  readonly onDestroy$ = new Subject<void>();

  interlocutorUid = '';
  chats$!: Observable<ChatMessage[]>;
  user$!: Observable<UserProfile | null>;
  interlocutor$!: Observable<UserProfile | null>;
  typing$!: Observable<boolean | undefined>;

  /** What the template draws, fed from the streams above while the screen is shown. */
  readonly chats = signal<ChatMessage[] | null>(null);
  readonly user = signal<UserProfile | null>(null);
  readonly interlocutor = signal<UserProfile | null>(null);
  readonly lastSeen = inject(ChatLastSeenLine);
  readonly interlocutorBlocked = signal(false);
  readonly blockedByInterlocutor = signal(false);
  /** The member's uid from the store, for "own" marks. */
  readonly memberUid = signal<string | null>(null);
  readonly isIos: boolean;

  messagesLoaded = false;
  lastSeenMessageKey: string | null = null;
  userUID: string | null = null;

  readonly genericAvatar = GENERIC_AVATAR;
  readonly pageSize = CHAT_PAGE_SIZE;
  readonly views = messageViews;
  readonly mayHaveOlderMessages = mayHaveOlderMessages;

  constructor() {
    this.isIos = inject(Platform).is('ios');
    addIcons({ alertCircleOutline, checkmarkDone, chevronBack, ellipsisHorizontal, ellipsisVertical, play });
  }

  ngOnInit(): void {
    this.interlocutorUid = this.routeUid();
    this.listenToTyping();
    this.store
      .select(selectAuthUid)
      .pipe(takeUntil(this.onDestroy$))
      .subscribe((uid) => this.memberUid.set(uid || null));
  }

  ionViewWillEnter(): void {
    this.store.dispatch(updateLastSeen());
    this.interlocutorUid = this.routeUid();
    this.store.dispatch(loadChatsWithInterlocutor({ interlocutorUid: this.interlocutorUid }));
    this.chats$ = this.store.select(selectInterlocutorMessages(this.interlocutorUid));
    this.chats$.pipe(takeUntil(this.leftOrDestroyed())).subscribe((chats) => this.showChats(chats));
    this.scrollDownOnNewMessage();
    this.readMarks.follow(this.interlocutorUid, this.chats$, this.leftOrDestroyed());
    this.mapCurrentUsers();
    this.lastSeen.follow(this.interlocutorUid, this.interlocutor$, this.leftOrDestroyed());
  }

  ionViewWillLeave(): void {
    this.willLeaveObservable$.next();
  }

  ngOnDestroy(): void {
    this.willLeaveObservable$.next();
    this.onDestroy$.next();
    this.onDestroy$.complete();
  }

  /**
   * Draws the list. An older page comes in above what the member is reading: the distance
   * from the bottom is kept, so the messages read last stay where they were on the screen.
   */
  private showChats(chats: ChatMessage[]): void {
    const scroller = this.scroller;
    const fromBottom =
      scroller && olderMessagesAdded(this.chats(), chats) ? scroller.scrollHeight - scroller.scrollTop : null;
    this.chats.set(chats);
    if (scroller && fromBottom !== null) {
      afterNextRender(
        { write: () => (scroller.scrollTop = scroller.scrollHeight - fromBottom) },
        { injector: this.injector },
      );
    }
    if (!scroller) void this.rememberScroller();
  }

  private async rememberScroller(): Promise<void> {
    this.scroller = (await this.content()?.getScrollElement()) ?? null;
  }

  listenToTyping(): void {
    this.typing$ = this.store
      .select(selectChatsListEntryById(this.interlocutorUid))
      .pipe(map((entry) => entry?.typing));
  }

  mapCurrentUsers(): void {
    const stop = this.leftOrDestroyed();
    this.user$ = this.store.select(selectPersonalProfile).pipe(map((record) => this.toProfile(record)));
    this.interlocutor$ = this.store.select(selectUserById(this.interlocutorUid)).pipe(
      map((record) => this.toProfile(record)),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    this.interlocutor$.pipe(takeUntil(stop)).subscribe((profile) => this.interlocutor.set(profile));
    this.user$.pipe(takeUntil(stop)).subscribe((user) => {
      this.user.set(user);
      if (!user) return;
      this.userUID = user.uid ?? null;
      this.checkBlockedInterlocutor(user);
      void this.rules.showUnlessAccepted(user);
    });
  }

  checkBlockedInterlocutor(user: UserProfile): void {
    const flags = blockedFlags(user, this.interlocutorUid);
    this.interlocutorBlocked.set(flags.interlocutorBlocked);
    this.blockedByInterlocutor.set(flags.blockedByInterlocutor);
  }

  scrollDownOnNewMessage(): void {
    this.chats$
      .pipe(
        map((chats) => chats.at(-1)?.id),
        filter((id): id is string => !!id),
        distinctUntilChanged(),
        filter((id) => id !== this.lastSeenMessageKey),
        takeUntil(this.leftOrDestroyed()),
      )
      .subscribe((id) => {
        this.lastSeenMessageKey = id;
        setTimeout(() => {
          // A scroll that fails must not keep older messages locked away.
          void this.scrollMessageDown()
            .catch(() => undefined)
            .finally(() => (this.messagesLoaded = true));
        }, SCROLL_DELAY_MS);
      });
  }

  async scrollMessageDown(): Promise<void> {
    await this.content()?.scrollToBottom(300);
  }

  async showFullPicture(picture: string): Promise<void> {
    // A chat file's address is asked of the backend; the viewer says so when there is none.
    const address = (await this.pictureAddresses.addressOf(picture)) ?? picture;
    await this.photoViewer.open(address, { acceptBtn: false, cancelBtn: false });
  }

  staticMap(message: ChatMessage): string {
    return this.locations.staticMapUrl({ latitude: message.latitude ?? 0, longitude: message.longitude ?? 0 });
  }

  openExternalMap(latitude: number | null, longitude: number | null): void {
    if (latitude === null || longitude === null) return;
    this.window?.open(this.locations.directionsUrl({ latitude, longitude }), '_system');
  }

  /** The app never sends audio; a received one is only marked as such. */
  playAudio(_audio: unknown): void {
    console.error('[ChatComponent playAudio] audio messages cannot be played in this app');
  }

  async openInChatMenu(): Promise<void> {
    await this.menu.open(this.interlocutorUid);
  }

  async openInterlocutorProfile(): Promise<void> {
    await this.menu.openProfile(this.interlocutorUid);
  }

  loadData(event: CustomEvent): void {
    if (this.messagesLoaded) {
      this.store.dispatch(loadMoreChatsWithInterlocutor({ interlocutorUid: this.interlocutorUid }));
    }
    const control = event.target as HTMLIonInfiniteScrollElement | null;
    setTimeout(() => void control?.complete(), SPINNER_END_MS);
  }

  goBack(): void {
    this.nav.back();
  }

  /** Store records, or a saved profile, as the profile model; null while there is none. */
  private toProfile(record: object | null | undefined): UserProfile | null {
    return record ? this.transform.plainToClass(UserProfile, record) : null;
  }

  private leftOrDestroyed(): Observable<void> {
    return merge(this.willLeaveObservable$, this.onDestroy$);
  }

  private routeUid(): string {
    return this.route.snapshot.paramMap.get('id') ?? '';
  }
}
