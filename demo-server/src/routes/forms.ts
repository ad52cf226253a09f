/*
 * Serves a company's form definitions, accepts filled-in forms and reads stored responses back. A
 * submission runs from the posted list through readAnswer, which checks each answer against the
 * question kept in the database and puts decoded photos in a side map, into one form_responses row
 * whose `fields` column is JSON. Images are saved after the answers, the signature and the task
 * have been accepted, so a refused answer leaves no photo behind. Reading a response turns the
 * stored photo names into links.
 */
import { recordActivity } from '../domain/activities';
import type { Question, QuestionKind } from '../domain/forms';
import { placeRecord, requirePlace, findPlace } from '../domain/places';
import { completeTask } from '../domain/tasks';
import { displayDateTime, isCalendarDate, localDateTime } from '../domain/time';
import type { Db } from '../db/database';
import { badRequest, notFound } from '../http/errors';
import { quoted } from '../http/messages';
import type { ApiRouter, Links } from '../http/route';
import { itemInput } from '../http/validate';
import { type DecodedImage, decodeImage } from '../photos/photoStore';

/** A form with photo questions carries several photos; the limit leaves room for four and a signature. */
export const FORM_BODY_LIMIT_BYTES = 8 * 1024 * 1024;
/**
 * Measured with `length`, so in UTF-16 units. Photo data returns from readAnswer before this limit
 * is applied.
 */
const MAX_TEXT_ANSWER = 5000;

/**
 * `fields` is JSON text holding the Question list, and `signature` is the string '1' when the form
 * must be signed.
 */
interface FormRow {
  id: number;
  name: string;
  description: string;
  signature: string;
  fields: string;
  dt_added: string;
}

/**
 * The company id is part of the lookup, so a form of another company gives undefined, just like an
 * unknown id.
 */
export function findForm(db: Db, companyId: number, formId: number): FormRow | undefined {
  return db.get<FormRow>(
    'SELECT id, name, description, signature, fields, dt_added FROM forms WHERE id = ? AND company_id = ?',
    formId,
    companyId,
  );
}

/** The form as the app fills it: every question with an empty `answer`. */
export function formDefinition(row: FormRow): Record<string, unknown> {
  // The cast checks nothing at run time: the column must hold a JSON array of questions, and
  // malformed text throws here.
  const questions = JSON.parse(row.fields) as Question[];
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    signature: row.signature,
    dt_added: row.dt_added,
    fields: questions.map((question) => ({
      ...question,
      answer: question.type === 'checkbox' ? [] : '',
    })),
  };
}

export function allForms(db: Db, companyId: number): Record<string, unknown>[] {
  return db
    .all<FormRow>(
      'SELECT id, name, description, signature, fields, dt_added FROM forms WHERE company_id = ? ORDER BY id',
      companyId,
    )
    .map(formDefinition);
}

type StoredAnswer = string | string[];

/**
 * The question text and type are copied into the response, so it can be shown without matching it
 * to the form's present questions. The `type` also tells responseRecord which answers are photo
 * names.
 */
interface StoredField {
  id: number;
  type: QuestionKind;
  question: string;
  answer: StoredAnswer;
}

/**
 * Brings a scalar answer to text: missing or null becomes '', the number 5 becomes "5", and
 * booleans, objects and lists are refused.
 */
function answerText(value: unknown, question: Question): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string')
    throw badRequest(`Jawaban "${question.question}" harus berupa teks.`);
  return value;
}

/**
 * An empty answer passes, because whether one is required is decided by the submit handler. A
 * question without choices refuses every non-empty answer.
 */
function checkChoice(answer: string, question: Question): void {
  const choices = (question.choices ?? []).map((choice) => choice.value);
  if (answer !== '' && !choices.includes(answer)) {
    throw badRequest(
      `Jawaban ${quoted(answer)} bukan pilihan dari pertanyaan "${question.question}".`,
    );
  }
}

/** Checks one answer against its question; photos are decoded here and stored by the caller. */
function readAnswer(
  value: unknown,
  question: Question,
  photos: Map<number, DecodedImage>,
): StoredAnswer {
  if (question.type === 'checkbox') {
    // An unanswered checkbox question may arrive as '' or null and counts as an empty list. A bare
    // string such as "a" is refused rather than wrapped in a list.
    const list = value === undefined || value === null || value === '' ? [] : value;
    if (!Array.isArray(list))
      throw badRequest(`Jawaban "${question.question}" harus berupa daftar.`);
    const answers = list.map((item) => answerText(item, question));
    answers.forEach((answer) => checkChoice(answer, question));
    return answers;
  }
  const answer = answerText(value, question);
  if (question.type === 'radio' || question.type === 'dropdown') checkChoice(answer, question);
  // A blank date passes here, so an optional date question can stay unanswered.
  if (question.type === 'date' && answer !== '' && !isCalendarDate(answer)) {
    throw badRequest(`Jawaban "${question.question}" harus berupa tanggal YYYY-MM-DD.`);
  }
  // The returned '' is a placeholder. The entry in `photos` under the question id is what tells
  // the caller that a photo was sent, and the saved name replaces the placeholder later.
  if (question.type === 'photo' && answer !== '') {
    photos.set(question.id, decodeImage(answer, question.question));
    return '';
  }
  if (answer.length > MAX_TEXT_ANSWER)
    throw badRequest(`Jawaban "${question.question}" terlalu panjang.`);
  return answer;
}

function isEmpty(answer: StoredAnswer): boolean {
  return Array.isArray(answer) ? answer.length === 0 : answer === '';
}

interface ResponseRow {
  id: number;
  place_id: number;
  form_id: number;
  fields: string;
  signature_name: string | null;
  at: string;
}

/**
 * The form and the place are looked up as they are now and become null when not found, while the
 * questions and answers come from the stored copy.
 */
function responseRecord(
  db: Db,
  companyId: number,
  row: ResponseRow,
  links: Links,
  zone: string,
): Record<string, unknown> {
  const form = findForm(db, companyId, row.form_id);
  const place = findPlace(db, companyId, row.place_id);
  // A photo answer holds a name from the photo store and becomes a link; other answers pass
  // through unchanged.
  const fields = (JSON.parse(row.fields) as StoredField[]).map((field) => ({
    ...field,
    answer:
      field.type === 'photo' && typeof field.answer === 'string'
        ? links.photo(field.answer)
        : field.answer,
  }));
  return {
    id: row.id,
    dealer_id: row.place_id,
    dealer: place ? placeRecord(place, links) : null,
    form_id: row.form_id,
    form: form
      ? {
          id: form.id,
          name: form.name,
          description: form.description,
          signature: form.signature,
          dt_added: form.dt_added,
        }
      : null,
    fields,
    signature_link: links.photo(row.signature_name),
    dt_added: localDateTime(row.at, zone),
    dt_display: displayDateTime(row.at, zone),
  };
}

export function formRoutes(api: ApiRouter): void {
  api.get('/forms', (call) => {
    const form = findForm(call.deps.db, call.company.id, call.query.id('id'));
    if (!form) throw notFound('Form tidak ditemukan.');
    return { data: formDefinition(form) };
  });

  // The order of steps matters: check the input, complete the task, save the images, insert the
  // response, then record the activity with the new response id.
  api.post(
    '/dealer_forms',
    (call) => {
      const { db, photos } = call.deps;
      const body = call.body;
      const placeId = body.id('id');
      const place = requirePlace(db, call.company.id, placeId);
      const formId = body.id('form_id');
      const form = findForm(db, call.company.id, formId);
      if (!form) throw notFound('Form tidak ditemukan.');
      const questions = JSON.parse(form.fields) as Question[];
      // Keyed by question id, so when an id is sent twice the last answer wins. Ids that are not
      // in the form are never looked up and so are ignored.
      const sent = new Map<number, unknown>();
      body.list('fields', 200).forEach((item, index) => {
        const field = itemInput(item, 'fields', index);
        sent.set(field.id('id'), field.raw('answer'));
      });
      const images = new Map<number, DecodedImage>();
      // Walks the form's own questions instead of the sent list, so a question the app left out is
      // still checked for being required, and answers are stored in form order.
      const fields: StoredField[] = questions.map((question) => {
        const answer = readAnswer(sent.get(question.id), question, images);
        // A photo's answer is '' at this point even when one was sent, so its presence is read
        // from `images` instead.
        const missing = question.type === 'photo' ? !images.has(question.id) : isEmpty(answer);
        if (question.required === '1' && missing) {
          throw badRequest(`Silahkan selesaikan pertanyaan "${question.question}"`);
        }
        return { id: question.id, type: question.type, question: question.question, answer };
      });
      const signatureText = body.text('signature', { max: 2_000_000 });
      let signature: DecodedImage | null = null;
      // A signature is decoded and stored only for a form that demands one. For other forms the
      // sent text is dropped and signature_name stays null.
      if (form.signature === '1') {
        if (signatureText.trim() === '') throw badRequest('Form ini wajib ditandatangani.');
        signature = decodeImage(signatureText, 'signature');
      }
      const taskId = body.optionalId('task_id');
      const position = body.position();
      completeTask(db, {
        companyId: call.company.id,
        userId: call.user.id,
        placeId,
        taskId,
        // For form 12 this accepts only the task kind `form:12`, not the kind of another form.
        fits: (kind) => kind === `form:${formId}`,
        at: call.at,
        replayed: call.replayed,
      });
      // Replaces the placeholders with saved names by changing the `fields` objects in place. This
      // has to happen before they are turned into JSON for the insert, or the row would lose its
      // photos.
      for (const field of fields) {
        const image = images.get(field.id);
        if (image) field.answer = photos.save(call.company.id, image);
      }
      const responseId = db.run(
        `INSERT INTO form_responses (company_id, user_id, place_id, form_id, fields, signature_name, task_id, at, location)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        call.company.id,
        call.user.id,
        placeId,
        formId,
        JSON.stringify(fields),
        signature ? photos.save(call.company.id, signature) : null,
        taskId,
        call.at,
        position?.json ?? null,
      ).lastInsertRowid;
      // Runs after the insert because refId needs the id of the new row.
      recordActivity(db, {
        companyId: call.company.id,
        userId: call.user.id,
        placeId,
        kind: 'dealer_forms',
        display: `Mengisi form ${form.name}`,
        at: call.at,
        refId: responseId,
      });
      return {
        data: {
          id: responseId,
          dealer_id: placeId,
          dealer: placeRecord(place, call.links),
          form_id: formId,
          form: { id: form.id, name: form.name, dt_added: form.dt_added },
        },
      };
    },
    { replay: true, bodyLimit: FORM_BODY_LIMIT_BYTES },
  );

  api.get('/form_responses', (call) => {
    // Scoped by company and not by user, so the id of a colleague's response is found as well.
    const row = call.deps.db.get<ResponseRow>(
      'SELECT id, place_id, form_id, fields, signature_name, at FROM form_responses WHERE id = ? AND company_id = ?',
      call.query.id('id'),
      call.company.id,
    );
    if (!row) throw notFound('Hasil form tidak ditemukan.');
    return {
      data: responseRecord(
        call.deps.db,
        call.company.id,
        row,
        call.links,
        call.deps.settings.timeZone,
      ),
    };
  });
}
