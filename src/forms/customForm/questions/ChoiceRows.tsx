import { IonIcon } from '@ionic/react';
import { checkbox, radioButtonOff, radioButtonOn, squareOutline } from 'ionicons/icons';
import type { Choice } from '../customFormTypes';

/*
 * The rows of a radio or check box question: the whole row is the target (at least 52 px
 * high), with its mark on the right. They are real radio and check box roles, so a screen
 * reader reads the state and tests find a choice by its text.
 */

interface ChoiceRowsProps {
  kind: 'radio' | 'checkbox';
  /** The question text, naming the group. */
  label: string;
  choices: readonly Choice[];
  isMarked(value: string | number): boolean;
  onTap(value: string | number): void;
}

export function ChoiceRows({ kind, label, choices, isMarked, onTap }: ChoiceRowsProps) {
  const radio = kind === 'radio';
  return (
    <div className="kelvora-form-choices" role={radio ? 'radiogroup' : 'group'} aria-label={label}>
      {choices.map((choice, index) => {
        const marked = isMarked(choice.value);
        const markIcon = radio
          ? marked
            ? radioButtonOn
            : radioButtonOff
          : marked
            ? checkbox
            : squareOutline;
        return (
          <button
            key={`${index}-${String(choice.value)}`}
            type="button"
            role={radio ? 'radio' : 'checkbox'}
            aria-checked={marked}
            className={`kelvora-form-choice${marked ? ' kelvora-form-choice--marked' : ''}`}
            onClick={() => onTap(choice.value)}
          >
            <span className="kelvora-form-choice__text">{String(choice.value)}</span>
            <IonIcon className="kelvora-form-choice__mark" icon={markIcon} aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}
