/*
 * Renders one quiz question in two modes that share the option face but differ in markup. While
 * answering, the options are buttons that report their position; in the review they are plain list
 * items marked right or wrong. The card keeps no state: the chosen position comes in as `answer`,
 * and the parent must pass the new one back after a tap.
 */
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { IonIcon } from '../../../controls/ionic/icon';
import type { QuizData } from '../../../models/quizdata';

/**
 * An option may have a picture, a text or both. The picture is skipped for a missing or an empty
 * address, and a missing text shows as empty instead of failing.
 */
function OptionFace({ question, position }: { question: QuizData; position: number }) {
  const image = question.optionImages[position];
  return (
    <>
      {image !== undefined && image !== '' && <img className="quiz-option__image" src={image} alt="" />}
      <span className="quiz-option__text">{question.options[position] ?? ''}</span>
    </>
  );
}

/**
 * One question with its options. While answering, a tap chooses an option; in the review the options only show
 * the right one and the chosen one.
 */
export function QuestionCard({
  question,
  index,
  count,
  answer,
  review = false,
  onChoose,
}: {
  question: QuizData;
  index: number;
  count: number;
  /**
   * The chosen option's position, counted from 0, or the model's `noAnswer` value when nothing was
   * chosen.
   */
  answer: number;
  review?: boolean;
  /**
   * Optional because the review has no buttons to call it.
   */
  onChoose?: (position: number) => void;
}) {
  // Four options give [0, 1, 2, 3]. The same number indexes the texts and the pictures, is tested
  // by `isCorrect` and is reported as the answer, so the options must keep their order.
  const positions = Array.from({ length: question.optionCount() }, (_, position) => position);
  return (
    <section className="quiz-card" aria-labelledby="quiz-card-title">
      <p className="quiz-card__number">
        Question {index + 1}/{count}
      </p>
      {question.image !== undefined && question.image !== '' && (
        <img className="quiz-card__image" src={question.image} alt="Question picture" />
      )}
      <h2 className="quiz-card__title" id="quiz-card-title">
        Q. {question.title ?? ''}
      </h2>
      {review ? (
        <ul className="quiz-card__options" aria-label="Options">
          {positions.map((position) => {
            const correct = question.isCorrect(position);
            const chosen = position === answer;
            // Being correct wins over being chosen. If option 2 is right and option 1 was chosen,
            // option 2 is 'right', option 1 is 'wrong' and the others are 'plain'; a correct
            // choice is 'right' and also gets the chosen class.
            const state = correct ? 'right' : chosen ? 'wrong' : 'plain';
            // Says in words what the colours and the hidden icon show, for screen readers; a plain
            // option gets no words.
            const label = correct
              ? chosen
                ? 'right answer, chosen'
                : 'right answer'
              : chosen
                ? 'chosen'
                : '';
            return (
              <li
                key={position}
                className={`quiz-option quiz-option--${state}${chosen ? ' quiz-option--chosen' : ''}`}
              >
                <OptionFace question={question} position={position} />
                <IonIcon
                  icon={correct ? checkmarkCircle : closeCircle}
                  className="quiz-option__mark"
                  aria-hidden="true"
                />
                {label !== '' && <span className="visually-hidden">{`(${label})`}</span>}
              </li>
            );
          })}
        </ul>
      ) : (
        <div className="quiz-card__options" role="group" aria-label="Options">
          {positions.map((position) => (
            <button
              key={position}
              type="button"
              className={`quiz-option${position === answer ? ' quiz-option--selected' : ''}`}
              aria-pressed={position === answer}
              onClick={() => onChoose?.(position)}
            >
              <OptionFace question={question} position={position} />
            </button>
          ))}
        </div>
      )}
    </section>
  );
}
