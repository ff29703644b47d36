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
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import {
  ActionSheetController,
  IonAvatar,
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonFabList,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonTextarea,
  IonTitle,
  IonToolbar,
  NavController,
  Platform,
} from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  alertCircleOutline,
  camera,
  checkmarkDone,
  chevronBack,
  ellipsisHorizontal,
  ellipsisVertical,
  image,
  location,
  play,
  send,
} from 'ionicons/icons';
import {
  type Observable,
  Subject,
  combineLatest,
  distinctUntilChanged,
  filter,
  first,
  map,
  merge,
  shareReplay,
  switchMap,
  take,
  takeUntil,
  timer,
} from 'rxjs';
import { injectModals } from '@app/services/modals';
import { loadChatsWithInterlocutor, loadMoreChatsWithInterlocutor, sendChatMessage } from '@app/chat/store';
import { selectInterlocutorMessages } from '@app/chat/store';
import { updateTypingTime } from '@app/chat/store';
import { selectAuthUid } from '@app/login/store';
import { PhotoViewerModal } from '@app/main-views/photo-modal-viewer';
import { selectChatsListEntryById, selectPersonalProfile, selectUserById } from '@app/main-views/store';
import type { ChatMessage } from '@app/models';
import { ApplicationAlertsService } from '@app/services/alerts';
import { AnalyticsService } from '@app/services/analytics';
import { CHAT_PAGE_SIZE, CURRENT_LOCATION_TEXT, ChatService } from '@app/services/chat';
import { PhotoProvider } from '@app/services/device/camera';
import { InternationalizationService } from '@app/services/i18n';
import { LocationUtilService } from '@app/services/location';
import { UserService } from '@app/services/users/user.service';
import { FormatDatePipe } from '@app/shared/format-date';
import { blockUser, getUserProfile, updateLastSeen } from '@app/store/app.actions';
import { CHAT_RULES_MODAL_ID, ChatRulesComponent } from '../chat-rules/chat-rules.component';
import { REPORT_USERS_MODAL_ID, ReportUsersComponent } from '../report-users/report-users.component';
import { blockedFlags } from './blocked-flags';
import { elapsedSinceSeen } from './elapsed-since-seen';
import { mayHaveOlderMessages, messageViews, olderMessagesAdded, unreadIncomingIds } from './message-view';
import { TypingThrottle } from './typing-throttle';

export const GENERIC_AVATAR = 'assets/img/speakers/avatar-generico.svg';
export const LAST_SEEN_REFRESH_MS = 20000;
export const SCROLL_DELAY_MS = 500;
export const SPINNER_END_MS = 1000;

type Profile = { readonly [field: string]: unknown };
type PictureSourceName = 'camera' | 'gallery';

/** The one-to-one conversation with the member whose uid is the route's `id`. */
@Component({
  selector: 'app-chat',
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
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
    IonTextarea,
    IonFab,
    IonFabButton,
    IonFabList,
  ],
  templateUrl: './chat.component.html',
  styleUrl: './chat.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly modals = injectModals();
  private readonly sheets = inject(ActionSheetController);
  private readonly chatService = inject(ChatService);
  private readonly userService = inject(UserService);
  private readonly alerts = inject(ApplicationAlertsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly photos = inject(PhotoProvider);
  private readonly photoViewer = inject(PhotoViewerModal);
  private readonly locations = inject(LocationUtilService);
  private readonly i18n = inject(InternationalizationService);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly injector = inject(Injector);

  private readonly content = viewChild(IonContent);
  private scroller: HTMLElement | null = null;

  readonly willLeaveObservable$ = new Subject<void>();
  readonly onDestroy$ = new Subject<void>();

  interlocutorUid = '';
  messageForm!: FormGroup<{ message: FormControl<string> }>;
  chats$!: Observable<ChatMessage[]>;
  user$!: Observable<Profile | null>;
  interlocutor$!: Observable<Profile | undefined>;
  typing$!: Observable<boolean | undefined>;
  serverTime$!: Observable<{ seconds: number; nanoseconds: number }>;

  /** What the template draws, fed from the streams above while the screen is shown. */
  readonly chats = signal<ChatMessage[] | null>(null);
  readonly user = signal<Profile | null>(null);
  readonly interlocutor = signal<Profile | undefined>(undefined);
  readonly lastSeenText = signal('');
  readonly online = signal(true);
  readonly interlocutorBlocked = signal(false);
  readonly blockedByInterlocutor = signal(false);
  readonly showInput = signal(true);
  /** The member's uid from the store, for "own" marks and the read requests. */
  readonly memberUid = signal<string | null>(null);
  readonly messageText = signal('');
  readonly isIos: boolean;

  messagesLoaded = false;
  lastSeenMessageKey: string | null = null;
  userUID: string | null = null;
  private readonly typingThrottle = new TypingThrottle();
  private rulesShowing = false;

  readonly genericAvatar = GENERIC_AVATAR;
  readonly pageSize = CHAT_PAGE_SIZE;
  readonly views = messageViews;
  readonly mayHaveOlderMessages = mayHaveOlderMessages;

  constructor() {
    this.isIos = inject(Platform).is('ios');
    addIcons({
      add,
      alertCircleOutline,
      camera,
      checkmarkDone,
      chevronBack,
      ellipsisHorizontal,
      ellipsisVertical,
      image,
      location,
      play,
      send,
    });
  }

  ngOnInit(): void {
    this.initMessageForm();
    this.interlocutorUid = this.routeUid();
    this.listenToTyping();
    // The clock is read through a write that only a member may make: a visitor's screen sends nothing.
    this.serverTime$ = this.store.select(selectAuthUid).pipe(
      first((uid) => !!uid),
      switchMap(() => this.userService.getServerTimestamp$(this.interlocutorUid)),
      filter((time): time is NonNullable<typeof time> => !!time),
      takeUntil(this.onDestroy$),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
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
    this.updateMessagesRead();
    this.mapCurrentUsers();
    this.updateChatReadGeneral();
    this.checkLastSeen();
  }

  ionViewWillLeave(): void {
    this.willLeaveObservable$.next();
  }

  ngOnDestroy(): void {
    this.willLeaveObservable$.next();
    this.onDestroy$.next();
    this.onDestroy$.complete();
  }

  initMessageForm(): void {
    this.messageForm = new FormGroup({
      message: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    });
    this.messageForm.controls.message.valueChanges.pipe(takeUntil(this.onDestroy$)).subscribe((text) => {
      this.messageText.set(text);
      this.updateTyping();
    });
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
    this.user$ = this.store.select(selectPersonalProfile) as Observable<Profile | null>;
    this.interlocutor$ = this.store.select(selectUserById(this.interlocutorUid)) as Observable<Profile | undefined>;
    this.interlocutor$.pipe(takeUntil(this.leftOrDestroyed())).subscribe((profile) => this.interlocutor.set(profile));
    this.user$.pipe(takeUntil(this.leftOrDestroyed())).subscribe((user) => this.user.set(user));
    this.user$
      .pipe(
        filter((user): user is Profile => !!user),
        takeUntil(this.leftOrDestroyed()),
      )
      .subscribe((user) => {
        this.userUID = typeof user['uid'] === 'string' ? user['uid'] : null;
        this.checkBlockedInterlocutor(user);
        void this.openRulesComponent(user);
      });
  }

  checkBlockedInterlocutor(user: Profile): void {
    const flags = blockedFlags(user, this.interlocutorUid);
    this.interlocutorBlocked.set(flags.interlocutorBlocked);
    this.blockedByInterlocutor.set(flags.blockedByInterlocutor);
  }

  /** Shown until the store's profile carries the acceptance; never stacked on an open copy. */
  async openRulesComponent(user: Profile): Promise<void> {
    if (user['acceptedChatRules'] === true || this.rulesShowing) return;
    this.rulesShowing = true;
    try {
      const modal = await this.modals.create({
        component: ChatRulesComponent,
        componentProps: { isModal: false },
        id: CHAT_RULES_MODAL_ID,
      });
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      this.rulesShowing = false;
    }
  }

  checkLastSeen(): void {
    const stop = this.leftOrDestroyed();
    timer(0, LAST_SEEN_REFRESH_MS)
      .pipe(takeUntil(stop))
      .subscribe(() => {
        if (this.memberUid()) this.userService.getServerTimestamp(this.interlocutorUid).catch(() => undefined);
        this.store.dispatch(getUserProfile({ uid: this.interlocutorUid }));
      });
    combineLatest([this.serverTime$, this.interlocutor$.pipe(filter((profile): profile is Profile => !!profile))])
      .pipe(
        map(([serverTime, profile]) => elapsedSinceSeen(serverTime, profile)),
        filter((elapsed): elapsed is number => elapsed !== null),
        switchMap((elapsed) => this.chatService.calculateLastSeen(elapsed)),
        takeUntil(stop),
      )
      .subscribe(({ lastseenText, online }) => {
        this.lastSeenText.set(lastseenText ?? '');
        this.online.set(online);
      });
  }

  updateChatReadGeneral(): void {
    combineLatest([
      this.store.select(selectAuthUid).pipe(filter((uid): uid is string => !!uid)),
      this.route.queryParamMap,
    ])
      .pipe(take(1), takeUntil(this.leftOrDestroyed()))
      .subscribe(([uid, params]) => {
        if (params.get('updateChatRead') === 'true') void this.chatService.updateReads(uid, this.interlocutorUid);
      });
  }

  updateMessagesRead(): void {
    this.chats$
      .pipe(
        filter((chats) => chats.length > 0),
        takeUntil(this.leftOrDestroyed()),
      )
      .subscribe((chats) => {
        const ids = unreadIncomingIds(chats, this.interlocutorUid);
        const uid = this.memberUid();
        if (ids.length === 0 || !uid) return;
        this.chatService.updateMessageGroupReadStatus(uid, this.interlocutorUid, ids).catch(() => undefined);
      });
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

  updateTyping(): void {
    if (this.typingThrottle.take(Date.now())) {
      this.store.dispatch(updateTypingTime({ interlocutorUid: this.interlocutorUid }));
    }
  }

  sendMessage(): void {
    const message = this.messageForm.controls.message.value;
    if (!message) return;
    void this.analytics.sendMessage();
    this.store.dispatch(sendChatMessage({ message, kind: 'message', interlocutorUid: this.interlocutorUid }));
    this.messageForm.controls.message.setValue('');
  }

  async sendPicture(source: PictureSourceName): Promise<void> {
    void this.analytics.sendPicture(source);
    let picture: string;
    try {
      picture =
        source === 'camera' ? await this.photos.getPictureFromCamera() : await this.photos.getPictureFromGallery();
    } catch {
      return;
    }
    if (!picture) return;
    const closed = await this.openPhotoModal(picture, true);
    if (!closed.accept) return;
    this.store.dispatch(
      sendChatMessage({ message: '', kind: 'picture', interlocutorUid: this.interlocutorUid, picture }),
    );
  }

  async sendLocation(): Promise<void> {
    void this.analytics.sendLocation();
    if (!(await this.alerts.showConfirmation('SEND_LOCATION_WARNING'))) return;
    let position: { latitude: number; longitude: number };
    try {
      position = await this.locations.getCurrentLocationPoint();
    } catch {
      return;
    }
    this.store.dispatch(
      sendChatMessage({
        message: CURRENT_LOCATION_TEXT,
        kind: 'location',
        interlocutorUid: this.interlocutorUid,
        latitude: position.latitude,
        longitude: position.longitude,
      }),
    );
  }

  openPhotoModal(picture: string, withSendButton: boolean) {
    return this.photoViewer.open(picture, { acceptBtn: withSendButton, cancelBtn: false });
  }

  async showFullPicture(picture: string): Promise<void> {
    await this.openPhotoModal(picture, false);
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
    const keys = ['VIEW_PROFILE', 'REPORT_USER', 'BLOCK_USER', 'CANCEL'] as const;
    const [viewProfile, report, block, cancel] = await Promise.all(keys.map((key) => this.i18n.getTranslation(key)));
    const sheet = await this.sheets.create({
      buttons: [
        { text: viewProfile, handler: () => void this.openInterlocutorProfile() },
        {
          text: report,
          role: 'destructive',
          handler: () => {
            void this.reportUser().then(() => sheet.dismiss());
            return false;
          },
        },
        { text: block, role: 'destructive', handler: () => void this.confirmBlock() },
        { text: cancel, role: 'cancel', handler: () => console.error('Cancel clicked') },
      ],
    });
    await sheet.present();
  }

  async openInterlocutorProfile(): Promise<void> {
    await this.router.navigateByUrl(`/main-view/personal-profile/${this.interlocutorUid}`);
  }

  async reportUser(): Promise<void> {
    const modal = await this.modals.create({
      component: ReportUsersComponent,
      componentProps: { reportedUserUid: this.interlocutorUid },
      id: REPORT_USERS_MODAL_ID,
    });
    await modal.present();
    await modal.onDidDismiss();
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

  /** Press-down on a composer button: act without taking the focus from the text area. */
  keepFocus(event: Event, action: () => unknown): void {
    event.preventDefault();
    void action();
  }

  private async confirmBlock(): Promise<void> {
    if (await this.alerts.showConfirmation('BLOCK_USER', 'BLOCK_USER_WARNING')) {
      this.store.dispatch(blockUser({ interlocutorUid: this.interlocutorUid }));
    }
  }

  private leftOrDestroyed(): Observable<void> {
    return merge(this.willLeaveObservable$, this.onDestroy$);
  }

  private routeUid(): string {
    return this.route.snapshot.paramMap.get('id') ?? '';
  }
}
