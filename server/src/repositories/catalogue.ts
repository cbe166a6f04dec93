/*
 * Reads and adds the classes of an institute and the subjects under them, kept in `categories` and
 * `sub_categories`. The statements are prepared once, when the repository is created, and the
 * returned functions run them. The column lists rename snake_case columns to the property names of
 * the interfaces, so rows need no mapping afterwards. A subject row names no institute; it belongs
 * to one through its class.
 */
import type { Database } from 'better-sqlite3';

/** A class (grade) of the institute. */
export interface SchoolClass {
  id: number;
  instituteId: number;
  code: string;
  name: string;
  parent: number | null;
  orderForSort: number;
  slug: string;
  dateAdded: string;
  lastModified: string;
  fontAwesomeClass: string | null;
  thumbnail: string | null;
  price: string | null;
  numberOfCourses: number;
}

export interface Subject {
  id: number;
  categoryId: number;
  code: string;
  name: string;
  orderForSort: number;
  slug: string;
  thumbnail: string | null;
  price: string | null;
}

export type NewSchoolClass = Omit<SchoolClass, 'id'>;
export type NewSubject = Omit<Subject, 'id'>;

const CLASS_COLUMNS = `id, institute_id AS instituteId, code, name, parent, order_for_sort AS orderForSort, slug,
  date_added AS dateAdded, last_modified AS lastModified, font_awesome_class AS fontAwesomeClass, thumbnail, price,
  number_of_courses AS numberOfCourses`;

/**
 * The `s.` prefix obliges a statement using this list to call `sub_categories` `s`; beside
 * `categories` in a join, a bare `id` or `name` would be ambiguous.
 */
const SUBJECT_COLUMNS = `s.id, s.category_id AS categoryId, s.code, s.name, s.order_for_sort AS orderForSort, s.slug,
  s.thumbnail, s.price`;

export function createCatalogueRepository(db: Database) {
  // Equal sort numbers fall back to the id, so the order stays the same from call to call.
  const classes = db.prepare<[number], SchoolClass>(
    `SELECT ${CLASS_COLUMNS} FROM categories WHERE institute_id = ? ORDER BY order_for_sort, id`,
  );
  const subjects = db.prepare<[number, number], Subject>(
    `SELECT ${SUBJECT_COLUMNS} FROM sub_categories s JOIN categories c ON c.id = s.category_id
      WHERE s.category_id = ? AND c.institute_id = ? ORDER BY s.order_for_sort, s.id`,
  );
  const classById = db.prepare<[number], SchoolClass>(`SELECT ${CLASS_COLUMNS} FROM categories WHERE id = ?`);
  const subjectById = db.prepare<[number], Subject>(
    `SELECT ${SUBJECT_COLUMNS} FROM sub_categories s WHERE s.id = ?`,
  );
  // The parameters are named after the properties of NewSchoolClass: better-sqlite3 throws if one
  // of them is missing from the object passed in.
  const insertClass = db.prepare(`INSERT INTO categories
    (institute_id, code, name, parent, order_for_sort, slug, date_added, last_modified, font_awesome_class,
      thumbnail, price, number_of_courses)
    VALUES (@instituteId, @code, @name, @parent, @orderForSort, @slug, @dateAdded, @lastModified,
      @fontAwesomeClass, @thumbnail, @price, @numberOfCourses)`);
  const insertSubject = db.prepare(`INSERT INTO sub_categories
    (category_id, code, name, order_for_sort, slug, thumbnail, price)
    VALUES (@categoryId, @code, @name, @orderForSort, @slug, @thumbnail, @price)`);

  return {
    classesOf: (instituteId: number): SchoolClass[] => classes.all(instituteId),
    /** Empty when the class does not exist or belongs to another institute. */
    subjectsOf: (classId: number, instituteId: number): Subject[] => subjects.all(classId, instituteId),
    // Searches by id across institutes; the row's `instituteId` tells the caller whose class it
    // is.
    findClass: (id: number): SchoolClass | undefined => classById.get(id),
    findSubject: (id: number): Subject | undefined => subjectById.get(id),
    addClass: (schoolClass: NewSchoolClass): number => Number(insertClass.run(schoolClass).lastInsertRowid),
    addSubject: (subject: NewSubject): number => Number(insertSubject.run(subject).lastInsertRowid),
  };
}

export type CatalogueRepository = ReturnType<typeof createCatalogueRepository>;
