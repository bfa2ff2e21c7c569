import { Injectable } from '@angular/core';

export type PlayerQuery = Record<string, string | number | boolean>;

export interface EmbedOptions {
  /** Query values added to the player address (for example enablejsapi=1). */
  query?: PlayerQuery;
}

const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
const VIMEO_ID = /^\d{1,12}$/;
const VIMEO_HASH = /^[0-9a-f]{6,20}$/;
const DAILYMOTION_ID = /^[A-Za-z0-9]{5,12}$/;
const LIVESTREAM_ID = /^\d{1,12}$/;
const QUERY_NAME = /^[A-Za-z0-9_.-]+$/;

/**
 * Turns links of the video hosts the app embeds (YouTube, Vimeo, Dailymotion, Livestream) into player
 * markup. Only https player addresses of those hosts, built from an id that passed a strict pattern, ever
 * come out; anything else gives nothing.
 */
@Injectable({ providedIn: 'root' })
export class EmbedVideoServiceProvider {
  /** A frame element whose src attribute holds the player address (written src="..." and a blank). */
  embed(link: string, options: EmbedOptions = {}): string | undefined {
    const address = this.playerAddress(link, options.query);
    if (!address) return undefined;
    return `<iframe src="${address}" width="640" height="360" frameborder="0" allowfullscreen></iframe>`;
  }

  playerAddress(link: string, query: PlayerQuery = {}): string | undefined {
    const player = playerOf(link);
    if (!player) return undefined;
    const values = new URLSearchParams(player.query);
    for (const [name, value] of Object.entries(query)) {
      if (QUERY_NAME.test(name)) values.set(name, String(value));
    }
    const text = values.toString();
    return text ? `${player.address}?${text}` : player.address;
  }
}

interface Player {
  address: string;
  query?: Record<string, string>;
}

function playerOf(link: string): Player | undefined {
  let url: URL;
  try {
    url = new URL(String(link ?? '').trim());
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username || url.password || url.port) {
    return undefined;
  }
  const host = url.hostname.toLowerCase().replace(/^(www\.|m\.)/, '');
  const segments = url.pathname.split('/').filter(Boolean);
  switch (host) {
    case 'youtube.com':
    case 'youtube-nocookie.com':
      return youtube(segments[0] === 'watch' ? url.searchParams.get('v') : youtubePathId(segments));
    case 'youtu.be':
      return youtube(segments[0]);
    case 'vimeo.com':
    case 'player.vimeo.com':
      return vimeo(segments);
    case 'dailymotion.com':
      return dailymotion(segments[0] === 'embed' ? segments.slice(1) : segments);
    case 'dai.ly':
      return dailymotion(['video', segments[0]]);
    case 'livestream.com':
      return livestream(segments);
    default:
      return undefined;
  }
}

function youtubePathId(segments: string[]): string | undefined {
  return ['embed', 'v', 'shorts', 'live'].includes(segments[0]) ? segments[1] : undefined;
}

function youtube(id: string | null | undefined): Player | undefined {
  return id && YOUTUBE_ID.test(id) ? { address: `https://www.youtube.com/embed/${id}` } : undefined;
}

/** vimeo.com/ID, vimeo.com/ID/HASH (unlisted), vimeo.com/channels/NAME/ID, player.vimeo.com/video/ID ... */
function vimeo(segments: string[]): Player | undefined {
  const at = segments.findIndex((segment) => VIMEO_ID.test(segment));
  if (at < 0) return undefined;
  const hash = segments[at + 1];
  const player: Player = { address: `https://player.vimeo.com/video/${segments[at]}` };
  if (hash && VIMEO_HASH.test(hash)) player.query = { h: hash };
  return player;
}

/** dailymotion.com/video/ID, where the id may carry the title after a "_". */
function dailymotion(segments: string[]): Player | undefined {
  if (segments[0] !== 'video' || !segments[1]) return undefined;
  const id = segments[1].split('_')[0];
  return DAILYMOTION_ID.test(id) ? { address: `https://www.dailymotion.com/embed/video/${id}` } : undefined;
}

/** livestream.com/accounts/ACCOUNT/events/EVENT, optionally /videos/VIDEO. */
function livestream(segments: string[]): Player | undefined {
  const [accounts, account, events, event, videos, video] = segments;
  if (accounts !== 'accounts' || events !== 'events' || !LIVESTREAM_ID.test(account) || !LIVESTREAM_ID.test(event)) {
    return undefined;
  }
  const base = `https://livestream.com/accounts/${account}/events/${event}`;
  if (videos === 'videos' && LIVESTREAM_ID.test(video ?? '')) return { address: `${base}/videos/${video}/player` };
  return { address: `${base}/player` };
}
