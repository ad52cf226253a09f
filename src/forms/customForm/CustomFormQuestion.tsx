/*
 * Draws one form question: its heading, a star when an answer is required, and the control chosen
 * by the question's type. The component keeps no answer itself; controls show question.answer, and
 * a change is dispatched under question.id, so the new value comes back through the props. Photos
 * go through their own action, while the other kinds share updateAnswer.
 */
import { IonInput } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../../common/lazyIonic/IonSelect';
import { IonTextarea } from '../../common/lazyIonic/IonTextarea';
import type { ReactNode } from 'react';
import { useAppDispatch } from '../../app/appStore';
import { isChecked, isChosen, toggleChecked, isRequired } from './customFormRules';
import type { Answer, Choice, Question } from './customFormTypes';
import { takeQuestionPhoto, updateAnswer } from './placeDetailNewCustomFormScreenActions';
import { ChoiceRows } from './questions/ChoiceRows';
import { DateQuestion } from './questions/DateQuestion';
import { PhotoQuestion } from './questions/PhotoQuestion';

export const DROPDOWN_PLACEHOLDER = 'Pilih salah satu';

/**
 * Must match the cases of the switch below: a kind missing here draws nothing, and one listed here
 * without a case draws a heading with no control.
 */
const KNOWN_KINDS = new Set([
  'radio',
  'text',
  'multitext',
  'checkbox',
  'date',
  'dropdown',
  'photo',
]);

/**
 * Tests the type rather than truthiness, so the number 0 shows as "0"; an answer that is neither
 * text nor number shows as an empty field.
 */
const answerText = (answer: Answer): string =>
  typeof answer === 'string' ? answer : typeof answer === 'number' ? String(answer) : '';

/** The value of the picked choice as the definition gave it: a text or a number. */
const choiceValue = (value: unknown): string | number =>
  typeof value === 'number' || typeof value === 'string' ? value : '';

/**
 * Choices that are not an array count as none, so the length tests and the map below cannot fail
 * on them.
 */
const choicesOf = (question: Question): Choice[] =>
  Array.isArray(question.choices) ? question.choices : [];

/** One question of the form with its control; each answer goes to the slice at once. */
export function CustomFormQuestion({ question }: { question: Question }) {
  // Stays above the early return, because React needs the same hooks to run in each render.
  const dispatch = useAppDispatch();
  if (!KNOWN_KINDS.has(question.type)) return null;

  const label = question.question;
  const answer = (value: Answer) => dispatch(updateAnswer(question.id, value));
  const choices = choicesOf(question);
  // The definition's own value serves as a hint in the text fields; it is not stored as an answer.
  const placeholder = typeof question.value === 'string' ? question.value : '';

  let control: ReactNode = null;
  switch (question.type) {
    // Without choices the heading still shows, but no control does. A tap stores the tapped value
    // as the whole answer, replacing the one before.
    case 'radio':
      control =
        choices.length > 0 ? (
          <ChoiceRows
            kind="radio"
            label={label}
            choices={choices}
            isMarked={(value) => isChosen(question.answer, value)}
            onTap={answer}
          />
        ) : null;
      break;
    // Unlike radio, a tap does not store the tapped value itself: toggleChecked works out the next
    // answer from the current one and that value.
    case 'checkbox':
      control =
        choices.length > 0 ? (
          <ChoiceRows
            kind="checkbox"
            label={label}
            choices={choices}
            isMarked={(value) => isChecked(question.answer, value)}
            onTap={(value) => answer(toggleChecked(question.answer, value))}
          />
        ) : null;
      break;
    case 'text':
      control = (
        <IonInput
          className="kelvora-form-input"
          aria-label={label}
          fill="outline"
          placeholder={placeholder}
          value={answerText(question.answer)}
          onIonInput={(event) => answer(String(event.detail.value ?? ''))}
        />
      );
      break;
    case 'multitext':
      control = (
        <IonTextarea
          className="kelvora-form-input kelvora-form-textarea"
          aria-label={label}
          fill="outline"
          placeholder={placeholder}
          value={answerText(question.answer)}
          onIonInput={(event) => answer(String(event.detail.value ?? ''))}
        />
      );
      break;
    case 'date':
      control = (
        <DateQuestion label={label} value={answerText(question.answer)} onConfirm={answer} />
      );
      break;
    // The select is given the matching choice's own value, not the stored answer, so it can find
    // its option; no match gives undefined and the placeholder shows. Option keys include the
    // index, so two choices with equal values keep distinct keys.
    case 'dropdown':
      control =
        choices.length > 0 ? (
          <IonSelect
            className="kelvora-form-select"
            aria-label={label}
            interface="action-sheet"
            interfaceOptions={{ header: label }}
            cancelText="Batal"
            fill="outline"
            placeholder={DROPDOWN_PLACEHOLDER}
            value={choices.find((choice) => isChosen(question.answer, choice.value))?.value}
            onIonChange={(event) => answer(choiceValue(event.detail.value))}
          >
            {choices.map((choice, index) => (
              <IonSelectOption key={`${index}-${String(choice.value)}`} value={choice.value}>
                {String(choice.value)}
              </IonSelectOption>
            ))}
          </IonSelect>
        ) : null;
      break;
    // The control hands over only a photo source; the dispatched action takes it from there with
    // the question's id.
    case 'photo':
      control = (
        <PhotoQuestion
          label={label}
          photo={answerText(question.answer)}
          onTake={(source) => dispatch(takeQuestionPhoto(question.id, source))}
        />
      );
      break;
  }

  return (
    <section className="kelvora-form-question" aria-label={label}>
      <h2 className="kelvora-form-question__text">
        {label}
        {isRequired(question) ? (
          <span className="kelvora-form-question__required" aria-label="wajib diisi">
            {' '}
            *
          </span>
        ) : null}
      </h2>
      {control}
    </section>
  );
}
