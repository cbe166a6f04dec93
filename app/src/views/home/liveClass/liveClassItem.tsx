import { eyeOutline } from 'ionicons/icons';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { placeholderImage } from '../../../constant/theme';
import { DeleteButton, EditButton } from '../../../controls/actionButtons';
import { SecondaryButton } from '../../../controls/buttons';

/** The class and subject text from its first class name: at most two lines, with "Show more" when longer. */
function ClassText({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const textRef = useRef<HTMLParagraphElement>(null);
  const textId = useId();

  useLayoutEffect(() => {
    const element = textRef.current;
    if (!element || expanded) return;
    const measure = () => setOverflows(element.scrollHeight > element.clientHeight + 1);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [text, expanded]);

  return (
    <div className="live-class-item__subjects">
      <p
        ref={textRef}
        id={textId}
        className={`live-class-item__classes${expanded ? '' : ' live-class-item__classes--clamped'}`}
      >
        {text}
      </p>
      {(overflows || expanded) && (
        <button
          type="button"
          className="live-class-item__more"
          aria-expanded={expanded}
          aria-controls={textId}
          onClick={() => setExpanded((open) => !open)}
        >
          {expanded ? 'Show less' : 'Show more'}
        </button>
      )}
    </div>
  );
}

/** One live class of either tab: its picture, its times, its classes and subjects, and three actions. */
export function LiveClassItem({
  time,
  classes,
  isWeekly,
  onEdit,
  onDelete,
  onDetails,
}: {
  /** The time text; an empty line when none. */
  time: string | undefined;
  /** The class and subject text, each class starting on a new line. */
  classes: string;
  isWeekly: boolean;
  onEdit: () => void;
  onDelete: () => void;
  onDetails: () => void;
}) {
  return (
    <article className="live-class-item">
      <div className="live-class-item__row">
        <img className="live-class-item__picture" src={placeholderImage} alt="" width={130} height={100} />
        <div className="live-class-item__text">
          <h2 className="live-class-item__heading">{isWeekly ? 'Slots' : 'Time'}</h2>
          <p className="live-class-item__time">{time ?? ''}</p>
          <h2 className="live-class-item__heading">Subjects</h2>
          <ClassText text={classes.replace(/^\n+/, '')} />
        </div>
      </div>
      <div className="live-class-item__actions">
        <EditButton onTap={onEdit} />
        <DeleteButton onTap={onDelete} />
        <SecondaryButton label="Details" icon={eyeOutline} onTap={onDetails} />
      </div>
    </article>
  );
}
