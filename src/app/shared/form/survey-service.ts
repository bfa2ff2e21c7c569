import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SiteService } from '../../shell/site-service';
import { SurveyRecord, sortQuestions } from './survey-record';
import { SurveyResponseRecord } from './survey-response-record';
import { SurveySubmitReply } from './survey-submit-reply';

/** The site server's forms: one form by its survey id, the answers sent back, and the page that takes payment. */
@Injectable({ providedIn: 'root' })
export class SurveyService {
  private readonly http = inject(HttpClient);
  private readonly sites = inject(SiteService);

  /** The form with its questions highest sort order first. */
  async survey(surveyId: string): Promise<SurveyRecord> {
    const address = this.sites.address(`/go/survey/${encodeURIComponent(surveyId)}`);
    const form = await firstValueFrom(this.http.get<SurveyRecord>(address));
    return { ...form, questions: sortQuestions(form?.questions) };
  }

  submitResponses(records: SurveyResponseRecord[]): Promise<SurveySubmitReply | null> {
    const address = this.sites.address('/go/survey/responses/submit');
    return firstValueFrom(this.http.post<SurveySubmitReply | null>(address, records));
  }

  /** The site's payment page for a survey, opened in the system browser. */
  paymentAddress(surveyId: string): string {
    return this.sites.address(`/brenholt/base/html/pay.html?survey=${encodeURIComponent(surveyId)}`);
  }
}
