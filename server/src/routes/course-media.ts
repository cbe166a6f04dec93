/*
 * Draws course thumbnails, fraction pictures and lesson PDFs on request, so none of them is stored
 * as a file. Thumbnails and PDFs start from a course or lesson looked up within the home
 * institute, while a fraction picture is described entirely by its name. Whatever cannot be found
 * or drawn ends in a 404. Other code gets the addresses from courseMediaAddress, whose path must
 * match one of the routes registered here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.js';
import { requiredIdParam } from '../http/params.js';
import { textDocument } from '../seed/documents.js';

/**
 * Has no leading slash, so the public root has to end with one.
 */
const MEDIA_PATH = 'api/course-media/';
/**
 * One day in seconds: after a title changes, clients may show the old drawing for that long.
 */
const CACHE_CONTROL = 'public, max-age=86400';
// Drawn from the course's title or the picture's name alone: nothing personal, the same for everyone.
const DRAWN = { config: { publicCache: true } };
const PALETTE = ['#1c408e', '#7c3aed', '#0f766e', '#b45309', '#be123c', '#4338ca'];
/** A fraction picture: "pie-3-4" is a circle with three of four parts shaded, "bar-2-5" a bar. */
const PICTURE_NAME = /^(pie|bar)-([1-9])-([1-9])$/;

/** The absolute address of one of the pictures or documents this server makes for the courses. */
export function courseMediaAddress(request: FastifyRequest, path: string): string {
  // From the configured public root, never from the request's Host header.
  return `${request.server.publicRoot()}${MEDIA_PATH}${path}`;
}

function escapeXml(value: string): string {
  // Works in a single pass, so the ampersands it writes are not escaped again: "A & B" becomes "A
  // &#38; B".
  return value.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function wrapWords(title: string, width: number): string[] {
  const lines: string[] = [];
  // Dropping empty pieces handles spaces at either end; a blank title gives no lines at all.
  for (const word of title.split(/\s+/).filter(Boolean)) {
    const last = lines[lines.length - 1];
    // Fills each line greedily. At width 16, "Introduction to Fractions" gives "Introduction to"
    // (15 characters) and then "Fractions". A single word longer than the width keeps its own line
    // uncut.
    if (last !== undefined && `${last} ${word}`.length <= width) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  // Words past the third line are dropped, which keeps the text inside the picture.
  return lines.slice(0, 3);
}

function thumbnailSvg(title: string, id: number): string {
  // Picked by id, so a course keeps its colour: with six colours, id 7 takes index 1.
  const colour = PALETTE[id % PALETTE.length];
  // Centred, so the title survives the sides a wide box crops off.
  const words = wrapWords(title, 16);
  // Each dy counts from the line before. The text starts 23 higher per extra line, half the 46
  // spacing, so the block stays centred on 170: three lines sit at 124, 170 and 216. Escaping
  // comes after wrapping, so widths count real characters.
  const lines = words
    .map((line, index) => `<tspan x="280" dy="${index === 0 ? 0 : 46}">${escapeXml(line)}</tspan>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="312" viewBox="0 0 560 312">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#3f8fee"/></linearGradient></defs>
<rect width="560" height="312" fill="url(#g)"/>
<circle cx="470" cy="70" r="120" fill="#ffffff" fill-opacity="0.12"/>
<text x="280" y="${170 - (words.length - 1) * 23}" text-anchor="middle" fill="#ffffff" font-family="Roboto, Arial, sans-serif" font-size="38" font-weight="700">${lines}</text>
</svg>`;
}

function pictureSvg(kind: string, shaded: number, parts: number): string {
  const fill = '#1c408e';
  if (kind === 'bar') {
    // The bar spans 300 of the 360 units, with 30 free on each side. For "bar-2-5" a cell is 60
    // wide and the cells at 30 and 90 are shaded.
    const width = 300 / parts;
    const cells = Array.from(
      { length: parts },
      (_, index) =>
        `<rect x="${30 + index * width}" y="60" width="${width}" height="80" fill="${index < shaded ? fill : '#ffffff'}" stroke="#111827" stroke-width="3"/>`,
    ).join('');
    return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="200" viewBox="0 0 360 200"><rect width="360" height="200" fill="#f8fafc"/>${cells}</svg>`;
  }
  const slices = Array.from({ length: parts }, (_, index) => {
    // The quarter turn taken off makes the first slice start at the top, and slices run clockwise
    // because y grows downwards. In "pie-3-4" the first one goes from (180, 20) to (260, 100).
    const start = (index / parts) * 2 * Math.PI - Math.PI / 2;
    const end = ((index + 1) / parts) * 2 * Math.PI - Math.PI / 2;
    const point = (angle: number) =>
      `${(180 + 80 * Math.cos(angle)).toFixed(2)} ${(100 + 80 * Math.sin(angle)).toFixed(2)}`;
    const large = end - start > Math.PI ? 1 : 0;
    // With one part the arc would end where it starts and draw nothing, so the full circle is made
    // of two half arcs.
    const path =
      parts === 1
        ? 'M100 100a80 80 0 1 0 160 0a80 80 0 1 0 -160 0'
        : `M180 100L${point(start)}A80 80 0 ${large} 1 ${point(end)}Z`;
    return `<path d="${path}" fill="${index < shaded ? fill : '#ffffff'}" stroke="#111827" stroke-width="3"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="200" viewBox="0 0 360 200"><rect width="360" height="200" fill="#f8fafc"/>${slices}</svg>`;
}

/** Course pictures and lesson documents, drawn by the server itself; no token, as images cannot send one. */
export async function courseMediaRoutes(app: FastifyInstance) {
  const { courses, institutes } = app.repositories;

  app.get<{ Params: { id: string } }>(
    '/course-media/courses/:id/thumbnail.svg',
    DRAWN,
    async (request, reply) => {
      const course = courses.findCourse(requiredIdParam(request.params, 'id'), institutes.home().id);
      if (!course) throw new HttpError(404, 'No such course');
      return reply
        .type('image/svg+xml')
        .header('cache-control', CACHE_CONTROL)
        .send(thumbnailSvg(course.title, course.id));
    },
  );

  app.get<{ Params: { name: string } }>('/course-media/pictures/:name', DRAWN, async (request, reply) => {
    const match = /^(.+)\.svg$/.exec(request.params.name)?.[1];
    const parts = match === undefined ? null : PICTURE_NAME.exec(match);
    if (!parts) throw new HttpError(404, 'No such picture');
    const [, kind, shaded, total] = parts;
    // The pattern accepts "pie-5-4", but more shaded parts than there are parts is no fraction
    // picture.
    if (Number(shaded) > Number(total)) throw new HttpError(404, 'No such picture');
    return reply
      .type('image/svg+xml')
      .header('cache-control', CACHE_CONTROL)
      .send(pictureSvg(kind!, Number(shaded), Number(total)));
  });

  app.get<{ Params: { id: string } }>(
    '/course-media/lessons/:id/document.pdf',
    DRAWN,
    async (request, reply) => {
      const lesson = courses.findLesson(requiredIdParam(request.params, 'id'), institutes.home().id);
      // Videos and quizzes have no document, so they answer like an unknown lesson.
      if (!lesson || lesson.lessonType === 'video' || lesson.lessonType === 'quiz') {
        throw new HttpError(404, 'No such document');
      }
      // A lesson without a summary still gets a document, with its title and an empty text.
      const bytes = await textDocument(lesson.title, [{ text: lesson.summary ?? '' }]);
      return reply
        .type('application/pdf')
        .headers({ 'cache-control': CACHE_CONTROL, 'content-disposition': 'inline' })
        .send(Buffer.from(bytes));
    },
  );
}
