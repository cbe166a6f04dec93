/*
 * Draws a loading list as grey bars of random width, so the rows look like text of differing
 * length.
 */
import { IonSkeletonText } from '../../controls/ionic/skeletonText';
import { useState } from 'react';

interface RowShape {
  titleWidth: number;
  lineWidth: number;
}

/**
 * A high end below the low one counts as an empty range: 30 and 10 give 30, never a negative span.
 */
function randomBetween(low: number, high: number): number {
  return low + Math.random() * Math.max(0, high - low);
}

/** Five shimmering placeholder rows that stand in for a list while it loads. */
export function NoticeLoading() {
  // The initializer runs once, so the bars keep their widths when the component renders again.
  const [rows] = useState<RowShape[]>(() => {
    // At the fallback of 360 a title is between 120 and 280 pixels wide.
    const width = globalThis.innerWidth || 360;
    return Array.from({ length: 5 }, () => ({
      titleWidth: randomBetween(width / 3, width - 80),
      lineWidth: randomBetween(30, 80),
    }));
  });
  return (
    <div className="notice-loading" role="progressbar" aria-label="Loading">
      {rows.map((row, index) => (
        <div key={index} className="notice-loading__row">
          <IonSkeletonText animated className="notice-loading__circle" />
          <div className="notice-loading__bars">
            <IonSkeletonText animated style={{ width: row.titleWidth, height: 16 }} />
            <IonSkeletonText animated style={{ width: row.lineWidth, height: 11 }} />
          </div>
        </div>
      ))}
    </div>
  );
}
