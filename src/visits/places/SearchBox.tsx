/*
 * Wraps a controlled text input in a form, so that the keyboard's search key and the icon button
 * end in the same submit handler. The text lives with the parent, and typing merely reports the
 * new value.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import type { FormEvent } from 'react';
import { commonStyles } from '../../common/commonStyles';
import { palette } from '../../common/palette';

interface SearchBoxProps {
  /**
   * The parent must feed the text from `onChange` back in here, or typing shows nothing.
   */
  value: string;
  /**
   * Doubles as the input's accessible name, since there is no visible label.
   */
  placeholder: string;
  onChange(text: string): void;
  /** Keyboard search and the icon; none leaves the icon as a plain mark. */
  onSubmit?(): void;
}

/** One line of search text with its search icon, as every list screen shows it. */
export function SearchBox({ value, placeholder, onChange, onSubmit }: SearchBoxProps) {
  // Without `preventDefault` the browser would submit the form itself and reload the app. It runs
  // even when no `onSubmit` is given, because Enter can still submit a form that has no button.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <form role="search" onSubmit={submit} style={{ ...commonStyles.searchBox, minHeight: 46 }}>
      <input
        type="search"
        enterKeyHint="search"
        aria-label={placeholder}
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        style={{
          ...commonStyles.searchBoxInput,
          height: 44,
          paddingLeft: 12,
          background: 'transparent',
          color: palette.darkText,
          fontFamily: 'inherit',
          minWidth: 0,
        }}
      />
      {onSubmit ? (
        <IonButton
          type="submit"
          fill="clear"
          aria-label="Cari"
          style={{
            margin: 0,
            height: 44,
            minWidth: 44,
            '--padding-start': '10px',
            '--padding-end': '10px',
          }}
        >
          <IonIcon
            slot="icon-only"
            icon={search}
            aria-hidden="true"
            style={{ color: palette.brandBlue, fontSize: 22 }}
          />
        </IonButton>
      ) : (
        <IonIcon
          icon={search}
          aria-hidden="true"
          style={{ ...commonStyles.searchBoxIcon, fontSize: 22 }}
        />
      )}
    </form>
  );
}
