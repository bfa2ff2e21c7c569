import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { IonModalToken } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CommentRecord } from '../../shared/feed/feed-entry';
import { FeedService } from '../../shared/feed/feed-service';
import { openInstead } from '../../shared/routed-state';
import { AuthService } from '../../shell/auth-service';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { PictureAddressService } from '../../shell/picture-address-service';
import { User } from '../../shell/user';

/** Kind numbers by the kind names the openers hand over. */
const KIND_NUMBERS: Record<string, number> = { message: 6, task: 3, classified: 9, event: 12, conversation: 13 };

/**
 * Collects one comment for one item, sends it and hands the new comment back to its opener. Opened by its route it
 * has no item, says so and sends nothing.
 */
@Component({
  selector: 'page-comment',
  imports: [TranslatePipe, FaIconComponent, IonContent, IonTextarea, IonFab, IonFabButton],
  templateUrl: './comment-page.html',
  styleUrl: './comment-page.scss',
})
export class CommentPage implements OnInit {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly feedService = inject(FeedService);
  private readonly auth = inject(AuthService);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);
  private readonly pictures = inject(PictureAddressService);
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private readonly nav = inject(NavController);

  /** Modal properties of the opener. */
  itemId?: number | string;
  /** The kind name put into the path ("message", "task", "classified", "event", "conversation"). */
  activityType?: string;
  title?: string;

  commentmessage = '';
  /** A comment under way: Send takes no second tap until it has answered. */
  sending = false;
  newcomment?: CommentRecord;
  currentuser?: User;
  profilePicture = '';

  constructor() {
    useIcons();
  }

  /** Without an item (the page opened by its route) there is nothing to comment on. */
  protected get hasItem(): boolean {
    return this.itemId !== undefined && this.itemId !== null && !!this.kind;
  }

  private get kind(): number | undefined {
    return KIND_NUMBERS[this.activityType ?? ''];
  }

  ngOnInit(): void {
    if (!this.ownModal) {
      openInstead(this.nav, '/intro');
      return;
    }
    this.auth
      .isAuthenticated()
      .then(async (user) => {
        if (!user?.id) return;
        this.currentuser = user;
        this.changes.markForCheck();
        this.profilePicture = await this.pictures.userAvatar(user);
        this.changes.markForCheck();
      })
      .catch((error) => console.log('the sign-in check failed', error?.status));
  }

  async postcomment(): Promise<void> {
    if (!this.hasItem) return;
    const text = this.commentmessage;
    if (!text) {
      const texts = (await firstValueFrom(
        this.translate.get(['app.common.label.error', 'app.common.label.no_comment_entered']),
      )) as Record<string, string>;
      this.overlays.alert(texts['app.common.label.error'], texts['app.common.label.no_comment_entered'], 'Dismiss');
      return;
    }
    if (this.sending) return;
    this.sending = true;
    this.changes.markForCheck();
    this.loader.show();
    let reply: CommentRecord;
    try {
      reply = await this.feedService.comment(this.kind, this.itemId, text);
    } catch (error) {
      this.sending = false;
      this.changes.markForCheck();
      this.loader.hide();
      this.overlays.alert('', `Error posting comment... (${(error as { message?: string })?.message ?? ''})`);
      return;
    }
    if (reply && typeof reply === 'object' && reply.creator) {
      reply.creator.avatar = this.pictures.contactAvatar(reply.creator.contactId);
    }
    this.newcomment = reply;
    this.changes.markForCheck();
    // Held until the composer has closed: a tap meanwhile would send the same comment again.
    await this.dismiss();
    this.loader.hide();
    this.sending = false;
    this.changes.markForCheck();
  }

  /** Closes the modal with the new comment, if any; opened by its route the page goes back instead. */
  async dismiss(): Promise<void> {
    if (!this.ownModal) {
      this.nav.back();
      return;
    }
    await this.ownModal.dismiss(this.newcomment).catch((error) => console.log('the composer stayed', error));
  }
}
