/*
 * Pins which message each typed weight, height or e-mail address gets, null meaning accepted, and
 * the text a typed number is sent as. The tables pass raw values straight to the check functions,
 * with no form control between. Expected messages are the imported constants, so rewording one
 * breaks no table.
 */
import {
  EMAIL_FORM,
  EMAIL_REQUIRED,
  HEIGHT_NUMBER,
  HEIGHT_RANGE,
  HEIGHT_REQUIRED,
  WEIGHT_NUMBER,
  WEIGHT_RANGE,
  WEIGHT_REQUIRED,
  emailProblem,
  heightProblem,
  normalisedNumber,
  weightProblem,
} from './profile-rules';

describe('profile form rules', () => {
  it('says what is wrong with a weight in words that fit the mistake', () => {
    expect(WEIGHT_RANGE).toBe('* Escribe un peso entre 30 y 300 kg');
  });

  // Blank is tested first, then the number's form, then the range: "-70" fails on its sign and
  // gets the number message, while "0" parses and falls below 30. Both limits are accepted.
  it.each([
    ['', WEIGHT_REQUIRED],
    ['   ', WEIGHT_REQUIRED],
    [null, WEIGHT_REQUIRED],
    ['70', null],
    ['70.5', null],
    ['70,5', null],
    [' 82 ', null],
    [68, null],
    ['30', null],
    ['300', null],
    ['29.9', WEIGHT_RANGE],
    ['300.5', WEIGHT_RANGE],
    ['500', WEIGHT_RANGE],
    ['0', WEIGHT_RANGE],
    ['setenta', WEIGHT_NUMBER],
    ['70 kg', WEIGHT_NUMBER],
    ['-70', WEIGHT_NUMBER],
    ['70.5.1', WEIGHT_NUMBER],
  ])('weight %j → %j', (value, problem) => {
    expect(weightProblem(value)).toBe(problem);
  });

  // "1.63", a height in metres, is a well-formed number below 120, hence the range message.
  it.each([
    ['', HEIGHT_REQUIRED],
    ['163', null],
    ['120', null],
    ['230', null],
    ['165,5', null],
    ['20', HEIGHT_RANGE],
    ['119', HEIGHT_RANGE],
    ['231', HEIGHT_RANGE],
    ['1.63', HEIGHT_RANGE],
    ['uno', HEIGHT_NUMBER],
  ])('height %j → %j', (value, problem) => {
    expect(heightProblem(value)).toBe(problem);
  });

  it.each([
    ['', EMAIL_REQUIRED],
    ['ana@ejemplo.com', null],
    ['Ana.Walk@Ejemplo.com', null],
    ['ana.maria+nutrako@correo.ejemplo.mx', null],
    ['ANA@EJEMPLO.MX', null],
    [' ana@ejemplo.com ', null],
    ['ana@ejemplo', EMAIL_FORM],
    ['ana@abcd', EMAIL_FORM],
    ['ana@ejemplo.c', EMAIL_FORM],
    ['ana ejemplo@correo.com', EMAIL_FORM],
    ['ana@@ejemplo.com', EMAIL_FORM],
    ['@ejemplo.com', EMAIL_FORM],
    ['ana@.com', EMAIL_FORM],
  ])('e-mail %j → %j', (value, problem) => {
    expect(emailProblem(value)).toBe(problem);
  });

  // Going through Number and back to text drops the last zero of "70.50".
  it.each([
    ['70,5', '70.5'],
    [' 72 ', '72'],
    ['70.50', '70.5'],
    [165, '165'],
  ])('sends %j as %j', (value, sent) => {
    expect(normalisedNumber(value)).toBe(sent);
  });
});
