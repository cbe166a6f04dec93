/*
 * Serves the course pages from the stored catalogue: the courses of a class and subject, the
 * sections of one course with their lessons, and the settings and questions of a quiz. Each
 * handler turns ids from the query into numbers, reads rows through the course repository and
 * hands them to a mapping function that shapes them as the response schema declares. The course
 * list is read for the home institute, while the other handlers first obtain the teacher and keep
 * to that teacher's institute. An unusable id gives an empty list for courses and sections, but a
 * 404 for quizzes.
 */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { requireTeacher } from '../auth/require-teacher.js';
import { HttpError } from '../http/errors.js';
import { text } from '../http/json-text.js';
import { idOf } from '../http/params.js';
import { answers, TEXT_OR_NULL } from '../http/schemas.js';
import { cappedQuery, TEXT_LIMITS } from '../http/text-limits.js';
import type {
  Course,
  CourseLesson,
  CourseRepository,
  CourseSection,
  QuizQuestion,
} from '../repositories/courses.js';
import type { Teacher } from '../repositories/teachers.js';
import { courseMediaAddress } from './course-media.js';

const TEXTS = Type.Array(Type.String());

/** One course as the app reads it: ids and texts as text, the counters as integers, "rating" always a number. */
const CourseAnswer = Type.Object({
  id: Type.String(),
  title: Type.String(),
  short_description: TEXT_OR_NULL,
  description: TEXT_OR_NULL,
  outcomes: TEXTS,
  language: TEXT_OR_NULL,
  category_id: Type.String(),
  sub_category_id: Type.String(),
  section: Type.Null(),
  requirements: TEXTS,
  price: Type.String(),
  discount_flag: Type.String(),
  discounted_price: Type.String(),
  level: Type.String(),
  user_id: Type.Null(),
  thumbnail: Type.String(),
  video_url: Type.Null(),
  date_added: Type.String(),
  last_modified: Type.String(),
  // The app keeps this one as received, whatever its type.
  visibility: Type.Integer(),
  is_top_course: Type.String(),
  is_admin: Type.String(),
  status: Type.String(),
  course_overview_provider: Type.String(),
  meta_keywords: Type.Null(),
  meta_description: Type.Null(),
  is_free_course: Type.String(),
  // A number here; the app holds it as text.
  total_number_of_lessons: Type.Integer(),
  rating: Type.Number(),
  number_of_ratings: Type.Integer(),
  instructor_name: TEXT_OR_NULL,
  total_enrollment: Type.Integer(),
  shareable_link: Type.Null(),
});
/**
 * Derived from the schema of the same name, so a required key added there stops courseAnswer from
 * compiling until it supplies a value.
 */
type CourseAnswer = Static<typeof CourseAnswer>;

/**
 * The nullable members depend on the kind of lesson: lessonAnswer fills the video pair or the
 * attachment pair, and leaves both null for a quiz. "is_completed" stays a number, unlike the
 * boolean "user_validity".
 */
const LessonAnswer = Type.Object({
  id: Type.String(),
  title: Type.String(),
  duration: TEXT_OR_NULL,
  course_id: Type.String(),
  section_id: Type.String(),
  video_type: TEXT_OR_NULL,
  video_url: TEXT_OR_NULL,
  lesson_type: Type.String(),
  attachment: TEXT_OR_NULL,
  attachment_url: TEXT_OR_NULL,
  attachment_type: TEXT_OR_NULL,
  summary: TEXT_OR_NULL,
  is_completed: Type.Integer(),
  user_validity: Type.Boolean(),
});
type LessonAnswer = Static<typeof LessonAnswer>;

const SectionAnswer = Type.Object({
  id: Type.String(),
  title: Type.String(),
  course_id: Type.String(),
  order: Type.String(),
  lessons: Type.Array(LessonAnswer),
  total_duration: Type.Null(),
  lesson_counter_starts: Type.Integer(),
  lesson_counter_ends: Type.Integer(),
  completed_lesson_number: Type.Integer(),
  user_validity: Type.Boolean(),
});
type SectionAnswer = Static<typeof SectionAnswer>;

const QuestionAnswer = Type.Object({
  id: Type.String(),
  title: Type.String(),
  type: Type.String(),
  number_of_options: Type.String(),
  options: TEXTS,
  correct_answers: TEXTS,
  order: Type.String(),
  option_images: TEXTS,
  image: Type.String(),
});
type QuestionAnswer = Static<typeof QuestionAnswer>;

// Each value held to its length before anything looks at it.
const CourseQuery = cappedQuery({
  auth_token: TEXT_LIMITS.token,
  category_id: TEXT_LIMITS.id,
  sub_category_id: TEXT_LIMITS.id,
  course_id: TEXT_LIMITS.id,
  quiz_id: TEXT_LIMITS.id,
});
/**
 * The four schemas share one query shape, so a route may be sent ids it does not use and may lack
 * the one it needs. Each handler therefore checks its own ids.
 */
const coursesSchema = { querystring: CourseQuery, response: answers(Type.Array(CourseAnswer)) };
const sectionsSchema = { querystring: CourseQuery, response: answers(Type.Array(SectionAnswer)) };
const quizSchema = {
  querystring: CourseQuery,
  response: answers(Type.Object({ time: TEXT_OR_NULL, instructions: TEXT_OR_NULL })),
};
const questionsSchema = { querystring: CourseQuery, response: answers(Type.Array(QuestionAnswer)) };

/**
 * Mixes stored values with constants: prices and discounts are fixed at "0" and "is_free_course"
 * at "1", so every course reads as free. The null members have to stay in the object, because the
 * schema declares them as required nulls and not as optional keys.
 */
function courseAnswer(course: Course, request: FastifyRequest): CourseAnswer {
  return {
    id: String(course.id),
    title: course.title,
    short_description: course.shortDescription,
    description: course.description,
    outcomes: course.outcomes,
    language: course.language,
    category_id: String(course.categoryId),
    sub_category_id: String(course.subCategoryId),
    section: null,
    requirements: course.requirements,
    price: '0',
    discount_flag: '0',
    discounted_price: '0',
    level: course.level,
    user_id: null,
    thumbnail: courseMediaAddress(request, `courses/${course.id}/thumbnail.svg`),
    video_url: null,
    date_added: course.dateAdded,
    last_modified: course.lastModified,
    visibility: 1,
    is_top_course: '0',
    is_admin: '1',
    status: 'active',
    course_overview_provider: 'youtube',
    meta_keywords: null,
    meta_description: null,
    is_free_course: '1',
    total_number_of_lessons: course.totalNumberOfLessons,
    rating: course.rating,
    number_of_ratings: course.numberOfRatings,
    instructor_name: course.instructorName,
    total_enrollment: course.totalEnrollment,
    shareable_link: null,
  };
}

/**
 * Lesson 7 of type "video" gets its stored address and no attachment; of type "quiz" it gets
 * neither; of another type it gets "document.pdf" with an address ending in
 * lessons/7/document.pdf.
 */
function lessonAnswer(lesson: CourseLesson, request: FastifyRequest): LessonAnswer {
  const isVideo = lesson.lessonType === 'video';
  // Anything that is neither a video nor a quiz counts as a document, so a newly introduced lesson
  // type would be given a document address until it is excluded here.
  const isDocument = !isVideo && lesson.lessonType !== 'quiz';
  return {
    id: String(lesson.id),
    title: lesson.title,
    duration: lesson.duration,
    course_id: String(lesson.courseId),
    section_id: String(lesson.sectionId),
    video_type: isVideo ? 'YouTube' : null,
    video_url: isVideo ? lesson.videoUrl : null,
    lesson_type: lesson.lessonType,
    attachment: isDocument ? 'document.pdf' : null,
    attachment_url: isDocument ? courseMediaAddress(request, `lessons/${lesson.id}/document.pdf`) : null,
    attachment_type: lesson.attachmentType,
    summary: lesson.summary,
    is_completed: lesson.isCompleted,
    user_validity: true,
  };
}

/**
 * Groups the lessons under their sections and numbers them in one run through the whole course.
 * Sections holding 3, 0 and 2 lessons get the ranges 1 to 3, 4 to 3 and 4 to 5: an empty section
 * ends one below its start and does not shift the next one.
 */
function sectionAnswers(
  sections: CourseSection[],
  lessons: CourseLesson[],
  request: FastifyRequest,
): SectionAnswer[] {
  // Carried from one section to the next, so the ranges depend on the order in which the sections
  // are passed in.
  let counter = 0;
  return sections.map((section) => {
    // Lessons keep the order they came in. One whose section is not in the list appears nowhere
    // and is not counted.
    const own = lessons.filter((lesson) => lesson.sectionId === section.id);
    // Taken before the counter moves on; after the addition it would point past this section's
    // lessons.
    const starts = counter + 1;
    counter += own.length;
    return {
      id: String(section.id),
      title: section.title,
      course_id: String(section.courseId),
      order: String(section.orderForSort),
      lessons: own.map((lesson) => lessonAnswer(lesson, request)),
      total_duration: null,
      lesson_counter_starts: starts,
      lesson_counter_ends: counter,
      completed_lesson_number: own.filter((lesson) => lesson.isCompleted !== 0).length,
      user_validity: true,
    };
  });
}

function questionAnswer(question: QuizQuestion, request: FastifyRequest): QuestionAnswer {
  // A picture without a name stays an empty text and does not become an address. The option images
  // are mapped one for one, so each keeps its position in the list.
  const picture = (name: string) => (name === '' ? '' : courseMediaAddress(request, `pictures/${name}.svg`));
  return {
    id: String(question.id),
    title: question.title,
    type: 'multiple_choice',
    number_of_options: question.numberOfOptions,
    options: question.options,
    correct_answers: question.correctAnswers,
    order: String(question.orderForSort),
    option_images: question.optionImages.map(picture),
    image: picture(question.image),
  };
}

/** The quiz lesson named by the id, of the teacher's institute; 404 otherwise. */
function quizOf(courses: CourseRepository, teacher: Teacher, quizId: string | undefined) {
  // An unreadable id skips the lookup. It ends in the same 404 as a lesson that is not found or is
  // no quiz, so the caller cannot tell these cases apart.
  const id = idOf(quizId);
  const lesson = id === undefined ? undefined : courses.findLesson(id, teacher.instituteId);
  if (!lesson || lesson.lessonType !== 'quiz') throw new HttpError(404, 'No such quiz');
  return lesson;
}

export const courseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { courses, institutes } = app.repositories;

  // The course list asks no token: the catalogue is the institute's public face.
  app.get('/sub_category_wise_course', { schema: coursesSchema }, async (request) => {
    const classId = idOf(request.query.category_id);
    const subjectId = idOf(request.query.sub_category_id);
    // Both ids are needed: a category without a subcategory answers an empty list, not an error.
    if (classId === undefined || subjectId === undefined) return [];
    // With no teacher to take an institute from, the home institute is looked up on each request.
    return courses
      .ofSubject(classId, subjectId, institutes.home().id)
      .map((course) => courseAnswer(course, request));
  });

  app.get('/sections', { schema: sectionsSchema }, async (request) => {
    const teacher = requireTeacher(request);
    const courseId = idOf(request.query.course_id);
    // Like an unknown course, anything that is not an id names no sections.
    if (courseId === undefined || !courses.findCourse(courseId, teacher.instituteId)) return [];
    // Both reads take only the course id. The findCourse check above is what ties the course to
    // the teacher's institute, so it has to come first.
    return sectionAnswers(courses.sectionsOf(courseId), courses.lessonsOf(courseId), request);
  });

  // Answers only the time and the instructions; the questions themselves come from "/quiz_data".
  app.get('/quiz_data_v2', { schema: quizSchema }, async (request) => {
    const lesson = quizOf(courses, requireTeacher(request), request.query.quiz_id);
    return { time: text(lesson.quizTime), instructions: text(lesson.quizInstructions) };
  });

  app.get('/quiz_data', { schema: questionsSchema }, async (request) => {
    const lesson = quizOf(courses, requireTeacher(request), request.query.quiz_id);
    // The questions are read by lesson id alone, so quizOf must have accepted the lesson for this
    // teacher beforehand.
    return courses.questionsOf(lesson.id).map((question) => questionAnswer(question, request));
  });
};
