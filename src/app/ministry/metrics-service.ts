/*
 * Builds site addresses for the metrics endpoints and hands each reply on as a promise. Reads,
 * saves and validation go through the request service, while a deletion goes straight to
 * HttpClient. Nothing is kept between calls, so a caller names the page it wants each time and has
 * to read again to see the effect of a save or a deletion.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RequestService } from '../shell/request-service';
import { SiteService } from '../shell/site-service';
import { InfoMetric, InfoMetricEntry } from './info-metric';

/**
 * Both paged reads send this as the last address segment.
 */
export const METRICS_PAGE_SIZE = 25;

/** The date keys of a metric's entry counts and the number under each. */
export type MetricCounts = Record<string, number>;

/** Metrics, their entry counts and entries, and the saving, validating and deleting of an entry. */
@Injectable({ providedIn: 'root' })
export class MetricsService {
  private readonly sites = inject(SiteService);
  private readonly requests = inject(RequestService);
  private readonly http = inject(HttpClient);

  async list(page: number): Promise<InfoMetric[]> {
    const reply = await this.requests.get<InfoMetric[] | null>(
      this.sites.address(`/go/metrics/list/${page}/${METRICS_PAGE_SIZE}`),
      { params: { orderby: 'name', sort: 'asc' } },
    );
    // A null or other non-array reply becomes an empty list, so callers can iterate without a
    // check; a failed request still rejects.
    return Array.isArray(reply) ? reply : [];
  }

  /**
   * Unlike the two lists, a null reply is passed on, so the caller has to handle it.
   */
  counts(guid: string): Promise<MetricCounts | null> {
    return this.requests.get<MetricCounts | null>(this.sites.address('/go/metrics/list/counts/entries/' + guid));
  }

  async entries(guid: string, page: number): Promise<InfoMetricEntry[]> {
    const reply = await this.requests.get<InfoMetricEntry[] | null>(
      this.sites.address(`/go/metrics/list/entries/${guid}/${page}/${METRICS_PAGE_SIZE}`),
      { params: { order: 'dateApplicable', sort: 'desc' } },
    );
    return Array.isArray(reply) ? reply : [];
  }

  deleteEntry(guid: string): Promise<unknown> {
    // HttpClient sends nothing until subscribed to; firstValueFrom subscribes and so starts the
    // deletion.
    return firstValueFrom(this.http.delete(this.sites.address(`/go/metrics/entry/${guid}/delete`)));
  }

  saveEntry(metricGuid: string, entry: InfoMetricEntry): Promise<InfoMetricEntry | null> {
    return this.requests.post<InfoMetricEntry | null>(
      this.sites.address(`/go/metrics/${metricGuid}/entry`),
      entry,
      true,
    );
  }

  validateEntry(guid: string): Promise<unknown> {
    return this.requests.get(this.sites.address(`/go/metrics/entry/${guid}/validate`));
  }
}
