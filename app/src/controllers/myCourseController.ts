/** The courses feature's state; registered lazily at start-up and filled in by the course screens. */
export class MyCoursesController {}
