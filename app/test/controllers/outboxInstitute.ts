import { formFields, type RecordedRequest, type RecordingServer, type Reply } from '../api/recordingServer';

/** One write as the fake institute stored it: its path's form fields by name, and the id it was given. */
export interface StoredWrite {
  readonly id: string;
  readonly path: string;
  readonly fields: Readonly<Record<string, string>>;
  /** The bytes of its file part, when it had one. */
  readonly file?: string;
}

/**
 * A small school's server behind the recording server: it lists what was posted to it (notices, homework,
 * timetables) and can be told to refuse, fail, or store a write and then lose the answer (a 502 from the proxy
 * in front of it: the send then cannot tell whether it was done).
 */
export class FakeInstitute {
  readonly stored: StoredWrite[] = [];
  /** Paths whose next write is stored, and answered 502. */
  readonly loseAnswer = new Set<string>();
  /** Paths answered 500 (a write without storing it), until removed. */
  readonly down = new Set<string>();
  /** Paths refused with a status and a message. */
  readonly refuse = new Map<string, { status: number; message?: string }>();
  private nextId = 100;

  constructor(private readonly server: RecordingServer) {
    server.reply((request) => this.answer(request));
  }

  /** The write requests that reached the server, by path, in order. */
  get posts(): string[] {
    return this.server.requests.filter((r) => r.method === 'POST').map((r) => r.path.replace('/api/', ''));
  }

  /** The list reads that reached the server, by path. */
  get reads(): string[] {
    return this.server.requests.filter((r) => r.method === 'GET').map((r) => r.path.replace('/api/', ''));
  }

  /** Puts an item on the server as another client would have. */
  seed(path: string, fields: Record<string, string>): void {
    this.stored.push({ id: String(this.nextId++), path, fields });
  }

  private async answer(request: RecordedRequest): Promise<Reply> {
    const path = request.path.replace('/api/', '');
    if (this.down.has(path)) return { status: 500, body: 'down' };
    if (request.method === 'GET') return json(this.list(path, new URLSearchParams(request.rawQuery)));
    const refusal = this.refuse.get(path);
    if (refusal) return json({ status: 'error', message: refusal.message }, refusal.status);
    const fields: Record<string, string> = {};
    let file: string | undefined;
    for (const [name, value] of await formFields(request)) {
      if (typeof value === 'string') fields[name] = value;
      else file = await value.text();
    }
    this.store(path, fields, file);
    if (this.loseAnswer.delete(path)) return { status: 502, body: 'Bad gateway' };
    return json(
      path === 'add_notification' || path === 'edit_notification' ? { status: 200 } : { status: 'success' },
    );
  }

  private store(path: string, fields: Record<string, string>, file: string | undefined): void {
    const edited = {
      edit_notification: 'notification_id',
      inst_update_homework: 'id',
      update_time_table: 'time_table_id',
    }[path];
    const existing = edited && this.stored.findIndex((entry) => entry.id === fields[edited]);
    const entry = { id: edited ? (fields[edited] ?? '') : String(this.nextId++), path, fields, file };
    if (typeof existing === 'number' && existing >= 0) this.stored[existing] = entry;
    else this.stored.push(entry);
  }

  private list(path: string, query: URLSearchParams): unknown {
    const of = (paths: string[]) => this.stored.filter((entry) => paths.includes(entry.path));
    const classId = query.get('category_id');
    if (path === 'fetchNotifications_v2') {
      const notices = of(['add_notification', 'edit_notification']).filter(
        (n) => (n.fields['class'] ?? n.fields['category_id']) === classId,
      );
      return {
        status: 200,
        result: notices.map((n) => ({ id: n.id, title: n.fields['title'], content: n.fields['content'] })),
      };
    }
    if (path === 'inst_homework_list') {
      const homework = of(['inst_add_homework', 'inst_update_homework']).filter(
        (h) =>
          h.fields['category_id'] === classId && h.fields['sub_category_id'] === query.get('sub_category_id'),
      );
      return {
        status: 'success',
        data: homework.map((h) => ({
          id: h.id,
          description: h.fields['description'],
          submission_date: String(Math.floor(Number(h.fields['submission_date']))),
        })),
      };
    }
    const timetables = of(['add_time_table', 'update_time_table']).filter(
      (t) => t.fields['category_id'] === classId,
    );
    return timetables.map((t) => ({
      id: t.id,
      category_id: classId,
      doc_url: t.fields['document_url'] || `/uploads/${t.id}`,
    }));
  }
}

function json(body: unknown, status = 200): Reply {
  return { status, contentType: 'application/json', body: JSON.stringify(body) };
}
