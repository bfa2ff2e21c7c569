import { Injectable, inject } from '@angular/core';
import { RequestService } from '../shell/request-service';
import { SiteService } from '../shell/site-service';
import { encode } from '../shell/encoded-id';
import { RecordId } from '../shared/models/contact';
import { Chat, ChatContact, ChatMessage, ChatSummary } from './chat';

/** Conversations and their entries come in pages of this many. */
export const CHAT_PAGE_SIZE = 10;

/** The conversation requests of the site's server; live traffic goes over the chat socket. */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly sites = inject(SiteService);
  private readonly requests = inject(RequestService);

  async latest(page: number): Promise<ChatSummary[]> {
    const reply = await this.requests.get<ChatSummary[] | null>(
      this.sites.address(`/go/conversation/latest/all/${page}/${CHAT_PAGE_SIZE}`),
    );
    return Array.isArray(reply) ? reply : [];
  }

  /** The new conversation's id; none when the reply holds none. */
  async start(contacts: ChatContact[]): Promise<RecordId | undefined> {
    return startedId(await this.postJson('/go/conversation/start', contacts));
  }

  async startGroup(groups: RecordId[], title: string | undefined): Promise<RecordId | undefined> {
    return startedId(await this.postJson('/go/conversation/start/group', { groups, title }));
  }

  /** The conversation with its newest page of entries. */
  view(id: RecordId, page: number): Promise<Chat> {
    return this.requests.get<Chat>(this.sites.address(`/go/conversation/view/${encodeURIComponent(String(id))}`), {
      params: { page, size: CHAT_PAGE_SIZE },
    });
  }

  async entries(id: RecordId, page: number): Promise<ChatMessage[]> {
    // Base64 with its "=" signs, as the server expects; only its "/" would change the path.
    const code = encode(String(id), this.sites.site()?.guid ?? '').replace(/\//g, '%2F');
    const reply = await this.requests.get<ChatMessage[] | null>(
      this.sites.address(`/go/conversation/${code}/entries/${page}/${CHAT_PAGE_SIZE}`),
      { params: { page, size: CHAT_PAGE_SIZE } },
    );
    return Array.isArray(reply) ? reply : [];
  }

  rename(conversation: Chat): Promise<unknown> {
    return this.postJson('/go/conversation/rename', conversation);
  }

  addUser(id: RecordId, userId: RecordId): Promise<unknown> {
    return this.requests.get(
      this.sites.address(
        `/go/conversation/${encodeURIComponent(String(id))}/add/user/${encodeURIComponent(String(userId))}`,
      ),
    );
  }

  private postJson<T = unknown>(path: string, body: unknown): Promise<T> {
    // The request service posts records; the contacts of a start go as a bare JSON list.
    return this.requests.post<T>(this.sites.address(path), body as Record<string, unknown>, true);
  }
}

/** A start is answered with the bare id, a whole number, or its text. */
function startedId(reply: unknown): RecordId | undefined {
  if (typeof reply === 'number') return Number.isSafeInteger(reply) && reply >= 0 ? reply : undefined;
  if (typeof reply === 'string' && /^\d+$/.test(reply.trim())) return reply.trim();
  return undefined;
}
