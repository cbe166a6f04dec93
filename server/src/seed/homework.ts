/*
 * Seeds demo homework together with PDF worksheets and answer sheets, in two stages. The
 * asynchronous storeDemoFiles makes the PDFs, or reuses those made earlier in the process, saves
 * them and returns their names; the synchronous addDemoHomework then writes rows that refer to
 * these names, so the files must be stored first. The stages are linked by position alone: a
 * homework entry and each of its submissions find their file under the same indexes they have in
 * the data. Times in the data are offsets in seconds, resolved against one shared now.
 */
import type { Repositories } from '../repositories/index.js';
import type { CompletedStatus } from '../repositories/homework-submissions.js';
import { PDF } from '../uploads/file-types.js';
import type { UploadStore } from '../uploads/store.js';
import { textDocument } from './documents.js';
import type { Block } from './documents.js';

/**
 * In seconds: 3600 here and 86,400 for a day. The now given to addDemoHomework must therefore be
 * in seconds too, not in the milliseconds of Date.now().
 */
const HOUR = 60 * 60;
const DAY = 24 * HOUR;

/**
 * One pupil's entry under a homework. State, marks and comment are stored exactly as written here;
 * only the file and the times are worked out.
 */
interface DemoSubmission {
  /**
   * Must be a key of the caller's studentIds, or the seeding throws. It is also printed on the
   * answer sheet.
   */
  student: string;
  state: CompletedStatus | null;
  /**
   * Text, not a number. Both '' and null occur in the data and are stored as different values, so
   * do not swap one for the other.
   */
  marks: string | null;
  comment: string | null;
  /** How many of the worksheet's answers the student's sheet holds; null: handed in no file. */
  answered: number | null;
  /**
   * Seconds after the homework was created, not before now. For homework created 6 days and 3
   * hours ago, 2 * DAY means handed in 4 days and 3 hours ago.
   */
  handedInAfter: number;
  /**
   * Also counted from the creation of the homework, not from the handing in, so it should be
   * larger than handedInAfter. Left out, the submission's update time equals the time it was
   * handed in.
   */
  markedAfter?: number;
}

interface DemoHomework {
  subject: 'Mathematics' | 'Science';
  description: string;
  marks: string;
  /**
   * A positive distance into the past: it is subtracted from now.
   */
  createdAgo: number;
  /**
   * Added to now, so the sign matters: -1 * DAY is a homework that was due yesterday, 2 * DAY one
   * that is due the day after tomorrow.
   */
  dueIn: number;
  /**
   * With null no PDF is made and the homework row gets no file.
   */
  worksheet: { title: string; blocks: readonly Block[] } | null;
  /**
   * Answer sheets are built from the fraction answers whichever homework they stand under, so
   * submissions with an answered count fit only the fractions worksheet.
   */
  submissions: readonly DemoSubmission[];
}

/**
 * Pairs of sum and answer. The worksheet prints only the first half; the answer appears on the
 * pupils' sheets. For example 3/4 - 1/6 is 9/12 - 2/12 = 7/12.
 */
const FRACTION_SUMS: ReadonlyArray<[string, string]> = [
  ['1/2 + 1/3', '5/6'],
  ['3/4 - 1/6', '7/12'],
  ['2/5 + 3/10', '7/10'],
  ['5/6 - 1/4', '7/12'],
  ['1/3 + 3/8', '17/24'],
  ['7/9 - 2/3', '1/9'],
  ['3/5 + 1/4', '17/20'],
  ['11/12 - 3/8', '13/24'],
  ['2/7 + 1/2', '11/14'],
  ['5/8 - 1/3', '7/24'],
  ['1 1/2 + 2/3', '2 1/6'],
  ['3 1/4 - 1 5/6', '1 5/12'],
];

/**
 * These eight follow the twelve sums, so they are numbered 13 to 20. The total of 20 is also
 * written into the homework's description, its marks, the teacher's comments and the answered
 * counts; adding or removing a question means changing those as well.
 */
const FRACTION_PROBLEMS: ReadonlyArray<[string, string]> = [
  [
    'Riya ate 1/4 of a pizza and her brother ate 3/8 of it. How much of the pizza did they eat together?',
    '5/8',
  ],
  ['A ribbon is 5/6 m long. Ananya cuts off 1/3 m. How long is the ribbon now?', '1/2 m'],
  ['Rohit walked 2/3 km to school and then 3/4 km to the library. How far did he walk in all?', '1 5/12 km'],
  [
    'A water tank is 7/10 full. After the garden is watered it is 1/4 full. What part of the tank was used?',
    '9/20',
  ],
  [
    'Meena read 2/5 of a book on Monday and 1/3 of it on Tuesday. What part of the book is left to read?',
    '4/15',
  ],
  ['A recipe needs 1/2 cup of milk and 2/3 cup of water. How much liquid is that altogether?', '1 1/6 cups'],
  ['Of 1 kg of rice, 3/8 kg was cooked for lunch and 1/4 kg for dinner. How much rice is left?', '3/8 kg'],
  ['Which is greater, 5/7 or 7/10, and by how much?', '5/7, by 1/70'],
];

/**
 * One numbered list over both parts, in worksheet order, so that its first n lines are the answers
 * to questions 1 to n. A sum is repeated with its answer ("1. 1/2 + 1/3 = 5/6"), while a word
 * problem gives the answer alone ("13. 5/8").
 */
const FRACTION_ANSWERS = [
  ...FRACTION_SUMS.map(([sum, answer], index) => `${index + 1}. ${sum} = ${answer}`),
  ...FRACTION_PROBLEMS.map(([, answer], index) => `${FRACTION_SUMS.length + index + 1}. ${answer}`),
];

const FRACTIONS_TITLE = 'Class 6 Mathematics - Adding and subtracting fractions';

/**
 * Positions count here: stored files are matched to entries and submissions by index. Every list
 * built from this one has to keep its length and order, with null where there is no file.
 */
const DEMO_HOMEWORK: readonly DemoHomework[] = [
  {
    subject: 'Mathematics',
    description:
      'Fractions worksheet: solve all 20 questions on adding and subtracting fractions with unlike ' +
      'denominators. Write the LCM step for every sum and give answers in their simplest form.',
    marks: '20',
    createdAgo: 6 * DAY + 3 * HOUR,
    dueIn: -1 * DAY,
    worksheet: {
      title: FRACTIONS_TITLE,
      blocks: [
        { text: 'Total marks: 20. Set by Asha Verma.' },
        {
          text:
            'Instructions: Find the LCM of the denominators first and write it down. Change each fraction to ' +
            'an equivalent fraction with that denominator, add or subtract the numerators and simplify. ' +
            'Change improper fractions to mixed numbers.',
        },
        { heading: 'Part A - Sums (1 mark each)' },
        ...FRACTION_SUMS.map(([sum], index) => ({ text: `${index + 1}.  ${sum} = ______________` })),
        'new page',
        { heading: 'Part B - Word problems (1 mark each)' },
        ...FRACTION_PROBLEMS.map(([problem], index) => ({
          text: `${FRACTION_SUMS.length + index + 1}.  ${problem}`,
        })),
        { heading: 'Check your work' },
        {
          text: 'Add your answer to the fraction you subtracted: you should get the number you started from.',
        },
      ],
    },
    submissions: [
      {
        student: 'Aarav Sharma',
        state: 'C',
        marks: '18',
        comment: 'Neat working and every LCM shown. Recheck question 20.',
        answered: 20,
        handedInAfter: 2 * DAY,
        markedAfter: 4 * DAY,
      },
      { student: 'Diya Patel', state: 'S', marks: null, comment: null, answered: 20, handedInAfter: 4 * DAY },
      {
        student: 'Vihaan Reddy',
        state: 'I',
        marks: '9',
        comment: 'Only Part A is done. Questions 13 to 20 are missing.',
        answered: 12,
        handedInAfter: 3 * DAY,
        markedAfter: 4 * DAY + 2 * HOUR,
      },
      {
        student: 'Ananya Iyer',
        state: 'R',
        marks: '',
        comment: 'The second page of your scan is cut off. Please upload both pages again.',
        answered: 20,
        handedInAfter: 3 * DAY + 5 * HOUR,
        markedAfter: 4 * DAY + 3 * HOUR,
      },
      {
        student: 'Kabir Singh',
        state: null,
        marks: null,
        comment: null,
        answered: 16,
        handedInAfter: 5 * DAY,
      },
      {
        student: 'Ishita Nair',
        state: null,
        marks: null,
        comment: null,
        answered: null,
        handedInAfter: 5 * DAY,
      },
    ],
  },
  {
    subject: 'Mathematics',
    description:
      'Decimals: write each fraction on the sheet as a decimal, then mark all ten on a number line from 0 to 2.',
    marks: '10',
    createdAgo: 3 * DAY + 2 * HOUR,
    dueIn: 2 * DAY,
    worksheet: {
      title: 'Class 6 Mathematics - Fractions as decimals',
      blocks: [
        { text: 'Total marks: 10. Set by Asha Verma.' },
        { text: 'Write each fraction as a decimal. Hint: make the denominator 10, 100 or 1000 first.' },
        ...['1/2', '3/4', '2/5', '7/10', '1 1/4', '3/8', '1 3/5', '9/20', '1/8', '1 1/2'].map(
          (fraction, index) => ({
            text: `${index + 1}.  ${fraction} = ________`,
          }),
        ),
        { heading: 'Number line' },
        {
          text:
            'Draw a number line from 0 to 2 in your notebook, 10 cm long, with a mark at every 0.1. Mark the ' +
            'ten decimals on it and label each with its question number.',
        },
      ],
    },
    submissions: [],
  },
  {
    subject: 'Mathematics',
    description:
      'Integers: revise Chapter 6 and write five word problems of your own that use negative numbers ' +
      '(temperatures, money, floors of a building), with their answers, in your notebook.',
    marks: '',
    createdAgo: 20 * HOUR,
    dueIn: 5 * DAY,
    worksheet: null,
    submissions: [],
  },
  {
    subject: 'Science',
    description:
      'The cell: draw and label a plant cell and an animal cell, then write three differences between them.',
    marks: '10',
    createdAgo: 4 * DAY + 6 * HOUR,
    dueIn: 1 * DAY,
    worksheet: {
      title: 'Class 6 Science - Plant and animal cells',
      blocks: [
        { text: 'Total marks: 10 (drawings 3 + 3, differences 4). Set by Asha Verma.' },
        { heading: 'Draw and label' },
        {
          text:
            'Draw a plant cell and an animal cell side by side, each at least 8 cm wide, in pencil. Label these ' +
            'parts where the cell has them: cell wall, cell membrane, cytoplasm, nucleus, vacuole, chloroplast.',
        },
        { heading: 'Differences' },
        {
          text:
            'Write three differences between a plant cell and an animal cell as a table with two columns. ' +
            'Use your drawings to help you.',
        },
        { heading: 'Think about it' },
        {
          text: 'Why do plant cells need a cell wall while animal cells do not? Answer in two or three lines.',
        },
      ],
    },
    submissions: [],
  },
  {
    subject: 'Science',
    description:
      'Separation of substances: for each mixture on the activity sheet, name the method you would use ' +
      '(sieving, filtration, evaporation or a magnet) and give one reason.',
    marks: '20',
    createdAgo: 2 * HOUR,
    dueIn: 7 * DAY,
    worksheet: {
      title: 'Class 6 Science - Separating mixtures',
      blocks: [
        { text: 'Total marks: 20 (2 marks each). Set by Asha Verma.' },
        ...[
          'Sand mixed with water',
          'Salt dissolved in water',
          'Iron filings mixed with sand',
          'Wheat flour with small stones in it',
          'Tea leaves in a cup of tea',
          'Sea water, to get the salt',
          'Chalk powder stirred into water',
          'Pebbles mixed with sand',
          'Sawdust mixed with iron nails',
          'Muddy water from a puddle',
        ].map((mixture, index) => ({
          text: `${index + 1}.  ${mixture}: method ____________, because ______`,
        })),
      ],
    },
    submissions: [],
  },
];

/**
 * Takes the first answers of the list: 12 gives the whole of Part A and nothing of Part B, 16
 * stops after the fourth word problem. Zero would leave the heading with no lines, and a number
 * above 20 gives all 20.
 */
function answerSheetBlocks(student: string, answered: number): Block[] {
  return [
    { text: `Name: ${student}    Class 6` },
    { heading: 'Answers' },
    ...FRACTION_ANSWERS.slice(0, answered).map((answer) => ({ text: answer })),
  ];
}

/**
 * The PDF contents, shaped like the homework list: one worksheet slot for each entry, and one
 * inner array for each entry's submissions.
 */
interface DemoDocuments {
  worksheets: Array<Uint8Array | null>;
  answerSheets: Array<Array<Uint8Array | null>>;
}

/**
 * Holds the promise and not its result, so a second call made while the PDFs are still being built
 * waits for the same work instead of starting it again.
 */
let documents: Promise<DemoDocuments> | undefined;

// The documents hold no dates, so one process makes them once however many databases it seeds.
function demoDocuments(): Promise<DemoDocuments> {
  // Promise.all returns results in the order of its input, whichever PDF is finished first, and
  // this keeps the indexes in step with the homework list. A null worksheet or a null answered
  // count passes through as null and keeps its slot.
  documents ??= Promise.all([
    Promise.all(
      DEMO_HOMEWORK.map(({ worksheet }) => worksheet && textDocument(worksheet.title, worksheet.blocks)),
    ),
    Promise.all(
      DEMO_HOMEWORK.map(({ submissions }) =>
        Promise.all(
          submissions.map(({ student, answered }) =>
            answered === null
              ? null
              : textDocument(`${FRACTIONS_TITLE} - answers`, answerSheetBlocks(student, answered)),
          ),
        ),
      ),
    ),
  ]).then(([worksheets, answerSheets]) => ({ worksheets, answerSheets }));
  return documents;
}

/** Names of the stored demo files, in the order of the demo homework and their submissions. */
export interface DemoFiles {
  worksheets: Array<string | null>;
  answerSheets: Array<Array<string | null>>;
  /**
   * The names of saved files only, without nulls and in the order in which the saves finished, so
   * its indexes say nothing about the homework.
   */
  all: string[];
}

export async function storeDemoFiles(uploads: UploadStore): Promise<DemoFiles> {
  const { worksheets, answerSheets } = await demoDocuments();
  const all: string[] = [];
  // Passes null through so that the arrays keep their positions, and notes a name only once its
  // save has succeeded.
  const store = async (bytes: Uint8Array | null) => {
    if (bytes === null) return null;
    const name = await uploads.save(bytes, PDF);
    all.push(name);
    return name;
  };
  try {
    // The worksheets are awaited before the first answer sheet is saved. The returned all is the
    // same array that store fills, complete once both awaits are done.
    return {
      worksheets: await Promise.all(worksheets.map(store)),
      answerSheets: await Promise.all(answerSheets.map((sheets) => Promise.all(sheets.map(store)))),
      all,
    };
  } catch (error) {
    uploads.remove(all);
    throw error;
  }
}

interface DemoHomeworkPlace {
  teacherId: number;
  classId: number;
  subjectIds: ReadonlyMap<string, number>;
  studentIds: ReadonlyMap<string, number>;
  /** Seeded times are relative to it, so the demo looks fresh whenever it is seeded. */
  now: number;
}

/**
 * Turns a missing name into an error that tells which one it was, instead of letting undefined
 * reach an insert. Serves both subjects and pupils.
 */
function idOf(ids: ReadonlyMap<string, number>, name: string): number {
  const id = ids.get(name);
  if (id === undefined) throw new Error(`The demo data has no ${name}`);
  return id;
}

/** Adds the demo homework of one teacher's class and the submissions of its pupils. */
export function addDemoHomework(
  repositories: Repositories,
  place: DemoHomeworkPlace,
  files: DemoFiles,
): void {
  const { teacherId, classId, now } = place;
  DEMO_HOMEWORK.forEach((entry, index) => {
    // The base for all times of this entry: the first homework is created 529,200 seconds (6 days
    // and 3 hours) before now, and its submissions are counted forward from there.
    const createdAt = now - entry.createdAgo;
    const homeworkId = repositories.homework.add({
      teacherId,
      categoryId: classId,
      subCategoryId: idOf(place.subjectIds, entry.subject),
      description: entry.description,
      marks: entry.marks,
      file: files.worksheets[index] ?? null,
      activeStatus: '1',
      createdAt,
      updatedAt: createdAt,
      submissionDate: now + entry.dueIn,
    });
    entry.submissions.forEach((submission, submissionIndex) => {
      const handedInAt = createdAt + submission.handedInAfter;
      // Needs the homework id, so it comes after the insert above. The file is looked up by both
      // indexes; a pupil without an answered count has null there and gets a submission without a
      // file. Aarav's row is created 2 days and updated 4 days after the homework, while Diya's
      // has both times at 4 days.
      repositories.submissions.add({
        homeworkId,
        studentId: idOf(place.studentIds, submission.student),
        marks: submission.marks,
        comment: submission.comment,
        file: files.answerSheets[index]?.[submissionIndex] ?? null,
        completedStatus: submission.state,
        createdAt: handedInAt,
        updatedAt: submission.markedAfter === undefined ? handedInAt : createdAt + submission.markedAfter,
      });
    });
  });
}
