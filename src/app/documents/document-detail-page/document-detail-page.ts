/*
 * Shows one document handed over in the routed state and saves it to the device on request. The
 * constructor picks up the record, and if there is none the page leaves for the binders as it
 * starts. The getters turn the record into display text through the document-file helpers. A
 * download runs under the busy indicator, and a missing address and a failed transfer end in the
 * same alert.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DownloadAdapter } from '../../native/download-adapter';
import { errorJson } from '../../shell/error-json';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { RepositoryFileRecord } from '../../shared/binders/repository-file-record';
import { DateTextPipe } from '../../shared/pipes/date-text-pipe';
import { openInstead, routedState } from '../../shared/routed-state';
import { addedByText, downloadAddress, plainFileName, sizeText } from '../document-file';

/** One document's facts, and its download to the device. */
@Component({
  selector: 'app-document-detail-page',
  imports: [
    TranslatePipe,
    DateTextPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
  ],
  templateUrl: './document-detail-page.html',
  styleUrl: './document-detail-page.scss',
})
export class DocumentDetailPagePage implements OnInit {
  private readonly downloads = inject(DownloadAdapter);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);

  readonly file?: RepositoryFileRecord;

  constructor() {
    // Only checked to be a non-null object; its fields are not verified, so the code below allows
    // for missing ones. A readonly field can be assigned only up to the end of the constructor.
    const file = routedState()['file'];
    if (file && typeof file === 'object') this.file = file as RepositoryFileRecord;
  }

  ngOnInit(): void {
    if (!this.file) openInstead(this.nav, '/binders');
  }

  protected get size(): string {
    return sizeText(this.file?.filesize);
  }

  protected get description(): string {
    const text = this.file?.filedesc;
    // Gives either the document's own text, untrimmed, or a translation key. A description of
    // blanks only, such as '  ', counts as none.
    return typeof text === 'string' && text.trim() ? text : 'app.common.label.no_description_provided';
  }

  protected get addedBy(): string {
    return this.file ? addedByText(this.file) : '';
  }

  /**
   * Called without an argument it takes the page's own document. With no document at all it
   * returns silently; with a document but no signed address it alerts before the busy indicator is
   * raised.
   */
  async download(file: RepositoryFileRecord | undefined = this.file): Promise<void> {
    const signed = file?.signedFile?.signedURL;
    if (!file) return;
    if (!signed) {
      this.fileAccessFailed();
      console.log('the document has no signed address');
      return;
    }
    this.loader.show();
    try {
      // The address and the file name are worked out inside the try, so an error thrown there also
      // hides the indicator and alerts the user.
      const saved = await this.downloads.download(downloadAddress(signed), plainFileName(file));
      this.loader.hide();
      console.log('the document was saved', saved);
    } catch (error) {
      // Hidden on both outcomes, and here before the alert, so the busy indicator does not stay up
      // behind it.
      this.loader.hide();
      this.fileAccessFailed();
      console.log('the document could not be saved', errorJson(error));
    }
  }

  private fileAccessFailed(): void {
    this.overlays.alert(
      this.translate.instant('app.common.label.error'),
      this.translate.instant('app.common.label.file_access_denied'),
    );
  }
}
