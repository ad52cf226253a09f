/*
 * Checks the pure helpers that turn claim records into what the expense screens show: tab
 * filtering, status colours, decision lines, dates, the requested period and the picture source.
 * Records come from one small factory, and most groups run as tables of input and expected output.
 * The time zone is process-wide state shared by the tests, so a test that changes it must put it
 * back before the next one runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expensePeriod } from './expensePeriod';
import {
  approvalLines,
  claimDateText,
  claimsOfType,
  decisionDateText,
  detailPictureSource,
  STATUS_TEXT_COLOUR,
  statusColour,
  type ExpenseClaim,
} from './expenseRecord';

// Dates are read in the phone's zone: the tests pin one (Jakarta), and change it where a
// zone west of Greenwich matters.
const machineZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Jakarta';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted instead.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

const claim = (extra: Partial<ExpenseClaim>): ExpenseClaim => ({ id: 1, ...extra });

describe('the tabs', () => {
  it('each tab holds only the claims of its own type; other types are in neither', () => {
    const claims = [
      claim({ id: 1, type: 'Reimbursement' }),
      claim({ id: 2, type: 'Cash Advance' }),
      claim({ id: 3, type: 'cashadvanced' }),
      claim({ id: 4, type: null }),
      claim({ id: 5, type: 'Reimbursement' }),
    ];
    // Ids 3 and 4 fall out of both tabs: the match is on the exact type text, so "cashadvanced",
    // the word used when submitting, does not count as "Cash Advance". Input order is kept.
    expect(claimsOfType(claims, 'Reimbursement').map((c) => c.id)).toEqual([1, 5]);
    expect(claimsOfType(claims, 'Cash Advance').map((c) => c.id)).toEqual([2]);
  });
});

/** The contrast ratio of two "#rrggbb" colours, as WCAG computes it. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const hex = colour.replace('#', '');
    // Doubles each digit of a short colour, so "#000" becomes "000000" and the two-digit slices
    // below work for both forms.
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const [r, g, b] = [0, 2, 4].map((at) => {
      const channel = Number.parseInt(full.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting the lighter colour first makes the argument order irrelevant and keeps the ratio at 1
  // or more; black on white gives 1.05 / 0.05 = 21.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

describe('status colours', () => {
  // An unknown status and a missing one both fall back to black.
  it.each([
    ['sent', '#212529'],
    ['approved', '#A35F00'],
    ['reimbursed', '#087A56'],
    ['rejected', '#C62828'],
    ['pending', '#000'],
    [undefined, '#000'],
  ])('%s is shown in white on %s, readable at 4.5 : 1 or more', (status, background) => {
    expect(statusColour(status)).toBe(background);
    expect(STATUS_TEXT_COLOUR).toBe('#ffffff');
    expect(contrast(background, STATUS_TEXT_COLOUR)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('approval lines', () => {
  const approvedAt = '2024-05-06T03:00:00.000Z';
  const rejectedAt = '2024-09-02T03:00:00.000Z';
  it.each<[string, Partial<ExpenseClaim>, string[]]>([
    [
      'approved with its date',
      { status: 'approved', dt_approved: approvedAt },
      ['Approved at 06 May 2024'],
    ],
    [
      'rejected with only its date',
      { status: 'rejected', dt_rejected: rejectedAt },
      ['Rejected at 02 Sep 2024'],
    ],
    [
      'sent, even with dates',
      { status: 'sent', dt_approved: approvedAt, dt_rejected: rejectedAt },
      [],
    ],
    [
      'with both dates',
      { status: 'reimbursed', dt_approved: approvedAt, dt_rejected: rejectedAt },
      ['Approved at 06 May 2024', 'Rejected at 02 Sep 2024'],
    ],
    ['decided without dates: two empty lines', { status: 'approved' }, ['', '']],
    [
      'an empty date counts as none',
      { status: 'rejected', dt_approved: '', dt_rejected: rejectedAt },
      ['Rejected at 02 Sep 2024'],
    ],
  ])('%s', (_name, record, lines) => {
    expect(approvalLines(claim(record))).toEqual(lines);
  });
});

describe('dates', () => {
  it('the claim date is its local day with the full month name; missing is "-"', () => {
    expect(claimDateText('2024-09-05')).toBe('05 September 2024');
    expect(claimDateText('2024-01-31 23:30:00')).toBe('31 January 2024');
    expect(claimDateText(null)).toBe('-');
    expect(claimDateText('')).toBe('-');
    expect(claimDateText('kemarin')).toBe('kemarin');
  });

  // Date reads a bare "2024-03-01" as midnight UTC, which is 21:00 on 29 February in São Paulo
  // (UTC-3). The instant in the second check does move: 01:00 UTC on 6 May is 22:00 on 5 May
  // there.
  it('a bare date is that day west of Greenwich too, not the evening before', () => {
    process.env.TZ = 'America/Sao_Paulo';
    try {
      expect(claimDateText('2024-03-01')).toBe('01 March 2024');
      expect(decisionDateText('2024-05-06T01:00:00.000Z')).toBe('05 May 2024');
    } finally {
      // Runs even when an expectation throws; otherwise the later date tests would fail in the
      // wrong zone.
      process.env.TZ = 'Asia/Jakarta';
    }
  });

  it('an instant is shown on its local day', () => {
    // 20:00 UTC is 03:00 the next morning in Jakarta (UTC+7).
    expect(decisionDateText('2024-05-05T20:00:00.000Z')).toBe('06 May 2024');
  });

  it('decision dates use three-letter months, September included', () => {
    expect(decisionDateText('2024-09-10 10:00:00')).toBe('10 Sep 2024');
    // A missing decision date gives empty text, whereas a missing claim date gives "-".
    expect(decisionDateText(null)).toBe('');
  });
});

describe('the period', () => {
  // Months count from 0, so [2024, 2, 31] is 31 March. For 15 January, 15 - 30 gives day -15,
  // which Date rolls back to 16 December of the previous year.
  it.each([
    ['31 March', [2024, 2, 31, 9, 0], '2024-03-01', '2024-03-31'],
    ['15 January, late', [2025, 0, 15, 23, 59], '2024-12-16', '2025-01-15'],
    ['1 March of a leap year, early', [2024, 2, 1, 0, 5], '2024-01-31', '2024-03-01'],
  ] as const)('opened on %s (%j) asks from %s to %s', (_day, [y, m, d, h, min], start, end) => {
    expect(expensePeriod(new Date(y, m, d, h, min))).toEqual({ start_date: start, end_date: end });
  });
});

describe('the detail picture', () => {
  // Empty text and null differ here: "" passes through unchanged, and only null or an absent
  // address selects the placeholder.
  it.each<[string, Partial<ExpenseClaim>, string]>([
    [
      'its photo',
      { photo_link: 'http://demo.localhost/photos/a.jpg' },
      'http://demo.localhost/photos/a.jpg',
    ],
    ['no photo: "Tidak ada foto"', { photo_link: '' }, ''],
    ['no address at all: the placeholder', {}, 'placeholder.svg'],
    ['a null address: the placeholder', { photo_link: null }, 'placeholder.svg'],
  ])('%s', (_name, record, source) => {
    expect(detailPictureSource(claim(record), 'placeholder.svg')).toBe(source);
  });
});
