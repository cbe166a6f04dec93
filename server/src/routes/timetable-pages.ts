/*
 * Serves two fixed timetable documents, an HTML page and a PDF. The page is a string put together
 * once, when the module loads; the PDF is generated at its first request and shared by later ones
 * through a module variable.
 */
import type { FastifyInstance } from 'fastify';
import { textDocument } from '../seed/documents.js';

const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * Paired with DAYS by position, so both lists must keep the same length and order. Index 1 gives
 * the row Tuesday, Yoga, "Block B, 201", the room being the index plus one followed by "01".
 */
const ACTIVITIES = ['Art and craft', 'Yoga', 'Library', 'Music', 'Sports', 'Clubs'];

const ACTIVITIES_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Class 6 activity periods</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 16px; color: #111; }
  h1 { font-size: 20px; color: #1c408e; }
  table { border-collapse: collapse; width: 100%; font-size: 14px; }
  th, td { border: 1px solid #cbd5e1; padding: 8px; text-align: left; }
  th { background: #e2e8f0; }
</style>
</head>
<body>
<h1>Class 6 - Activity periods, Term 2</h1>
<p>Quillby Public School, Jayanagar. Activity periods run from 2:30 PM to 3:15 PM.</p>
<table>
<thead><tr><th>Day</th><th>Activity</th><th>Room</th></tr></thead>
<tbody>
${DAYS.map((day, index) => `<tr><td>${day}</td><td>${ACTIVITIES[index]}</td><td>Block B, ${index + 1}01</td></tr>`).join('\n')}
</tbody>
</table>
</body>
</html>
`;

const EXAMINATIONS = [
  ['Monday 9 March', 'Mathematics'],
  ['Wednesday 11 March', 'Science'],
  ['Friday 13 March', 'English'],
  ['Monday 16 March', 'Social Studies'],
  ['Wednesday 18 March', 'Hindi'],
];

/**
 * Holds the promise rather than the bytes: it is assigned before anything is awaited, so requests
 * that arrive while the PDF is being made wait for the same one instead of starting another.
 */
let examinationsPdf: Promise<Uint8Array> | undefined;

/** The demo pages of the seeded timetable addresses: an HTML page, and a PDF whose address ends in ".PDF". */
export async function timetablePageRoutes(app: FastifyInstance) {
  app.get('/timetable_pages/class-6-activities', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(ACTIVITIES_PAGE),
  );

  app.get('/timetable_pages/class-7-examinations.PDF', async (_request, reply) => {
    examinationsPdf ??= textDocument('Class 7 - Term 2 examinations', [
      { text: 'Every paper starts at 9:30 AM in the main hall and lasts two and a half hours.' },
      ...EXAMINATIONS.map(([day, subject]) => ({ text: `${day}: ${subject}` })),
    ]);
    // Buffer.from copies the array, so each reply sends its own bytes and the shared ones stay
    // untouched.
    return reply.type('application/pdf').send(Buffer.from(await examinationsPdf));
  });
}
