/*
 * Tests how a sent form is turned into what the screen draws. One table covers the view of a
 * single answer for each kind of question; the other tests cover the helpers that read the
 * description, questions and signature from a whole result, including results with missing parts.
 */
import { describe, expect, it } from 'vitest';
import type { AnsweredQuestion, FormResult } from './formResultTypes';
import {
  answerView,
  isSignedResult,
  resultDescription,
  resultQuestions,
  signatureAddress,
} from './formResultView';

const q = (type: string, answer: unknown): AnsweredQuestion => ({
  id: 1,
  type,
  question: 'Pertanyaan',
  answer,
});

describe('answerView', () => {
  // An empty answer and an unknown kind differ: the first gives a view with no lines, so the
  // question's heading still shows, while the second gives null and hides the question. A
  // multitext stays one entry with its line break inside.
  it.each<[string, AnsweredQuestion, ReturnType<typeof answerView>]>([
    ['a text', q('text', 'Budi'), { kind: 'lines', lines: ['Budi'] }],
    [
      'a multitext',
      q('multitext', 'Baris 1\nBaris 2'),
      { kind: 'lines', lines: ['Baris 1\nBaris 2'] },
    ],
    ['a radio', q('radio', 'Puas'), { kind: 'lines', lines: ['Puas'] }],
    ['a dropdown number', q('dropdown', 3), { kind: 'lines', lines: ['3'] }],
    ['a date', q('date', '2026-02-01'), { kind: 'lines', lines: ['2026-02-01'] }],
    ['an empty text', q('text', ''), { kind: 'lines', lines: [] }],
    [
      'three checked values, one line each',
      q('checkbox', ['Minuman', 'Mi Instan', 'Bumbu Dapur']),
      { kind: 'lines', lines: ['Minuman', 'Mi Instan', 'Bumbu Dapur'] },
    ],
    ['no checked value', q('checkbox', []), { kind: 'lines', lines: [] }],
    [
      'a photo',
      q('photo', 'http://demo.localhost/photos/a.jpg'),
      { kind: 'photo', address: 'http://demo.localhost/photos/a.jpg' },
    ],
    ['a photo question without a photo', q('photo', ''), { kind: 'lines', lines: [] }],
    ['a kind the app does not know', q('signature', 'x'), null],
  ])('%s', (_name, question, view) => {
    expect(answerView(question)).toEqual(view);
  });
});

describe('the result', () => {
  // The null entry is cast past the type on purpose: a list from the server may hold one, and
  // `resultQuestions` has to drop it.
  const result: FormResult = {
    form: { description: 'Survei toko.', signature: '1' },
    fields: [q('text', 'a'), null as unknown as AnsweredQuestion, q('date', '2026-02-01')],
    signature_link: 'http://demo.localhost/photos/s.png',
  };

  it('reads its description, its questions and its signature', () => {
    expect(resultDescription(result)).toBe('Survei toko.');
    expect(resultQuestions(result).map((field) => field.type)).toEqual(['text', 'date']);
    expect(isSignedResult(result)).toBe(true);
    expect(signatureAddress(result)).toBe('http://demo.localhost/photos/s.png');
  });

  // The number 1 counts as signed because it is turned into the text "1" before the comparison.
  it.each<[FormResult['form'], boolean]>([
    [{ signature: '1' }, true],
    [{ signature: 1 }, true],
    [{ signature: '0' }, false],
    [null, false],
  ])('form %j is signed: %s', (form, signed) => {
    expect(isSignedResult({ form })).toBe(signed);
  });

  // Covers members that are absent altogether as well as a form that is null.
  it('a result without questions lists none', () => {
    expect(resultQuestions({ form: null })).toEqual([]);
    expect(resultDescription({})).toBe('');
  });
});
