import { Injectable, inject } from '@angular/core';
import { encode } from '../shell/encoded-id';
import { RequestService } from '../shell/request-service';
import { SiteService } from '../shell/site-service';
import { RecordId } from '../shared/models/contact';
import { AttendanceRecord } from './attendance-record';

export const ATTENDANCE_PAGE_SIZE = 25;

/** The code an attendance record goes by in request paths: the base64 of "att_" and the id, "=" signs kept. */
export function attendanceCode(id: RecordId): string {
  return encode('att_' + id);
}

/** The attendance records: the list newest day first, one record, and a save. */
@Injectable({ providedIn: 'root' })
export class AttendanceService {
  private readonly sites = inject(SiteService);
  private readonly requests = inject(RequestService);

  async list(page: number): Promise<AttendanceRecord[]> {
    const reply = await this.requests.get<AttendanceRecord[] | null>(
      this.sites.address(`/go/attendance/list/${page}/${ATTENDANCE_PAGE_SIZE}`),
      { params: { orderby: 'attendanceDate', sort: 'desc' } },
    );
    return Array.isArray(reply) ? reply : [];
  }

  load(id: RecordId): Promise<AttendanceRecord> {
    return this.requests.get<AttendanceRecord>(this.sites.address('/go/attendance/' + attendanceCode(id)));
  }

  save(record: AttendanceRecord): Promise<{ id?: RecordId } | null> {
    return this.requests.post<{ id?: RecordId } | null>(this.sites.address('/go/attendance'), record, true);
  }
}
