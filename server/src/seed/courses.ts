/*
 * Keeps a fixed list of demo courses and writes it to the course repository. The data is a tree of
 * courses, sections, lessons and questions without ids, and addDemoCourses walks it from the top
 * because each insert returns the id that the rows below need as their parent. Order numbers come
 * from positions in the arrays, so moving an entry changes its number. Classes and subjects are
 * given by grade and name and turned into ids through the caller's lookups, so they must exist
 * before the call. Course counts are refreshed once, after the last insert.
 */
import type { Repositories } from '../repositories/index.js';
import type { NewCourse, NewCourseLesson, NewQuizQuestion } from '../repositories/courses.js';

/**
 * The two omitted fields are unknown while the data is written: the lesson id comes back from
 * addLesson, and the order is the question's place in its list.
 */
type DemoQuestion = Omit<NewQuizQuestion, 'lessonId' | 'orderForSort'>;

/**
 * The omitted fields fall into two groups. Five come back as optional and are stored as null when
 * a lesson leaves them out. The section id, the order and the quiz instructions stay out
 * altogether, because addDemoCourses works them out and an entry must not set them.
 */
type DemoLesson = Omit<
  NewCourseLesson,
  | 'sectionId'
  | 'orderForSort'
  | 'duration'
  | 'videoUrl'
  | 'attachmentType'
  | 'summary'
  | 'quizTime'
  | 'quizInstructions'
> &
  Partial<Pick<NewCourseLesson, 'duration' | 'videoUrl' | 'attachmentType' | 'summary' | 'quizTime'>> & {
    /**
     * A lesson without this property is handled like one with an empty list: the lesson row is
     * added and no question rows follow.
     */
    questions?: readonly DemoQuestion[];
  };

/**
 * What is left of NewCourse is passed on to addCourse unchanged, so a field that becomes required
 * there must be added to each entry here or be filled in by addDemoCourses.
 */
interface DemoCourse extends Omit<
  NewCourse,
  'categoryId' | 'subCategoryId' | 'orderForSort' | 'dateAdded' | 'lastModified' | 'level' | 'description'
> {
  /**
   * The key into the caller's classIds map, not a database id. A grade missing from that map stops
   * the seeding with an error.
   */
  grade: number;
  /**
   * Has to match a key of the class's subject map exactly, capitals included.
   */
  subject: string;
  /**
   * Array order becomes the stored order at both levels. An empty list is allowed: "Geometry
   * Basics" is added as a course with no section below it.
   */
  sections: ReadonlyArray<{ title: string; lessons: readonly DemoLesson[] }>;
}

/**
 * Stored with each lesson of type 'quiz', even one whose question list is empty; other lessons get
 * null.
 */
const QUIZ_INSTRUCTIONS = 'Answer every question before the time runs out.';

/** A question with options "a"…, the right one given by its 1-based number. */
function question(
  title: string,
  options: string[],
  right: number,
  pictures: Partial<DemoQuestion> = {},
): DemoQuestion {
  // Counts and answer numbers are stored as text: four options with right = 2 give numberOfOptions
  // '4' and correctAnswers ['2']. Keep right between 1 and options.length, as it is not checked
  // here. The spread comes last so that pictures can replace the empty image and optionImages;
  // placed earlier, it would be overwritten by those defaults.
  return {
    title,
    numberOfOptions: String(options.length),
    options,
    correctAnswers: [String(right)],
    optionImages: [],
    image: '',
    ...pictures,
  };
}

/**
 * In the second question optionImages holds two names for four options: they belong to the first
 * two by position, and "Neither" and "Both" have none. The last answer is option 2 because 2/3
 * (about 0.667) is more than 5/8 (0.625), 3/5 (0.6) and 1/2.
 */
const FRACTION_QUIZ: readonly DemoQuestion[] = [
  question('What fraction of the circle is shaded?', ['1/4', '3/4', '2/4', '4/3'], 2, { image: 'pie-3-4' }),
  question('Which picture shows one half?', ['This circle', 'This bar', 'Neither', 'Both'], 4, {
    optionImages: ['pie-1-2', 'bar-2-4'],
  }),
  question('Which is the largest?', ['1/2', '2/3', '3/5', '5/8'], 2),
];

/**
 * 1/2 + 1/2 is 1, the first option, and 2/4 equals 1/2, the second. When options are reordered the
 * number has to move with them, since the answer is stored by position and not by value.
 */
const WARM_UP_QUIZ: readonly DemoQuestion[] = [
  question('What is 1/2 + 1/2?', ['1', '2/4', '1/4', '2'], 1),
  question('Which fraction equals 2/4?', ['1/4', '1/2', '3/4', '2/2'], 2),
];

// Every address form a lesson's video may come in: the watch page, the short link, the embed page, the bare id.
const COURSES: readonly DemoCourse[] = [
  {
    grade: 6,
    subject: 'Mathematics',
    title: 'Fractions Made Easy',
    shortDescription:
      'What fractions are, how to compare them and how to add them, with a worksheet and two quizzes.',
    outcomes: ['Read and write fractions', 'Compare fractions', 'Add fractions with like denominators'],
    requirements: ['Multiplication tables up to 10'],
    language: 'English',
    instructorName: 'Asha Verma',
    rating: 4,
    numberOfRatings: 12,
    totalEnrollment: 38,
    sections: [
      {
        title: 'Understanding Fractions',
        lessons: [
          {
            title: 'What is a fraction?',
            lessonType: 'video',
            duration: '00:04:12',
            videoUrl: 'https://www.youtube.com/watch?v=M7lc1UVf-VE&t=5s',
            isCompleted: 1,
          },
          {
            title: 'Parts of a whole',
            lessonType: 'video',
            duration: '00:05:40',
            videoUrl: 'https://youtu.be/Fr4ctI0nPw2?si=demoShare',
            isCompleted: 1,
          },
          {
            title: 'Equivalent fractions',
            lessonType: 'video',
            duration: '00:06:05',
            videoUrl: 'https://www.youtube.com/embed/EqFr4ct10n3',
            isCompleted: 0,
          },
          {
            title: 'Fractions worksheet',
            lessonType: 'other',
            attachmentType: 'pdf',
            summary:
              'Shade 1/2, 1/3 and 3/4 of the shapes on your sheet. Then write two fractions equal to 2/3 and two equal to 3/5.',
            isCompleted: 0,
          },
        ],
      },
      {
        title: 'Comparing and Adding',
        lessons: [
          {
            title: 'Comparing fractions',
            lessonType: 'video',
            duration: '',
            videoUrl: 'CmpFr4ct104',
            isCompleted: 0,
          },
          {
            title: 'Fractions Quiz',
            lessonType: 'quiz',
            quizTime: '1',
            isCompleted: 0,
            questions: FRACTION_QUIZ,
          },
          {
            title: 'Warm-up Quiz',
            lessonType: 'quiz',
            quizTime: '2',
            isCompleted: 2,
            questions: WARM_UP_QUIZ,
          },
        ],
      },
    ],
  },
  {
    grade: 6,
    subject: 'Mathematics',
    title: 'भिन्न: आसान तरीका',
    shortDescription: 'भिन्न को समझना, उनकी तुलना करना और उन्हें जोड़ना।',
    outcomes: ['भिन्न पढ़ना और लिखना'],
    requirements: [],
    language: 'Hindi',
    instructorName: 'Sunita Rao',
    rating: 4.5,
    numberOfRatings: 6,
    totalEnrollment: 17,
    sections: [
      {
        title: 'भिन्न क्या है',
        lessons: [
          {
            title: 'भिन्न का परिचय',
            lessonType: 'video',
            duration: '00:05:00',
            videoUrl: 'https://m.youtube.com/watch?v=HnBh1nn0001',
            isCompleted: 0,
          },
        ],
      },
    ],
  },
  {
    grade: 6,
    subject: 'Mathematics',
    title: 'Decimals and Percentages',
    shortDescription: 'Decimals on the number line, and percentages as hundredths.',
    outcomes: [],
    requirements: ['Fractions Made Easy'],
    language: 'English',
    instructorName: 'Asha Verma',
    rating: 5,
    numberOfRatings: 3,
    totalEnrollment: 21,
    sections: [
      {
        title: 'Decimals',
        lessons: [
          {
            title: 'Tenths and hundredths',
            lessonType: 'video',
            duration: '00:03:30',
            videoUrl: 'https://www.youtube.com/watch?v=DecTenths01',
            isCompleted: 1,
          },
          {
            title: 'Percentages',
            lessonType: 'video',
            duration: '00:04:45',
            videoUrl: 'https://www.youtube.com/watch?v=PerCent0002',
            isCompleted: 1,
          },
        ],
      },
    ],
  },
  {
    grade: 6,
    subject: 'Mathematics',
    title: 'Quiz Corner',
    shortDescription: 'Quick quizzes to practise with.',
    outcomes: ['Speed in mental arithmetic'],
    requirements: [],
    language: 'English',
    instructorName: 'Asha Verma',
    rating: 3,
    numberOfRatings: 2,
    totalEnrollment: 9,
    sections: [
      {
        title: 'Quick quizzes',
        lessons: [
          {
            title: 'Speed Quiz',
            lessonType: 'quiz',
            quizTime: 'abc',
            isCompleted: 0,
            questions: [question('What is 7 x 8?', ['54', '56', '58', '64'], 2)],
          },
          {
            title: 'Quiz without questions',
            lessonType: 'quiz',
            quizTime: '5',
            isCompleted: 0,
            questions: [],
          },
        ],
      },
    ],
  },
  {
    grade: 6,
    subject: 'Mathematics',
    title: 'Geometry Basics',
    shortDescription: 'Lessons coming soon.',
    outcomes: [],
    requirements: [],
    language: 'English',
    instructorName: 'Asha Verma',
    rating: 0,
    numberOfRatings: 0,
    totalEnrollment: 0,
    sections: [],
  },
  {
    grade: 6,
    subject: 'Mathematics',
    title: 'Mental Maths Tricks',
    shortDescription: 'Shortcuts for everyday sums.',
    outcomes: [],
    requirements: [],
    language: null,
    instructorName: 'Rahul',
    rating: 4,
    numberOfRatings: 1,
    totalEnrollment: 4,
    sections: [
      {
        title: 'Tricks',
        lessons: [
          {
            title: 'Multiplying by 11',
            lessonType: 'video',
            duration: '00:02:10',
            videoUrl: 'https://www.youtube.com/watch?v=Tr1ck11Mult',
            isCompleted: 0,
          },
        ],
      },
    ],
  },
  {
    grade: 6,
    subject: 'Science',
    title: 'Living and Non-living Things',
    shortDescription: 'How to tell what is alive.',
    outcomes: ['Name the signs of life'],
    requirements: [],
    language: null,
    instructorName: 'Asha Verma',
    rating: 4,
    numberOfRatings: 5,
    totalEnrollment: 30,
    sections: [
      {
        title: 'Signs of life',
        lessons: [
          {
            title: 'What makes something alive?',
            lessonType: 'video',
            duration: '00:05:20',
            videoUrl: 'https://youtu.be/L1v1ngTh1ng',
            isCompleted: 0,
          },
          {
            title: 'Signs of life notes',
            lessonType: 'other',
            attachmentType: 'pdf',
            summary: 'Living things grow, breathe, feed, move, respond, reproduce and excrete.',
            isCompleted: 0,
          },
        ],
      },
    ],
  },
  {
    grade: 6,
    subject: 'Science',
    title: 'Our Food',
    shortDescription: 'Where our food comes from.',
    outcomes: [],
    requirements: [],
    language: null,
    instructorName: 'Asha Verma',
    rating: 3.5,
    numberOfRatings: 2,
    totalEnrollment: 12,
    sections: [
      {
        title: 'Sources of food',
        lessons: [
          {
            title: 'Plants and animals as food',
            lessonType: 'video',
            duration: '00:04:00',
            videoUrl: 'https://www.youtube.com/watch?v=F00dS0urce1',
            isCompleted: 0,
          },
        ],
      },
    ],
  },
  {
    grade: 7,
    subject: 'Mathematics',
    title: 'Integers',
    shortDescription: 'Negative numbers and the number line.',
    outcomes: ['Add and subtract integers'],
    requirements: [],
    language: 'English',
    instructorName: 'Asha Verma',
    rating: 4,
    numberOfRatings: 4,
    totalEnrollment: 25,
    sections: [
      {
        title: 'The number line',
        lessons: [
          {
            title: 'Numbers below zero',
            lessonType: 'video',
            duration: '00:03:50',
            videoUrl: 'https://www.youtube.com/watch?v=Int3gerLine',
            isCompleted: 0,
          },
        ],
      },
    ],
  },
  {
    grade: 9,
    subject: 'Science',
    title: 'Motion',
    shortDescription: 'Distance, displacement, speed and velocity.',
    outcomes: ['Draw distance-time graphs'],
    requirements: [],
    language: 'English',
    instructorName: 'Rahul',
    rating: 4.2,
    numberOfRatings: 8,
    totalEnrollment: 40,
    sections: [
      {
        title: 'Describing motion',
        lessons: [
          {
            title: 'Speed and velocity',
            lessonType: 'video',
            duration: '00:07:15',
            videoUrl: 'https://www.youtube.com/watch?v=M0t10nSpeed',
            isCompleted: 0,
          },
        ],
      },
    ],
  },
];

/** Adds the demo courses with their sections, lessons and quizzes, and sets each class's course count. */
export function addDemoCourses(
  repositories: Repositories,
  classIds: ReadonlyMap<number, number>,
  subjectIdsOf: (classId: number) => ReadonlyMap<string, number>,
): void {
  const { courses } = repositories;
  // Grade, subject and sections are taken off here so that the remaining course object holds only
  // fields addCourse accepts.
  COURSES.forEach(({ grade, subject, sections, ...course }, courseIndex) => {
    const categoryId = classIds.get(grade);
    // Subjects are looked up within a class, so the class id has to be found first. The
    // conditional keeps subjectIdsOf from being called without one.
    const subCategoryId = categoryId === undefined ? undefined : subjectIdsOf(categoryId).get(subject);
    // Comparing with undefined, rather than testing for a falsy value, lets an id of 0 through,
    // and it narrows both ids to number for the insert below. The check comes before addCourse, so
    // a course with an unknown class or subject adds no row; courses earlier in the list have been
    // added by then.
    if (categoryId === undefined || subCategoryId === undefined) {
      throw new Error(`The demo has no Class ${grade} ${subject}`);
    }
    // The order number runs through the whole list and does not restart for each class or subject:
    // "Integers" is the ninth entry and gets 9, although it is the first one for grade 7. The two
    // dates are fixed text, so they do not move with the day of seeding. The short description
    // also serves as the full one.
    const courseId = courses.addCourse({
      ...course,
      categoryId,
      subCategoryId,
      description: course.shortDescription,
      level: 'beginner',
      dateAdded: '2025-06-10 10:00:00',
      lastModified: '2025-07-01 12:00:00',
      orderForSort: courseIndex + 1,
    });
    // Numbering restarts at 1 for each course, since the index belongs to that course's own array.
    sections.forEach((section, sectionIndex) => {
      const sectionId = courses.addSection({
        courseId,
        title: section.title,
        orderForSort: sectionIndex + 1,
      });
      // Questions are split off because they are rows of their own and not a field of the lesson.
      // The default covers video and attachment lessons, which have none.
      section.lessons.forEach(({ questions = [], ...lesson }, lessonIndex) => {
        // The order of the properties matters. The nulls come first, so a value from the lesson
        // replaces them: the worksheet lesson keeps its attachmentType and summary but gets null
        // for duration, videoUrl and quizTime. An empty string counts as a value, so "Comparing
        // fractions" keeps its duration of ''. The derived fields come after the spread, so
        // nothing in the data can override them.
        const lessonId = courses.addLesson({
          duration: null,
          videoUrl: null,
          attachmentType: null,
          summary: null,
          quizTime: null,
          ...lesson,
          quizInstructions: lesson.lessonType === 'quiz' ? QUIZ_INSTRUCTIONS : null,
          sectionId,
          orderForSort: lessonIndex + 1,
        });
        // Runs after addLesson because each question stores the lesson's id. The three fraction
        // questions get the orders 1, 2 and 3, and the next quiz starts at 1 again.
        questions.forEach((entry, questionIndex) =>
          courses.addQuestion({ ...entry, lessonId, orderForSort: questionIndex + 1 }),
        );
      });
    });
  });
  // Has to stay after the loop: a recount made earlier would miss the courses added after it.
  courses.recountCourses();
}
