import { HttpErrorResponse, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { RequestService } from '../../shell/request-service';

export type GifKind = 'gif' | 'sticker' | string;

export interface GifRendition {
  url?: string;
  [key: string]: unknown;
}

/** One entry of the GIF search service's list; the picker reads only its small fixed-height picture. */
export interface GifEntry {
  images?: { fixed_height_small?: GifRendition; [key: string]: GifRendition | undefined };
  [key: string]: unknown;
}

export interface GifReply {
  data?: GifEntry[];
  [key: string]: unknown;
}

/** A failed request to the GIF search service, told without its address: the address carries the service key. */
export class GifSearchError extends Error {
  constructor(readonly status: number) {
    super(`GIF search failed (status ${status})`);
    this.name = 'GifSearchError';
  }
}

/** Client of the outside GIF search service. Each picker has its own; it keeps no state. */
@Injectable()
export class GiphyService {
  private readonly requests = inject(RequestService);

  readonly gifBase = `${environment.gifSearchBaseAddress}/v1/gifs/`;
  readonly stickerBase = `${environment.gifSearchBaseAddress}/v1/stickers/`;

  search(query: string, type?: GifKind): Promise<GifReply> {
    const params = new HttpParams().set('q', query).set('rating', 'g').set('api_key', environment.gifSearchKey);
    return this.get(this.base(type) + 'search', params);
  }

  trending(type?: GifKind): Promise<GifReply> {
    const params = new HttpParams().set('api_key', environment.gifSearchKey).set('rating', 'g');
    return this.get(this.base(type) + 'trending', params);
  }

  private base(type?: GifKind): string {
    return type === 'sticker' ? this.stickerBase : this.gifBase;
  }

  private async get(address: string, params: HttpParams): Promise<GifReply> {
    try {
      return await this.requests.get<GifReply>(address, { params });
    } catch (error) {
      throw new GifSearchError(error instanceof HttpErrorResponse ? error.status : 0);
    }
  }
}
