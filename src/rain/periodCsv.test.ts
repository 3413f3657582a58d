/*
 * Pins the text that leaves the app as a table: how one cell is escaped, how a period becomes CSV,
 * and how its file is named. The CSV tests compare whole strings, so a changed separator, line end
 * or empty cell fails them. Their place, label and header cells pass through `textCell`, whose
 * rules are tested first. File names follow separate rules, as the formula-like place shows in
 * both.
 */
import { describe, expect, it } from 'vitest';
import { periodCsv, periodFileName, textCell } from './periodCsv';

describe('textCell', () => {
  // The apostrophe goes on before the quotes, so a carriage return with "=1" gets both: it counts
  // as a formula start and also forces quoting. A tab brings only the apostrophe, and a sign
  // further in, as in "1-3", changes nothing.
  it.each([
    ['ma', 'ma'],
    ['wk 12', 'wk 12'],
    ['Dorpsstraat 1, Utrecht', '"Dorpsstraat 1, Utrecht"'],
    ['De "Hoeve"', '"De ""Hoeve"""'],
    ['Boven\nBeneden', '"Boven\nBeneden"'],
    ['a\r\nb', '"a\r\nb"'],
    ['=1+1', "'=1+1"],
    ['+31 20', "'+31 20"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['\r=1', `"'\r=1"`],
    ["=cmd|' /C calc'!A0", "'=cmd|' /C calc'!A0"],
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['a=b', 'a=b'],
    ['', ''],
    // Behind blanks and invisible characters that a spreadsheet may drop first.
    ['  =1+1', "'  =1+1"],
    ['\u00a0=1+1', "'\u00a0=1+1"],
    ['\u200b+31 20', "'\u200b+31 20"],
    ['\ufeff@SUM(A1)', "'\ufeff@SUM(A1)"],
    ['\u3000\u2060-5', "'\u3000\u2060-5"],
    ['\u202e=1', "'\u202e=1"],
    [' \u00a0\u200b\ufeff=cmd', "' \u00a0\u200b\ufeff=cmd"],
    [' Dorpsstraat 1-3', ' Dorpsstraat 1-3'],
  ])('%j becomes %j', (text, cell) => {
    expect(textCell(text)).toBe(cell);
  });
});

describe('periodCsv', () => {
  const header = ['Begindatum', 'Omschrijving', 'Neerslag (mm)', 'Locatie'] as const;

  it('writes a header row, then a row per bar: ISO start date, label, dotted mm, place', () => {
    // Year 999 must come out padded to four digits, and 1e-7, which JavaScript prints with an
    // exponent, as plain decimals. A missing measurement leaves its cell empty, while a dry day
    // writes 0.
    const csv = periodCsv({
      header,
      place: 'Dorpsstraat 1, Utrecht',
      rows: [
        { start: new Date(2024, 2, 4, 12, 45), label: 'ma', value: 2.25 },
        { start: new Date(2024, 2, 5), label: 'di', value: 0 },
        { start: new Date(2024, 2, 6), label: 'wo', value: null },
        { start: new Date(999, 0, 1), label: 'wk 1', value: 12 },
        { start: new Date(2024, 2, 7), label: 'do', value: 1e-7 },
      ],
    });
    expect(csv).toBe(
      'Begindatum,Omschrijving,Neerslag (mm),Locatie\r\n' +
        '2024-03-04,ma,2.25,"Dorpsstraat 1, Utrecht"\r\n' +
        '2024-03-05,di,0,"Dorpsstraat 1, Utrecht"\r\n' +
        '2024-03-06,wo,,"Dorpsstraat 1, Utrecht"\r\n' +
        '0999-01-01,wk 1,12,"Dorpsstraat 1, Utrecht"\r\n' +
        '2024-03-07,do,0.0000001,"Dorpsstraat 1, Utrecht"\r\n',
    );
  });

  it('neutralises a formula in the place name and quotes what needs it in the header', () => {
    const csv = periodCsv({
      header: ['Début', 'Libellé, court', 'Précipitations (mm)', 'Lieu'],
      place: "=cmd|' /C calc'!A0",
      rows: [{ start: new Date(2024, 0, 1), label: 'janv.', value: 1.5 }],
    });
    expect(csv).toBe(
      'Début,"Libellé, court",Précipitations (mm),Lieu\r\n' +
        "2024-01-01,janv.,1.5,'=cmd|' /C calc'!A0\r\n",
    );
  });

  it('gives only the header row for a period without bars', () => {
    expect(periodCsv({ header, place: 'Zeist', rows: [] })).toBe(`${header.join(',')}\r\n`);
  });
});

describe('periodFileName', () => {
  // A run of unwanted characters becomes one blank, and leading dots go after the parts are
  // joined: "../../etc/passwd" first gives ".. .. etc passwd Jaar", then "etc passwd Jaar".
  it.each([
    [
      'Dorpsstraat 1, Utrecht',
      'Week 2024-03-04 - 2024-03-10',
      'Dorpsstraat 1, Utrecht Week 2024-03-04 - 2024-03-10.csv',
    ],
    ['../../etc/passwd', 'Jaar', 'etc passwd Jaar.csv'],
    ['C:\\Users\\boer', 'Maand', 'C Users boer Maand.csv'],
    ['Hoeve "De Eik" <1>', 'Week', 'Hoeve De Eik 1 Week.csv'],
    ['Boven\nBeneden\u0000\u007f', 'Week', 'Boven Beneden Week.csv'],
    ['.verborgen', 'Week.', 'verborgen Week.csv'],
    ['', '', 'rain.csv'],
    ["=cmd|' /C calc'!A0", 'Week', "=cmd ' C calc'!A0 Week.csv"],
    // Direction controls go: "Hoeve\u202efdp.exe" would show as "Hoeveexe.pdf".
    ['Hoeve\u202efdp.exe', 'Week', 'Hoevefdp.exe Week.csv'],
    ['\u202aMarkt\u202c \u202b1\u202d', 'Jaar\u200f', 'Markt 1 Jaar.csv'],
    ['\u2066Utrecht\u2069 \u2067Zeist\u2068', '\u200eMaand\u061c', 'Utrecht Zeist Maand.csv'],
  ])('%j and %j give %j', (place, period, name) => {
    expect(periodFileName(place, period)).toBe(name);
  });

  it('keeps a long name readable and whole characters only', () => {
    const name = periodFileName('🌧'.repeat(200), 'Week');
    expect(name.endsWith('🌧.csv')).toBe(true);
    // 120 characters of the stem plus the four of ".csv"; the period falls beyond the cut.
    // `name.length` would count each emoji twice.
    expect(Array.from(name)).toHaveLength(124);
  });
});
