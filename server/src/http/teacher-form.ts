import type { Multipart, MultipartFile, MultipartValue } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { TOKEN_PARAM, teacherOfToken } from '../auth/require-teacher.js';
import type { Teacher } from '../repositories/teachers.js';
import type { UploadType } from '../uploads/file-types.js';
import type { IncomingFile } from '../uploads/store.js';
import { HttpError, fileTooLarge } from './errors.js';
import { textParam } from './params.js';
import { answers } from './schemas.js';
import { TEXT_LIMITS, cappedQuery, cappedText } from './text-limits.js';

/** What an endpoint's form may hold. The token ("auth_token") is always taken and need not be listed. */
export interface FormShape {
  /** Each text field the endpoint reads, with the longest value it takes (see TEXT_LIMITS). */
  readonly fields: Readonly<Record<string, number>>;
  /** The one file part the endpoint takes, if it takes one. */
  readonly file?: { readonly name: string; readonly type: UploadType };
}

export interface TeacherForm {
  /** The teacher whose token came in the query or in a field before any file. */
  readonly teacher: Teacher;
  /** The text fields sent, each at most once and within its limit; read them with textParam and friends. */
  readonly fields: Readonly<Record<string, string>>;
  /**
   * The file, received whole and of the declared type into the store's incoming folder. Keep it with
   * `uploads.commitWith`; one not kept by the time the answer is sent is removed.
   */
  readonly file: IncomingFile | undefined;
}

/** The query of a form's route: the token may come there, checked before the body is read. */
const FORM_QUERY = cappedQuery({ [TOKEN_PARAM]: TEXT_LIMITS.token });

/** The schema of a route that reads a teacher's form with `readTeacherForm`: its query and its answers. */
export function formSchema<T>(answer: T) {
  return { querystring: FORM_QUERY, response: answers(answer) };
}

// Room for the text fields and the part headers beside the largest file, and all a form without a file may hold.
const FORM_OVERHEAD_BYTES = 256 * 1024;
// The parser cuts every field at 64 KB (see app.ts), and a field cut there is refused; past that and a chunk
// more, the field is not read to its end just to be refused.
const FIELD_PART_BYTES = 128 * 1024;

declare module 'fastify' {
  interface FastifyRequest {
    receivedFiles: IncomingFile[] | null;
  }
}

/** Removes every file a request received and its handler did not keep, once the answer is sent or given up. */
export function discardUnkeptFiles(app: FastifyInstance): void {
  app.decorateRequest('receivedFiles', null);
  app.addHook('onRequest', async (request, reply) => {
    reply.raw.once('close', () => {
      for (const file of request.receivedFiles ?? []) app.uploads.discard(file);
    });
  });
}

/** A body the parser gave up on is the client's fault; limits and the like come with their own 4xx. */
function asClientError(error: unknown): Error {
  if (error instanceof HttpError) return error;
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) return error as Error;
  return new HttpError(400, 'The form could not be read', { cause: error });
}

/**
 * Counts the body's bytes as the parser reads them and stops reading the moment the form is larger than the
 * endpoint takes, or a field runs past any field's length: the answer then closes the connection, and the rest
 * is never read.
 */
class BodyWatch {
  private bytes = 0;
  private partStart = 0;
  private inFile = false;
  private started = false;
  private checkDue = false;
  private stopped = false;
  private fail!: (error: HttpError) => void;
  /** Rejects when the body went past a limit; never resolves. */
  readonly tripped = new Promise<never>((_resolve, reject) => (this.fail = reject));

  constructor(
    private readonly request: FastifyRequest['raw'],
    private readonly maxBytes: number,
  ) {
    this.tripped.catch(() => undefined);
  }

  private readonly count = (chunk: Buffer) => {
    this.bytes += chunk.length;
    if (this.checkDue) return;
    this.checkDue = true;
    // After the parser's own handling of the chunk and the handing over of the parts it finished, so a chunk
    // that holds a whole part (or a file's start) is measured against the right part.
    setImmediate(this.check);
  };

  private readonly check = () => {
    this.checkDue = false;
    // A file is held to its own limit as it streams.
    if (this.stopped || this.inFile) return;
    if (this.bytes > this.maxBytes)
      this.stop(new HttpError(413, 'The form is larger than this endpoint takes'));
    else if (this.bytes - this.partStart > FIELD_PART_BYTES)
      this.stop(new HttpError(400, 'A field is longer than this endpoint takes'));
  };

  /** Once the parser reads the body, which it starts to at its first part. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.request.on('data', this.count);
  }

  /** A part was handed over: what arrives from here belongs to the next one, or to this file. */
  part(isFile: boolean): void {
    this.inFile = isFile;
    this.partStart = this.bytes;
  }

  stop(error?: HttpError): void {
    this.stopped = true;
    this.request.off('data', this.count);
    if (error === undefined) return;
    this.request.unpipe();
    this.request.pause();
    this.fail(error);
  }
}

async function nextPart(parts: AsyncIterator<Multipart>, watch: BodyWatch): Promise<Multipart | undefined> {
  try {
    const next = parts.next();
    // The parser reads the body from its first part on.
    watch.start();
    const { done, value } = await Promise.race([next, watch.tripped]);
    if (!done) watch.part(value.type === 'file');
    return done ? undefined : value;
  } catch (error) {
    throw asClientError(error);
  }
}

function readField(part: MultipartValue, shape: FormShape, fields: Record<string, string>): void {
  const name = part.fieldname;
  const limit =
    name === TOKEN_PARAM
      ? TEXT_LIMITS.token
      : Object.hasOwn(shape.fields, name)
        ? shape.fields[name]
        : undefined;
  if (limit === undefined)
    throw new HttpError(400, `The form has a field ${JSON.stringify(name)} this endpoint does not take`);
  if (Object.hasOwn(fields, name)) throw new HttpError(400, `${name} was sent more than once`);
  // A value cut at the parser's own limit is too long for every field.
  if (part.valueTruncated) throw new HttpError(400, `${name} is longer than ${limit} characters`);
  // The parser turns a part sent as application/json into an object.
  if (typeof part.value !== 'string') throw new HttpError(400, `${name} must be plain text`);
  fields[name] = cappedText(part.value, limit, name);
}

/** The file's chunks, refused as soon as it is too large or its first bytes are not of the type. */
async function* checkedContent(
  part: MultipartFile,
  type: UploadType,
  limitBytes: number,
  seen: { head: Buffer },
) {
  const wrongType = () => new HttpError(400, `The attachment must be ${type.description}`);
  let size = 0;
  let head = Buffer.alloc(0);
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > limitBytes) throw fileTooLarge(limitBytes);
      if (head.length < type.headLength) {
        head = Buffer.concat([head, chunk]).subarray(0, type.headLength);
        if (head.length === type.headLength && !type.matches(head)) throw wrongType();
      }
      yield chunk;
    }
  } catch (error) {
    throw asClientError(error);
  }
  // Shorter than the head, or empty.
  if (!type.matches(head)) throw wrongType();
  seen.head = head;
}

/**
 * Reads a teacher's multipart form as it streams in, in this order: a token in the query is checked before the
 * body is read, one in the fields before the first file part is; every field must be one the shape names, sent
 * once and within its length; a file part must be the shape's one file, and is then streamed to a temporary file
 * while its size and type are checked. Answers 401, 400, 413 or 415 for what it cannot take, and leaves no file
 * behind when it does. Every POST that acts for a teacher starts with it.
 */
export async function readTeacherForm(request: FastifyRequest, shape: FormShape): Promise<TeacherForm> {
  const { uploads, uploadLimitBytes } = request.server;
  const queryToken = textParam(request.query, TOKEN_PARAM);
  let teacher = queryToken === undefined ? undefined : teacherOfToken(request, queryToken);
  if (!request.isMultipart()) throw new HttpError(415, 'The form must be sent as multipart/form-data');
  const maxBytes = shape.file ? uploadLimitBytes + FORM_OVERHEAD_BYTES : FORM_OVERHEAD_BYTES;
  if (shape.file === undefined && Number(request.headers['content-length']) > maxBytes)
    throw new HttpError(413, 'The form is larger than this endpoint takes');

  const fields: Record<string, string> = Object.create(null);
  let file: IncomingFile | undefined;
  const parts = request.parts()[Symbol.asyncIterator]();
  const watch = new BodyWatch(request.raw, maxBytes);
  try {
    for (let part = await nextPart(parts, watch); part !== undefined; part = await nextPart(parts, watch)) {
      if (part.type === 'field') {
        readField(part, shape, fields);
        continue;
      }
      const accepted = shape.file;
      if (accepted === undefined || part.fieldname !== accepted.name)
        throw new HttpError(
          400,
          `The form has a file ${JSON.stringify(part.fieldname)} this endpoint does not take`,
        );
      if (file !== undefined) throw new HttpError(400, `Only one ${accepted.name} can be sent`);
      teacher ??= teacherOfToken(request, fields[TOKEN_PARAM]);
      const declaredBytes = Number(request.headers['content-length']);
      if (declaredBytes > uploadLimitBytes + FORM_OVERHEAD_BYTES) throw fileTooLarge(uploadLimitBytes);

      const seen = { head: Buffer.alloc(0) };
      file = await uploads.receive(
        checkedContent(part, accepted.type, uploadLimitBytes, seen),
        accepted.type,
      );
      (request.receivedFiles ??= []).push(file);
      watch.part(false);
      // A type that stands for several decides, now that the file is whole, which one this file is kept as.
      const kept = accepted.type.refine?.(seen.head, part.filename);
      if (kept !== undefined) file = { ...file, type: kept };
    }
    teacher ??= teacherOfToken(request, fields[TOKEN_PARAM]);
  } catch (error) {
    if (file !== undefined) uploads.discard(file);
    throw error;
  } finally {
    watch.stop();
  }
  return { teacher, fields, file };
}
