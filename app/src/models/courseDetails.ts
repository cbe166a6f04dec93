/*
 * Reads the server's course list into records and turns a record back into the server's keys. The
 * function at the end passes the static reader on for the elements; it checks each value by the
 * kind expected under its key, then the constructor copies the lot onto the instance. How strict a
 * field is depends on the helper chosen: a missing list becomes empty, while a missing rating
 * throws. Writing back is not an exact mirror, since some values change form when read.
 */
import { expectObject, keptValue, listFromJson, optionalInteger, optionalText } from '../core/decode';
import { jsonObject, type RecordFields } from '../core/record';
import { numberOrText, requiredNumber, textList } from './courseFields';

/** One course of a class and subject. Only a few fields are shown; the rest are carried as received. */
export class CourseDetail {
  readonly id?: string;
  readonly title?: string;
  readonly shortDescription?: string;
  readonly description?: string;
  /**
   * Missing or null reads as an empty list, so callers can loop without a check, but can't tell
   * "none sent" from "none listed".
   */
  readonly outcomes: readonly string[] = [];
  /** Drives the language choice of the course list. */
  readonly language?: string;
  readonly categoryId?: string;
  readonly subCategoryId?: string;
  readonly section?: string;
  readonly requirements: readonly string[] = [];
  readonly price?: string;
  /**
   * The flags here are held as text, not booleans. Any non-empty text is truthy, "0" and "false"
   * included, so compare the text itself instead of testing the field.
   */
  readonly discountFlag?: string;
  readonly discountedPrice?: string;
  readonly level?: string;
  readonly userId?: string;
  /** Image address of the course. */
  readonly thumbnail?: string;
  readonly videoUrl?: string;
  readonly dateAdded?: string;
  readonly lastModified?: string;
  /** Kept exactly as received, whatever its JSON type. */
  readonly visibility?: unknown;
  readonly isTopCourse?: string;
  readonly isAdmin?: string;
  readonly status?: string;
  readonly courseOverviewProvider?: string;
  readonly metaKeywords?: string;
  readonly metaDescription?: string;
  readonly isFreeCourse?: string;
  /**
   * Accepts a number or text and holds text: 12 and "12" both end up as "12", so convert it before
   * doing arithmetic.
   */
  readonly totalNumberOfLessons?: string;
  /**
   * The 0 only serves records built directly without a rating. From JSON the number is required: a
   * missing, null or text rating throws and no record is made.
   */
  readonly rating: number = 0;
  readonly numberOfRatings?: number;
  readonly instructorName?: string;
  readonly totalEnrollment?: number;
  readonly shareableLink?: string;

  constructor(fields: RecordFields<CourseDetail>) {
    // Runs after the field defaults, so given values win. A key present with the value undefined
    // would also overwrite its default, and lists are stored by reference, not copied.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CourseDetail {
    const json = expectObject(value);
    return new CourseDetail({
      id: optionalText(json, 'id'),
      title: optionalText(json, 'title'),
      shortDescription: optionalText(json, 'short_description'),
      description: optionalText(json, 'description'),
      outcomes: textList(json, 'outcomes'),
      language: optionalText(json, 'language'),
      categoryId: optionalText(json, 'category_id'),
      subCategoryId: optionalText(json, 'sub_category_id'),
      section: optionalText(json, 'section'),
      requirements: textList(json, 'requirements'),
      price: optionalText(json, 'price'),
      discountFlag: optionalText(json, 'discount_flag'),
      discountedPrice: optionalText(json, 'discounted_price'),
      level: optionalText(json, 'level'),
      userId: optionalText(json, 'user_id'),
      thumbnail: optionalText(json, 'thumbnail'),
      videoUrl: optionalText(json, 'video_url'),
      dateAdded: optionalText(json, 'date_added'),
      lastModified: optionalText(json, 'last_modified'),
      visibility: keptValue(json, 'visibility'),
      isTopCourse: optionalText(json, 'is_top_course'),
      isAdmin: optionalText(json, 'is_admin'),
      status: optionalText(json, 'status'),
      courseOverviewProvider: optionalText(json, 'course_overview_provider'),
      metaKeywords: optionalText(json, 'meta_keywords'),
      metaDescription: optionalText(json, 'meta_description'),
      isFreeCourse: optionalText(json, 'is_free_course'),
      totalNumberOfLessons: numberOrText(json, 'total_number_of_lessons'),
      rating: requiredNumber(json, 'rating'),
      numberOfRatings: optionalInteger(json, 'number_of_ratings'),
      instructorName: optionalText(json, 'instructor_name'),
      totalEnrollment: optionalInteger(json, 'total_enrollment'),
      shareableLink: optionalText(json, 'shareable_link'),
    });
  }

  /**
   * The two lists are spread into new arrays, so changing the output's lists can't alter the
   * record. A lesson total received as the number 12 goes out as the text "12".
   */
  toJson(): Record<string, unknown> {
    return jsonObject([
      ['id', this.id],
      ['title', this.title],
      ['short_description', this.shortDescription],
      ['description', this.description],
      ['outcomes', [...this.outcomes]],
      ['language', this.language],
      ['category_id', this.categoryId],
      ['sub_category_id', this.subCategoryId],
      ['section', this.section],
      ['requirements', [...this.requirements]],
      ['price', this.price],
      ['discount_flag', this.discountFlag],
      ['discounted_price', this.discountedPrice],
      ['level', this.level],
      ['user_id', this.userId],
      ['thumbnail', this.thumbnail],
      ['video_url', this.videoUrl],
      ['date_added', this.dateAdded],
      ['last_modified', this.lastModified],
      ['visibility', this.visibility],
      ['is_top_course', this.isTopCourse],
      ['is_admin', this.isAdmin],
      ['status', this.status],
      ['course_overview_provider', this.courseOverviewProvider],
      ['meta_keywords', this.metaKeywords],
      ['meta_description', this.metaDescription],
      ['is_free_course', this.isFreeCourse],
      ['total_number_of_lessons', this.totalNumberOfLessons],
      ['rating', this.rating],
      ['number_of_ratings', this.numberOfRatings],
      ['instructor_name', this.instructorName],
      ['total_enrollment', this.totalEnrollment],
      ['shareable_link', this.shareableLink],
    ]);
  }
}

export function courseDetailFromJson(text: string): CourseDetail[] {
  // Passing the bare method works because it builds through the class name; using `this` inside it
  // would break here.
  return listFromJson(text, CourseDetail.fromJson);
}
