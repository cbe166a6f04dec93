/*
 * Draws animated placeholder rows with line widths picked at random. The two exported components
 * build their row shapes once, in state, and hand them to `LoadingRows`, which only turns them
 * into skeleton elements.
 */
import { useState } from 'react';
import { IonSkeletonText } from '../../../controls/ionic/skeletonText';

/**
 * With `high` below `low` the span counts as 0 and the result is `low`; `between(50, 120)` gives
 * 50 up to, but not including, 120.
 */
function between(low: number, high: number): number {
  return low + Math.random() * Math.max(0, high - low);
}

interface RowShape {
  lines: readonly { width: number; height: number }[];
}

function LoadingRows({ rows, label }: { rows: readonly RowShape[]; label: string }) {
  return (
    <div className="course-loading" role="progressbar" aria-label={label}>
      {rows.map((row, index) => (
        <div key={index} className="course-loading__row">
          <IonSkeletonText animated className="course-loading__image" />
          <div className="course-loading__lines">
            {row.lines.map((line, lineIndex) => (
              <IonSkeletonText key={lineIndex} animated style={{ width: line.width, height: line.height }} />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

/** Five placeholder rows while the classes or subjects load. */
export function SubCategoryLoading() {
  // Kept in state because widths drawn during each render would make the lines jump at every
  // redraw.
  const [rows] = useState<RowShape[]>(() =>
    Array.from({ length: 5 }, () => ({ lines: [{ width: between(50, 120), height: 15 }] })),
  );
  return <LoadingRows rows={rows} label="Loading" />;
}

/** Eight placeholder rows while the courses load. */
export function CourseLoadingPage() {
  const [rows] = useState<RowShape[]>(() => {
    // A width of 0 or none at all falls back to 360. There `longest` is 160 and the first two
    // lines get 120 to 160; at a width of 240 the floor of 60 applies, and both are exactly 60
    // wide.
    const width = globalThis.innerWidth || 360;
    // The lines sit beside a 140-wide picture, so they never reach further than the row does.
    const longest = Math.max(60, Math.min(width - 80, width - 200));
    return Array.from({ length: 8 }, () => ({
      lines: [
        { width: between(Math.min(width / 3, longest), longest), height: 16 },
        { width: between(Math.min(width / 3, longest), longest), height: 16 },
        { width: between(30, 80), height: 11 },
      ],
    }));
  });
  return <LoadingRows rows={rows} label="Loading courses" />;
}
