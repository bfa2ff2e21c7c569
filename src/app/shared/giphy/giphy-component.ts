import { Component, DestroyRef, OnInit, computed, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GifEntry, GifReply, GifSearchError, GiphyService } from './giphy-service';

const QUERY_LIMIT = 40;
const TYPING_PAUSE_MS = 1000;

/**
 * The GIF and sticker strip a composer shows in its footer: trending at start, a search after each pause in typing.
 * It hands the tapped picture's address to its host and never closes itself.
 */
@Component({
  selector: 'giphy',
  imports: [IonButton, IonButtons, IonInput, IonSpinner, IonToolbar],
  providers: [GiphyService],
  templateUrl: './giphy-component.html',
  styleUrl: './giphy-component.scss',
})
export class GiphyComponent implements OnInit {
  private readonly giphy = inject(GiphyService);
  private readonly destroyRef = inject(DestroyRef);
  private latestRequest = 0;
  private destroyed = false;

  readonly giftype = input<string>();
  // The hosts bind these names.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onSelect = output<string>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onClose = output<void>();

  readonly gifs = signal<GifEntry[]>([]);
  readonly isGiphyLoading = signal(false);
  /** The search text as typed; a search follows a pause in typing. */
  readonly query = signal('');
  private typingTimer?: ReturnType<typeof setTimeout>;

  protected readonly queryLimit = QUERY_LIMIT;
  protected readonly kindName = computed(() => (this.giftype() === 'sticker' ? 'Sticker' : 'GIF'));
  protected readonly placeholder = computed(() => `Find a ${this.kindName()}...`);

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.typingTimer);
    });
  }

  ngOnInit(): void {
    this.getTrending();
  }

  getTrending(): void {
    this.load(this.giphy.trending(this.giftype()));
  }

  searchGif(query: string): void {
    this.load(this.giphy.search(query.slice(0, QUERY_LIMIT), this.giftype()));
  }

  select(gif: GifEntry): void {
    const address = gif?.images?.fixed_height_small?.url;
    if (address) this.onSelect.emit(address);
  }

  close(): void {
    this.onClose.emit();
    this.typed('');
  }

  // A text field without the forms library: a composer's first use of it would put its code into the first download.
  protected typed(text: string | null | undefined): void {
    const query = text ?? '';
    this.query.set(query);
    clearTimeout(this.typingTimer);
    this.typingTimer = setTimeout(() => (query ? this.searchGif(query) : this.getTrending()), TYPING_PAUSE_MS);
  }

  /** Only the newest request may fill the strip, so a slow earlier reply never replaces a later one. */
  private load(reply: Promise<GifReply>): void {
    const request = ++this.latestRequest;
    this.isGiphyLoading.set(true);
    reply.then(
      (result) => {
        if (request !== this.latestRequest || this.destroyed) return;
        this.gifs.set(Array.isArray(result?.data) ? result.data : []);
        this.isGiphyLoading.set(false);
      },
      (error: unknown) => {
        console.error('GIF search failed', error instanceof GifSearchError ? error.status : 'no reply');
        if (request !== this.latestRequest || this.destroyed) return;
        this.gifs.set([]);
        this.isGiphyLoading.set(false);
      },
    );
  }
}
