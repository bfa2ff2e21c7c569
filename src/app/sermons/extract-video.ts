import { EmbedVideoServiceProvider } from '../shared/embed-video/embed-video-service-provider';
import { isVideoPlayerAddress } from '../shared/pipes/trusted-address';

const TAG = /<[^>]*(?:>|$)/g;
const VIDEO_LINK =
  /https*:\/\/(?:www\.)*(?:youtube\.com|youtu\.be|dailymotion\.com|dai\.ly|vimeo\.com|livestream\.com)\/[^ \n]+/gi;
const LIVESTREAM_PLAYER = '/player?width=300&enableInfo=true&defaultDrawer=&autoPlay=false&mute=false';
const MARKUP_SRC = /src="([^ "]+)" /i;
const PLAYER_QUERY = 'showInfo=0&title=0&byline=0&portrait=0';

/** Where a player address without "https:" gets it: anywhere (the detail page) or only before "//" (the older one). */
export type SchemeRule = 'missing' | 'scheme-relative';

/**
 * The player addresses of the video links in a sermon's video text, in the order found; nothing when there is no
 * link. Links inside markup are removed with their tags, and only https players of the known hosts are kept, so
 * a frame never loads anything else.
 */
export function extractvideo(
  text: string | null | undefined,
  embed: EmbedVideoServiceProvider,
  rule: SchemeRule = 'missing',
): string[] | undefined {
  if (!text) return undefined;
  const links = text.replace(TAG, '').match(VIDEO_LINK);
  if (!links) return undefined;
  const addresses: string[] = [];
  for (const link of links) {
    const address = playerAddress(link, embed, rule);
    if (address && /^https:\/\//i.test(address) && isVideoPlayerAddress(address)) addresses.push(address);
  }
  return addresses.length ? addresses : undefined;
}

function playerAddress(link: string, embed: EmbedVideoServiceProvider, rule: SchemeRule): string | undefined {
  if (link.includes('livestream')) return link + LIVESTREAM_PLAYER;
  const found = MARKUP_SRC.exec(embed.embed(link) ?? '');
  if (!found) return undefined;
  let address = found[1];
  if (rule === 'missing' ? !address.includes('https:') : address.startsWith('//')) address = 'https:' + address;
  return address + (address.includes('?') ? '&' : '?') + PLAYER_QUERY;
}
