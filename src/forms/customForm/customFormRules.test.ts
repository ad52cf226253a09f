/*
 * Pins the pure rules of filling a form with tables of inputs and expected results. The rows
 * concentrate on the borders: what counts as no answer, where values are compared strictly and
 * where as text, and which odd inputs are turned away. No store or screen is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarDate,
  firstMissingQuestion,
  isChecked,
  isChosen,
  missingAnswerText,
  sendMode,
  toggleChecked,
} from './customFormRules';
import type { Answer, Question } from './customFormTypes';

/**
 * Required by default. The "absent" row below passes null, because passing undefined would bring
 * the default '1' back.
 */
const q = (type: string, answer: Answer, required: Question['required'] = '1'): Question => ({
  id: 1,
  type,
  question: 'Pertanyaan',
  answer,
  required,
});

describe('the required check', () => {
  // The number 0 is an answer, since the rule tests for empty text, null and undefined and not for
  // falsiness. A check box question needs a list, so its delivered '' counts as missing.
  it.each<[string, Question, boolean]>([
    ['a checkbox with nothing checked', q('checkbox', []), true],
    ['a checkbox whose answer is still the delivered text', q('checkbox', ''), true],
    ['a checkbox with one checked value', q('checkbox', ['Poster']), false],
    ['an empty text', q('text', ''), true],
    ['a text of blanks', q('text', '   '), false],
    ['an absent answer', q('radio', undefined), true],
    ['a null answer', q('dropdown', null), true],
    ['a chosen radio', q('radio', 'Puas'), false],
    ['a number chosen', q('radio', 0), false],
    ['a date', q('date', '2026-02-01'), false],
    ['no photo', q('photo', ''), true],
    ['a photo', q('photo', '/9j/AAAA'), false],
    ['an empty multitext', q('multitext', ''), true],
    ['required as the number 1', q('text', '', 1), true],
    ['not required ("0")', q('text', '', '0'), false],
    ['not required (absent)', q('text', '', null), false],
    ['required as the text "true" is not required', q('text', '', 'true'), false],
    ['a kind the app does not know, unanswered', q('signature', ''), true],
  ])('%s: missing %s', (_name, question, missing) => {
    // With a single question, a false result can come from either half of the rule: not required,
    // or answered.
    expect(firstMissingQuestion([question]) !== null).toBe(missing);
  });

  it('names the first missing question in order, skipping answered and optional ones', () => {
    // Question 1 is answered and 2 is optional, so 3 is the first to meet both conditions; 4 is
    // missing too but comes later.
    const fields: Question[] = [
      { id: 1, type: 'text', question: 'Nama', answer: 'Budi', required: '1' },
      { id: 2, type: 'text', question: 'Catatan', answer: '', required: '0' },
      { id: 3, type: 'checkbox', question: 'Produk laku', answer: [], required: 1 },
      { id: 4, type: 'date', question: 'Tanggal', answer: '', required: '1' },
    ];
    const missing = firstMissingQuestion(fields);
    expect(missing?.id).toBe(3);
    expect(missingAnswerText(missing!)).toBe('Silahkan selesaikan pertanyaan "Produk laku"');
    expect(firstMissingQuestion([fields[0], fields[1]])).toBeNull();
  });
});

describe('check boxes', () => {
  it('keeps the order of checking; unchecking removes the first equal value', () => {
    // Starts from text, as a server may deliver it: '' is read as an empty list, then becomes
    // ['A'] and ['A', 'B'].
    let answer: Answer = '';
    for (const value of ['A', 'B']) answer = toggleChecked(answer, value);
    expect(answer).toEqual(['A', 'B']);
    expect(toggleChecked(answer, 'A')).toEqual(['B']);
    // `indexOf` gives 0, so the result joins an empty slice and ['B', 'A']; the second 'A' stays.
    expect(toggleChecked(['A', 'B', 'A'], 'A')).toEqual(['B', 'A']);
  });

  // Strict comparison, unlike the radio rows below: the text '3' does not mark the number 3, and a
  // plain text is not treated as a list of one.
  it.each<[Answer, string | number, boolean]>([
    [['Poster'], 'Poster', true],
    [['Poster'], 'poster', false],
    [['3'], 3, false],
    ['Poster', 'Poster', false],
  ])('%j marks %j: %s', (answer, value, marked) => {
    expect(isChecked(answer, value)).toBe(marked);
  });
});

describe('radio rows', () => {
  // Both sides are compared as text, so 3 and '3' match in either direction. An absent answer or a
  // list is no scalar and marks nothing, not even a row with the same text.
  it.each<[Answer, string | number, boolean]>([
    ['Puas', 'Puas', true],
    ['Puas', 'Cukup', false],
    [3, '3', true],
    ['3', 3, true],
    ['', '', true],
    [undefined, 'Puas', false],
    [['Puas'], 'Puas', false],
  ])('answer %j marks %j: %s', (answer, value, marked) => {
    expect(isChosen(answer, value)).toBe(marked);
  });
});

describe('calendarDate', () => {
  // Month and day need two digits, and the date must be followed by the end or a "T". The list is
  // refused by the string check; the pattern alone would accept it, because `exec` turns its
  // argument into text.
  it.each<[unknown, string | null]>([
    ['2026-02-01', '2026-02-01'],
    ['2026-02-01T08:30:00', '2026-02-01'],
    ['2026-2-1', null],
    ['01-02-2026', null],
    [undefined, null],
    [['2026-02-01'], null],
  ])('%j is %j', (value, date) => {
    expect(calendarDate(value)).toBe(date);
  });
});

describe('sendMode', () => {
  // The number 1 gives 'none' here, yet a definition with a numeric signature still works:
  // `formDefinitionOf` turns it into '1' before it reaches the slice.
  it.each<[unknown, string]>([
    ['1', 'signed'],
    ['0', 'unsigned'],
    ['', 'none'],
    ['2', 'none'],
    [1, 'none'],
  ])('signature %j: %s', (signature, mode) => {
    expect(sendMode(signature)).toBe(mode);
  });
});
