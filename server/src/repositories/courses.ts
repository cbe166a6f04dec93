/*
 * Stores and reads courses as a tree: a course has sections, a section has lessons, and a quiz
 * lesson has questions. Reads and writes are built separately over the same connection and merged
 * into one repository. Lists of texts are kept as JSON in single columns, turned into text on
 * insert and parsed again on read. Institutes are not named in these tables, so the reads that
 * take an institute id join up to the course's class to compare it. Inserts go from the top down,
 * because each row needs the id returned for its parent.
 */
import type { Database } from 'better-sqlite3';

export interface Course {
  id: number;
  categoryId: number;
  subCategoryId: number;
  title: string;
  shortDescription: string | null;
  description: string | null;
  outcomes: string[];
  requirements: string[];
  language: string | null;
  level: string;
  instructorName: string | null;
  rating: number;
  numberOfRatings: number;
  totalEnrollment: number;
  dateAdded: string;
  lastModified: string;
  orderForSort: number;
  /** Counted from the lessons. */
  totalNumberOfLessons: number;
}

export interface CourseSection {
  id: number;
  courseId: number;
  title: string;
  orderForSort: number;
}

export interface CourseLesson {
  id: number;
  sectionId: number;
  courseId: number;
  title: string;
  duration: string | null;
  lessonType: string;
  videoUrl: string | null;
  attachmentType: string | null;
  summary: string | null;
  /**
   * Handed on as the number in the column, not turned into a boolean.
   */
  isCompleted: number;
  quizTime: string | null;
  quizInstructions: string | null;
  orderForSort: number;
}

export interface QuizQuestion {
  id: number;
  lessonId: number;
  title: string;
  /**
   * Stored as given; nothing here compares it with the length of `options`.
   */
  numberOfOptions: string;
  options: string[];
  correctAnswers: string[];
  optionImages: string[];
  image: string;
  orderForSort: number;
}

/**
 * The lesson count is left out because it is worked out on reading and has no column to write.
 */
export type NewCourse = Omit<Course, 'id' | 'totalNumberOfLessons'>;
export type NewCourseSection = Omit<CourseSection, 'id'>;
/**
 * The course is left out because a lesson row holds only its section; reads take `courseId` from
 * that section.
 */
export type NewCourseLesson = Omit<CourseLesson, 'id' | 'courseId'>;
export type NewQuizQuestion = Omit<QuizQuestion, 'id'>;

/**
 * A row as SQLite returns it: the properties named in ListKeys are still JSON text, the others
 * already have their final type. Row<Course, 'outcomes'> thus has `outcomes: string` where Course
 * has `string[]`.
 */
type Row<T, ListKeys extends keyof T> = Omit<T, ListKeys> & { [K in ListKeys]: string };

/**
 * Parses a JSON column and keeps just the strings: '["a",1,"b"]' gives ["a","b"], and valid JSON
 * that is not an array, such as '{"a":1}', gives an empty list. Text that is not JSON makes
 * JSON.parse throw, and the read fails with it.
 */
function textList(json: string): string[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/**
 * Needs the courses table to be called `c`, also inside the subquery, which counts the lessons of
 * the current row through their sections. A course without sections gets 0. Counting in a subquery
 * instead of a join keeps one row per course.
 */
const COURSE_COLUMNS = `c.id, c.category_id AS categoryId, c.sub_category_id AS subCategoryId, c.title,
  c.short_description AS shortDescription, c.description, c.outcomes, c.requirements, c.language, c.level,
  c.instructor_name AS instructorName, c.rating, c.number_of_ratings AS numberOfRatings,
  c.total_enrollment AS totalEnrollment, c.date_added AS dateAdded, c.last_modified AS lastModified,
  c.order_for_sort AS orderForSort,
  (SELECT COUNT(*) FROM course_lessons l JOIN course_sections s ON s.id = l.section_id WHERE s.course_id = c.id)
    AS totalNumberOfLessons`;

/**
 * Needs both `l` for the lessons and `s` for their sections, since the course id comes from the
 * section.
 */
const LESSON_COLUMNS = `l.id, l.section_id AS sectionId, s.course_id AS courseId, l.title, l.duration,
  l.lesson_type AS lessonType, l.video_url AS videoUrl, l.attachment_type AS attachmentType, l.summary,
  l.is_completed AS isCompleted, l.quiz_time AS quizTime, l.quiz_instructions AS quizInstructions,
  l.order_for_sort AS orderForSort`;

/** The courses of an institute with their sections, lessons and quiz questions. */
function courseReads(db: Database) {
  // A course matches only when class, subject and institute all fit; a class of another institute
  // gives an empty list, not an error.
  const courses = db.prepare<[number, number, number], Row<Course, 'outcomes' | 'requirements'>>(
    `SELECT ${COURSE_COLUMNS} FROM courses c JOIN categories k ON k.id = c.category_id
      WHERE c.category_id = ? AND c.sub_category_id = ? AND k.institute_id = ? ORDER BY c.order_for_sort, c.id`,
  );
  const courseById = db.prepare<[number, number], Row<Course, 'outcomes' | 'requirements'>>(
    `SELECT ${COURSE_COLUMNS} FROM courses c JOIN categories k ON k.id = c.category_id
      WHERE c.id = ? AND k.institute_id = ?`,
  );
  const sections = db.prepare<[number], CourseSection>(
    `SELECT id, course_id AS courseId, title, order_for_sort AS orderForSort FROM course_sections
      WHERE course_id = ? ORDER BY order_for_sort, id`,
  );
  // Sorts by section first, then within the section, with ids breaking ties. If section A comes
  // before B, A's lessons 1 and 2 precede B's lesson 1. Including `s.id` keeps the lessons of two
  // sections with the same sort number from mixing.
  const lessonsOfCourse = db.prepare<[number], CourseLesson>(
    `SELECT ${LESSON_COLUMNS} FROM course_lessons l JOIN course_sections s ON s.id = l.section_id
      WHERE s.course_id = ? ORDER BY s.order_for_sort, s.id, l.order_for_sort, l.id`,
  );
  // Climbs from lesson to section, course and class to reach the institute; a break anywhere in
  // that chain gives no row.
  const lessonById = db.prepare<[number, number], CourseLesson>(
    `SELECT ${LESSON_COLUMNS} FROM course_lessons l JOIN course_sections s ON s.id = l.section_id
      JOIN courses c ON c.id = s.course_id JOIN categories k ON k.id = c.category_id
      WHERE l.id = ? AND k.institute_id = ?`,
  );
  const questions = db.prepare<[number], Row<QuizQuestion, 'options' | 'correctAnswers' | 'optionImages'>>(
    `SELECT id, lesson_id AS lessonId, title, number_of_options AS numberOfOptions, options,
      correct_answers AS correctAnswers, option_images AS optionImages, image, order_for_sort AS orderForSort
      FROM quiz_questions WHERE lesson_id = ? ORDER BY order_for_sort, id`,
  );
  // The spread comes first so that the parsed lists replace the JSON texts of the same names.
  const course = (row: Row<Course, 'outcomes' | 'requirements'>): Course => ({
    ...row,
    outcomes: textList(row.outcomes),
    requirements: textList(row.requirements),
  });

  return {
    /** The courses of a class and subject of the institute, in display order. */
    ofSubject: (classId: number, subjectId: number, instituteId: number): Course[] =>
      courses.all(classId, subjectId, instituteId).map(course),
    /** Undefined for an unknown course or one of another institute. */
    findCourse(id: number, instituteId: number): Course | undefined {
      const row = courseById.get(id, instituteId);
      // `get` gives undefined when nothing matches, and that is passed on without parsing.
      return row && course(row);
    },
    // Takes no institute: the sections of whatever course has this id are returned. Where the
    // institute matters, findCourse is the call that checks it.
    sectionsOf: (courseId: number): CourseSection[] => sections.all(courseId),
    lessonsOf: (courseId: number): CourseLesson[] => lessonsOfCourse.all(courseId),
    /** Undefined for an unknown lesson or one of another institute. */
    findLesson: (id: number, instituteId: number): CourseLesson | undefined =>
      lessonById.get(id, instituteId),
    // Parses the three lists separately, so dropping a non-string entry from one shifts its
    // positions against the others. An unknown lesson gives an empty list.
    questionsOf: (lessonId: number): QuizQuestion[] =>
      questions.all(lessonId).map((row) => ({
        ...row,
        options: textList(row.options),
        correctAnswers: textList(row.correctAnswers),
        optionImages: textList(row.optionImages),
      })),
  };
}

/** The writes of the demo's courses, which the seed makes. */
function courseWrites(db: Database) {
  const insertCourse = db.prepare(`INSERT INTO courses
    (category_id, sub_category_id, title, short_description, description, outcomes, requirements, language, level,
      instructor_name, rating, number_of_ratings, total_enrollment, date_added, last_modified, order_for_sort)
    VALUES (@categoryId, @subCategoryId, @title, @shortDescription, @description, @outcomes, @requirements,
      @language, @level, @instructorName, @rating, @numberOfRatings, @totalEnrollment, @dateAdded, @lastModified,
      @orderForSort)`);
  const insertSection = db.prepare(
    'INSERT INTO course_sections (course_id, title, order_for_sort) VALUES (@courseId, @title, @orderForSort)',
  );
  const insertLesson = db.prepare(`INSERT INTO course_lessons
    (section_id, title, duration, lesson_type, video_url, attachment_type, summary, is_completed, quiz_time,
      quiz_instructions, order_for_sort)
    VALUES (@sectionId, @title, @duration, @lessonType, @videoUrl, @attachmentType, @summary, @isCompleted,
      @quizTime, @quizInstructions, @orderForSort)`);
  const insertQuestion = db.prepare(`INSERT INTO quiz_questions
    (lesson_id, title, number_of_options, options, correct_answers, option_images, image, order_for_sort)
    VALUES (@lessonId, @title, @numberOfOptions, @options, @correctAnswers, @optionImages, @image, @orderForSort)`);
  // The subquery runs for each class row, so a class without courses is set to 0 instead of
  // keeping an old number. Adding a course does not touch this count; it is right only after this
  // statement has run.
  const countCourses = db.prepare(
    'UPDATE categories SET number_of_courses = (SELECT COUNT(*) FROM courses WHERE category_id = categories.id)',
  );

  return {
    // The lists are turned into JSON because better-sqlite3 cannot bind arrays; the overriding
    // properties must follow the spread, or the raw arrays would win.
    addCourse: (entry: NewCourse): number =>
      Number(
        insertCourse.run({
          ...entry,
          outcomes: JSON.stringify(entry.outcomes),
          requirements: JSON.stringify(entry.requirements),
        }).lastInsertRowid,
      ),
    addSection: (entry: NewCourseSection): number => Number(insertSection.run(entry).lastInsertRowid),
    // The section must already be stored, as its id is part of the entry.
    addLesson: (entry: NewCourseLesson): number => Number(insertLesson.run(entry).lastInsertRowid),
    addQuestion: (entry: NewQuizQuestion): number =>
      Number(
        insertQuestion.run({
          ...entry,
          options: JSON.stringify(entry.options),
          correctAnswers: JSON.stringify(entry.correctAnswers),
          optionImages: JSON.stringify(entry.optionImages),
        }).lastInsertRowid,
      ),
    /** Sets every class's course count to the courses it holds. */
    recountCourses: (): void => void countCourses.run(),
  };
}

/**
 * Both halves share one flat set of names; if a read and a write had the same name, the later
 * spread would hide the read.
 */
export function createCourseRepository(db: Database) {
  return { ...courseReads(db), ...courseWrites(db) };
}

export type CourseRepository = ReturnType<typeof createCourseRepository>;
