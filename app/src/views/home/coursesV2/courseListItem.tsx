/*
 * Renders a course as a single button, so a tap on the picture or on either text calls `onTap`.
 * The subtitle's element is drawn even when the text is empty, unlike in `CategoryListItem`.
 */
import { NetworkImage } from './networkImage';

/** One course: its picture, its title and its instructor. */
export function CourseListItem({
  image,
  title,
  subtitle,
  onTap,
}: {
  image: string | undefined;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="course-item" onClick={onTap}>
      <span className="course-item__image">
        <NetworkImage src={image} />
      </span>
      <span className="course-item__text">
        <span className="course-item__title">{title}</span>
        <span className="course-item__subtitle">{subtitle}</span>
      </span>
    </button>
  );
}
