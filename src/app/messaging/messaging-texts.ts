import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** The app's own English texts of keys that a church server's text file may not hold. */
export const BUILT_IN_TEXTS: Record<string, string> = {
  'mobile.sms.error.sms_message_error':
    'The SMS message must contain a title, a text of fewer than 240 characters and at least one group. Please try again.',
  'mobile.sms.error.push_message_error': 'The push message must contain a text of fewer than 240 characters.',
  'mobile.post.label.sms_message_sent': 'SMS Message Sent',
  'mobile.post.label.sms_message_send_error': 'The SMS message could not be sent: ',
  'mobile.post.label.message_not_sent_error': 'This message could not be sent.',
};

/** The texts of the keys, the built-in text standing in for one the text file lacks. */
export async function messageTexts(translate: TranslateService, keys: string[]): Promise<Record<string, string>> {
  const texts = (await firstValueFrom(translate.get(keys))) as Record<string, string>;
  for (const key of keys) {
    if (texts[key] === key && BUILT_IN_TEXTS[key]) texts[key] = BUILT_IN_TEXTS[key];
  }
  return texts;
}
