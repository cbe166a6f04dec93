/*
 * Loads a quiz's settings and questions, shows them, and hands them to the quiz screen on Start.
 * The page is in one of three states, tested in this order: failed, loading, loaded. Retry clears
 * the failure and raises a counter that the loading effect depends on, which runs both requests
 * again. Start passes on the questions already loaded and replaces this page with the quiz.
 */
import { useEffect, useState } from 'react';
import { ApiEndpoints } from '../../../api/apiEndpoints';
import { lazyScreen } from '../../../controls/lazyScreen';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { ReadFailure } from '../../../controls/readFailure';
import { Screen } from '../../../controls/screen';
import { AuthService } from '../../../controllers/authService';
import { navigation } from '../../../core/navigation';
import { useScreen } from '../../../core/navigationStack';
import { Get } from '../../../core/serviceLocator';
import type { QuizData, QuizInstruction } from '../../../models/quizdata';
import { LoadingPage } from '../../loading/loadingPage';
import { useOpenOnce } from '../../../controls/useOpenOnce';
import './quiz.css';

/**
 * Loaded by a dynamic import, apart from this page's own code. The string matches the export's
 * name in that module, so a rename has to change both.
 */
const QuizScreen = lazyScreen(() => import('./quizScreen'), 'QuizScreen');

/**
 * The line breaks are part of the text, so they show only where the style of the instructions
 * element preserves white space.
 */
export const quizInstructionText =
  '1.All Questions are mandatory\n\n2.Once started, do not minimize window in between. Partial Result will be sent if you do so.';

/**
 * Both results are kept in one state value, so the page never shows settings without their
 * questions.
 */
interface LoadedQuiz {
  instruction: QuizInstruction;
  questions: readonly QuizData[];
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="quiz-info__row">
      <dt className="quiz-info__label">{label}</dt>
      <dd className="quiz-info__value">{value}</dd>
    </div>
  );
}

/** A quiz's settings and the rules, before it starts. */
export function QuizInstructionPage({ quizId, quizTitle }: { quizId: string; quizTitle: string }) {
  const screen = useScreen();
  const openOnce = useOpenOnce();
  const [quiz, setQuiz] = useState<LoadedQuiz | undefined>(undefined);
  // The error is wrapped in an object so that even a rejection with an undefined or otherwise
  // falsy value counts as a failure.
  const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
  // Its value is never shown; a change of it starts a new load.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect. Cleanup turns it off, so an answer that arrives after the
    // page has gone, or after a newer run began, is dropped.
    let showing = true;
    // Read on each run, so a retry uses the token the service holds by then.
    const token = Get.find(AuthService).user.token ?? '';
    void (async () => {
      const instruction = await ApiEndpoints.getQuizInstruction(quizId, token);
      // Requested only after the settings have arrived; a failure of either request ends in the
      // same catch, and nothing is stored.
      const questions = await ApiEndpoints.getQuizDataV2(quizId, token);
      if (showing) setQuiz({ instruction, questions });
    })().catch((error: unknown) => showing && setFailure({ error }));
    return () => {
      showing = false;
    };
  }, [quizId, attempt]);

  return (
    <Screen topBar={<LogoTopBar leading="back" />}>
      {failure ? (
        <ReadFailure
          text="The quiz could not be loaded"
          error={failure.error}
          onRetry={() => {
            // The failure is tested before the quiz, so it has to be cleared for the loading page
            // to show during the retry.
            setFailure(undefined);
            setAttempt((count) => count + 1);
          }}
        />
      ) : quiz === undefined ? (
        <LoadingPage label="Loading quiz" />
      ) : (
        <div className="quiz-instruction">
          <dl className="quiz-info">
            <Row label="Quiz Time:   " value={`${quiz.instruction.time ?? ''} minute(s)`} />
            <Row label="Quiz Title:   " value={quizTitle} />
            <Row label="Quiz Type:   " value="M.C.Q" />
            <Row label="No. of Question:   " value={String(quiz.questions.length)} />
            <div className="quiz-info__row quiz-info__row--block">
              <dt className="quiz-info__label">{'Instruction:   '}</dt>
              <dd className="quiz-info__value quiz-info__instructions">{quizInstructionText}</dd>
            </div>
          </dl>
          <div className="quiz-instruction__actions">
            <button
              type="button"
              className="quiz-button"
              disabled={quiz.questions.length === 0}
              onClick={() =>
                openOnce(() => {
                  // The time goes on as the text the settings hold; the quiz screen turns it into
                  // seconds.
                  navigation.replace(
                    <QuizScreen
                      questions={quiz.questions}
                      quizId={quizId}
                      time={quiz.instruction.time ?? ''}
                    />,
                  );
                  return 'replaced';
                })
              }
            >
              Start Quiz
            </button>
            <button type="button" className="quiz-button" onClick={() => screen.close(false)}>
              Go Back
            </button>
          </div>
        </div>
      )}
    </Screen>
  );
}
