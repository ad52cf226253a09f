import type { AnsweredQuestion } from './formResultTypes';
import { answerView } from './formResultView';

/** One question of a sent form with its answer below it; an unknown kind shows nothing. */
export function CustomFormAnswer({ question }: { question: AnsweredQuestion }) {
  const view = answerView(question);
  if (!view) return null;
  const label = typeof question.question === 'string' ? question.question : '';
  return (
    <section className="kelvora-form-answer" aria-label={label}>
      <h2 className="kelvora-form-answer__question">{label}</h2>
      {view.kind === 'photo' ? (
        <img className="kelvora-form-answer__photo" src={view.address} alt={`Foto: ${label}`} />
      ) : (
        view.lines.map((line, index) => (
          <p key={index} className="kelvora-form-answer__line">
            {line}
          </p>
        ))
      )}
    </section>
  );
}
