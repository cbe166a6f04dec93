import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireTeacher } from '../auth/require-teacher.js';
import { HttpError } from '../http/errors.js';
import { text } from '../http/json-text.js';
import { idParam } from '../http/params.js';
import { cappedQuery, TEXT_LIMITS } from '../http/text-limits.js';
import type { Course, CourseLesson, CourseSection, QuizQuestion } from '../repositories/courses.js';
import { courseMediaAddress } from './course-media.js';

/** One course as the app reads it: ids and texts as text, the counters as integers, "rating" always a number. */
function courseAnswer(course: Course, request: FastifyRequest) {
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
    // The app keeps this one as received, whatever its type.
    visibility: 1,
    is_top_course: '0',
    is_admin: '1',
    status: 'active',
    course_overview_provider: 'youtube',
    meta_keywords: null,
    meta_description: null,
    is_free_course: '1',
    // A number here; the app holds it as text.
    total_number_of_lessons: course.totalNumberOfLessons,
    rating: course.rating,
    number_of_ratings: course.numberOfRatings,
    instructor_name: course.instructorName,
    total_enrollment: course.totalEnrollment,
    shareable_link: null,
  };
}

function lessonAnswer(lesson: CourseLesson, request: FastifyRequest) {
  const isVideo = lesson.lessonType === 'video';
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

function sectionAnswers(sections: CourseSection[], lessons: CourseLesson[], request: FastifyRequest) {
  let counter = 0;
  return sections.map((section) => {
    const own = lessons.filter((lesson) => lesson.sectionId === section.id);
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

function questionAnswer(question: QuizQuestion, request: FastifyRequest) {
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

// Each value held to its length before anything looks at it.
const courseQuery = cappedQuery({
  auth_token: TEXT_LIMITS.token,
  category_id: TEXT_LIMITS.id,
  sub_category_id: TEXT_LIMITS.id,
  course_id: TEXT_LIMITS.id,
  quiz_id: TEXT_LIMITS.id,
});

export async function courseRoutes(app: FastifyInstance) {
  const { courses, institutes } = app.repositories;

  // The course list asks no token: the catalogue is the institute's public face.
  app.get('/sub_category_wise_course', { schema: courseQuery }, async (request) => {
    const classId = idParam(request.query, 'category_id');
    const subjectId = idParam(request.query, 'sub_category_id');
    if (classId === undefined || subjectId === undefined) return [];
    return courses
      .ofSubject(classId, subjectId, institutes.home().id)
      .map((course) => courseAnswer(course, request));
  });

  app.get('/sections', { schema: courseQuery }, async (request) => {
    const teacher = requireTeacher(request);
    const courseId = idParam(request.query, 'course_id');
    // Like an unknown course, anything that is not an id names no sections.
    if (courseId === undefined || !courses.findCourse(courseId, teacher.instituteId)) return [];
    return sectionAnswers(courses.sectionsOf(courseId), courses.lessonsOf(courseId), request);
  });

  /** The quiz lesson the request names, of the teacher's institute; 404 otherwise. */
  const quizOf = (request: FastifyRequest) => {
    const teacher = requireTeacher(request);
    const quizId = idParam(request.query, 'quiz_id');
    const lesson = quizId === undefined ? undefined : courses.findLesson(quizId, teacher.instituteId);
    if (!lesson || lesson.lessonType !== 'quiz') throw new HttpError(404, 'No such quiz');
    return lesson;
  };

  app.get('/quiz_data_v2', { schema: courseQuery }, async (request) => {
    const lesson = quizOf(request);
    return { time: text(lesson.quizTime), instructions: text(lesson.quizInstructions) };
  });

  app.get('/quiz_data', { schema: courseQuery }, async (request) => {
    const lesson = quizOf(request);
    return courses.questionsOf(lesson.id).map((question) => questionAnswer(question, request));
  });
}
