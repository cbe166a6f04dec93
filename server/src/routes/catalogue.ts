import type { FastifyInstance } from 'fastify';
import { text } from '../http/json-text.js';
import { cappedQuery, TEXT_LIMITS } from '../http/text-limits.js';
import type { SchoolClass, Subject } from '../repositories/catalogue.js';

const subjectsSchema = cappedQuery({ category_id: TEXT_LIMITS.id }, ['category_id']);

function classAnswer(schoolClass: SchoolClass) {
  return {
    id: String(schoolClass.id),
    code: schoolClass.code,
    name: schoolClass.name,
    parent: text(schoolClass.parent),
    order_for_sort: String(schoolClass.orderForSort),
    slug: schoolClass.slug,
    date_added: schoolClass.dateAdded,
    last_modified: schoolClass.lastModified,
    font_awesome_class: schoolClass.fontAwesomeClass,
    thumbnail: schoolClass.thumbnail,
    price: schoolClass.price,
    // The one member the app takes as any JSON value.
    number_of_courses: schoolClass.numberOfCourses,
  };
}

function subjectAnswer(subject: Subject) {
  return {
    id: String(subject.id),
    code: subject.code,
    name: subject.name,
    parent: String(subject.categoryId),
    order_for_sort: String(subject.orderForSort),
    slug: subject.slug,
    thumbnail: subject.thumbnail,
    price: subject.price,
  };
}

export async function catalogueRoutes(app: FastifyInstance) {
  app.get('/categories', async () => {
    const institute = app.repositories.institutes.home();
    return app.repositories.catalogue.classesOf(institute.id).map(classAnswer);
  });

  app.get<{ Querystring: { category_id: string } }>(
    '/sub_categories',
    { schema: subjectsSchema },
    async (request) => {
      const classId = request.query.category_id;
      // Anything but a class id names no class: an empty list, like an unknown id.
      if (!/^\d{1,15}$/.test(classId)) return [];
      const institute = app.repositories.institutes.home();
      return app.repositories.catalogue.subjectsOf(Number(classId), institute.id).map(subjectAnswer);
    },
  );
}
