import { OverlayService } from '../shell/overlay-service';

/** The texts the composers' checks show; a composer asks for them with the rest of its send texts. */
export const POST_CHECK_TEXTS = [
  'app.common.error.no_groups_selected',
  'app.common.instruction.group_must_be_selected_before_posting',
  'app.common.error.no_content_in_post',
  'app.common.instruction.post_must_contain_content_before_proceeding',
  'app.common.label.ok',
];

/**
 * Whether a post may go: at least one group chosen and something to send. Otherwise the member is told what is
 * missing (the groups first) and nothing is sent.
 */
export function postMayGo(
  overlays: OverlayService,
  texts: Record<string, string>,
  groupCount: number,
  message: string,
): boolean {
  const ok = texts['app.common.label.ok'];
  if (!groupCount) {
    overlays.alert(
      texts['app.common.error.no_groups_selected'],
      texts['app.common.instruction.group_must_be_selected_before_posting'],
      ok,
    );
    return false;
  }
  if (message.trim() === '') {
    overlays.alert(
      texts['app.common.error.no_content_in_post'],
      texts['app.common.instruction.post_must_contain_content_before_proceeding'],
      ok,
    );
    return false;
  }
  return true;
}
