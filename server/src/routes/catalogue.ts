/*
 * Answers the class list and the subject list of one class, both limited to the home institute.
 * Each handler reads rows from the catalogue repository and maps them to the app's snake_case
 * members, which the response schemas describe. Numeric ids and sort positions leave as strings,
 * so a mapper and its schema have to change together.
 */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { text } from '../http/json-text.js';
import { idOf } from '../http/params.js';
import { answers, TEXT_OR_NULL } from '../http/schemas.js';
import { cappedQuery, TEXT_LIMITS } from '../http/text-limits.js';
import type { SchoolClass, Subject } from '../repositories/catalogue.js';

const ClassAnswer = Type.Object({
  id: Type.String(),
  code: Type.String(),
  name: Type.String(),
  parent: TEXT_OR_NULL,
  order_for_sort: Type.String(),
  slug: Type.String(),
  date_added: Type.String(),
  last_modified: Type.String(),
  font_awesome_class: TEXT_OR_NULL,
  thumbnail: TEXT_OR_NULL,
  price: TEXT_OR_NULL,
  // The one member the app takes as any JSON value.
  number_of_courses: Type.Integer(),
});
type ClassAnswer = Static<typeof ClassAnswer>;

/**
 * The parent is a plain string here but nullable for a class, because a subject always names the
 * class it belongs to.
 */
const SubjectAnswer = Type.Object({
  id: Type.String(),
  code: Type.String(),
  name: Type.String(),
  parent: Type.String(),
  order_for_sort: Type.String(),
  slug: Type.String(),
  thumbnail: TEXT_OR_NULL,
  price: TEXT_OR_NULL,
});
type SubjectAnswer = Static<typeof SubjectAnswer>;

const classesSchema = { response: answers(Type.Array(ClassAnswer)) };
const subjectsSchema = {
  querystring: cappedQuery({ category_id: TEXT_LIMITS.id }, ['category_id']),
  response: answers(Type.Array(SubjectAnswer)),
};

/** What a class and a subject both answer; the schemas place the members. */
function entryMembers(entry: SchoolClass | Subject) {
  // The parent is left to the callers, since a class and a subject fill it from different fields.
  return {
    id: String(entry.id),
    code: entry.code,
    name: entry.name,
    order_for_sort: String(entry.orderForSort),
    slug: entry.slug,
    thumbnail: entry.thumbnail,
    price: entry.price,
  };
}

function classAnswer(schoolClass: SchoolClass): ClassAnswer {
  return {
    ...entryMembers(schoolClass),
    parent: text(schoolClass.parent),
    date_added: schoolClass.dateAdded,
    last_modified: schoolClass.lastModified,
    font_awesome_class: schoolClass.fontAwesomeClass,
    number_of_courses: schoolClass.numberOfCourses,
  };
}

function subjectAnswer(subject: Subject): SubjectAnswer {
  // A subject with id 12 in class 3 answers id "12" and parent "3", the same text the class itself
  // answers as its id.
  return { ...entryMembers(subject), parent: String(subject.categoryId) };
}

export const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The institute is read on each request, not once at registration.
  app.get('/categories', { schema: classesSchema }, async () => {
    const institute = app.repositories.institutes.home();
    return app.repositories.catalogue.classesOf(institute.id).map(classAnswer);
  });

  app.get('/sub_categories', { schema: subjectsSchema }, async (request) => {
    const classId = idOf(request.query.category_id);
    // Anything but a class id names no class: an empty list, like an unknown id.
    if (classId === undefined) return [];
    const institute = app.repositories.institutes.home();
    // The institute goes into the query along with the class id, as the id comes from the client
    // and may be any number.
    return app.repositories.catalogue.subjectsOf(classId, institute.id).map(subjectAnswer);
  });
};
