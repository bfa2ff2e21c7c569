import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LoaderService } from './loader-service';
import { OverlayService } from './overlay-service';

/** An action the user confirms first; every text is a text key. */
export interface ConfirmedAction<T> {
  /** The confirmation's message. */
  message: string;
  /** The proceed button's label. */
  proceed: string;
  /** The confirmation's title; "app.common.label.please_confirm" when not given. */
  title?: string;
  /** The cancel button's label; "app.common.label.cancel" when not given. */
  cancel?: string;
  /** The request, sent under the busy indicator once the user proceeds. */
  request: () => Promise<T>;
  /** A toast shown when the request succeeded. */
  done?: string;
  /** An alert shown when the request failed; without it the failure is the caller's to handle. */
  failed?: string;
}

/**
 * The one sequence of a confirmed request: the texts, the confirmation, the busy indicator, the request, then a toast
 * or an alert. A cancelled confirmation settles too.
 */
@Injectable({ providedIn: 'root' })
export class ConfirmedActionService {
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);

  /**
   * The request's reply; `false` when the user cancels or the request failed with the `failed` alert shown. Rejects
   * with the request's error when it fails and no `failed` alert is named.
   */
  async run<T>(action: ConfirmedAction<T>): Promise<T | false> {
    const title = action.title ?? 'app.common.label.please_confirm';
    const cancel = action.cancel ?? 'app.common.label.cancel';
    const keys = [title, action.message, cancel, action.proceed, action.done, action.failed];
    if (action.failed) keys.push('app.common.label.error');
    const texts = (await firstValueFrom(this.translate.get(keys.filter((key) => !!key) as string[]))) as Record<
      string,
      string
    >;
    const proceed = await this.overlays.confirm(
      texts[title],
      texts[action.message],
      texts[cancel],
      texts[action.proceed],
    );
    if (!proceed) return false;
    this.loader.show();
    let reply: T;
    try {
      reply = await action.request();
    } catch (error) {
      this.loader.hide();
      if (!action.failed) throw error;
      console.log('the confirmed request failed', (error as { status?: number })?.status);
      this.overlays.alert(texts['app.common.label.error'], texts[action.failed]);
      return false;
    }
    this.loader.hide();
    if (action.done) this.overlays.toast(texts[action.done]);
    return reply;
  }
}
