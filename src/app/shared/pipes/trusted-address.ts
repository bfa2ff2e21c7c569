/** Hosts whose players the app loads in frames: the video hosts that post texts and sermons link to. */
export const VIDEO_PLAYER_HOSTS: readonly string[] = [
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
  'player.vimeo.com',
  'vimeo.com',
  'www.vimeo.com',
  'dailymotion.com',
  'www.dailymotion.com',
  'geo.dailymotion.com',
  'livestream.com',
  'www.livestream.com',
];

function parsed(address: unknown): URL | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    return new URL(address.trim());
  } catch {
    return undefined;
  }
}

/** An absolute http or https address. */
export function isWebAddress(address: unknown): address is string {
  const url = parsed(address);
  return !!url && (url.protocol === 'http:' || url.protocol === 'https:');
}

/** A web address of one of the video hosts' players. */
export function isVideoPlayerAddress(address: unknown): address is string {
  const url = parsed(address);
  return isWebAddress(address) && !!url && VIDEO_PLAYER_HOSTS.includes(url.hostname.toLowerCase());
}
