// What the profile and sign-in forms accept, each refusal with the message that says what is wrong.
// The ranges are the server's own: a value it would refuse is refused in the form, not a screen later.
import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { BODY_LIMITS } from '@nutrako/contract';

export const WEIGHT_REQUIRED = '* El peso es obligatorio';
export const HEIGHT_REQUIRED = '* La estatura es obligatoria';
export const EMAIL_REQUIRED = '* El correo electrónico es obligatorio';
export const WEIGHT_RANGE = `* Escribe un peso entre ${BODY_LIMITS.weightKg.min} y ${BODY_LIMITS.weightKg.max} kg`;
export const HEIGHT_RANGE = `* Escribe una estatura entre ${BODY_LIMITS.heightCm.min} y ${BODY_LIMITS.heightCm.max} cm`;
export const WEIGHT_NUMBER = '* Escribe el peso en kilos, con punto o coma para los decimales (Ej. 68.5)';
export const HEIGHT_NUMBER = '* Escribe la estatura en centímetros (Ej. 163)';
export const EMAIL_FORM = '* Escribe un correo electrónico válido (Ej. ana@ejemplo.com)';

/**
 * A number as people type it: "70", "70.5" or "70,5" (the decimal comma of Spanish), as the server
 * reads it; null for anything else.
 */
export function typedNumber(value: unknown): number | null {
  const text = String(value ?? '')
    .trim()
    .replace(',', '.');
  return /^\d{1,4}(\.\d{1,3})?$/.test(text) ? Number(text) : null;
}

/** The typed number as the server and the device keep it: "70,5" → "70.5"; other text unchanged. */
export function normalisedNumber(value: unknown): string {
  const number = typedNumber(value);
  return number === null ? String(value ?? '').trim() : String(number);
}

const blank = (value: unknown) => String(value ?? '').trim() === '';

function inRange(
  value: unknown,
  limits: { min: number; max: number },
  texts: { required: string; number: string; range: string },
): string | null {
  if (blank(value)) return texts.required;
  const number = typedNumber(value);
  if (number === null) return texts.number;
  return number < limits.min || number > limits.max ? texts.range : null;
}

/** What is wrong with a typed weight in kilograms, or null when the server takes it. */
export function weightProblem(value: unknown): string | null {
  return inRange(value, BODY_LIMITS.weightKg, {
    required: WEIGHT_REQUIRED,
    number: WEIGHT_NUMBER,
    range: WEIGHT_RANGE,
  });
}

/** What is wrong with a typed height in centimetres, or null when the server takes it. */
export function heightProblem(value: unknown): string | null {
  return inRange(value, BODY_LIMITS.heightCm, {
    required: HEIGHT_REQUIRED,
    number: HEIGHT_NUMBER,
    range: HEIGHT_RANGE,
  });
}

// One "@", no blanks, a dot in the domain with something on each side, letters of any case.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[A-Za-z]{2,}$/;

/** What is wrong with a typed e-mail address, or null. Capitals and dots are as good as any letter. */
export function emailProblem(value: unknown): string | null {
  if (blank(value)) return EMAIL_REQUIRED;
  return EMAIL.test(String(value).trim()) ? null : EMAIL_FORM;
}

/** A form rule from one of the checks above: the error `problem` carries its message. */
export function ruleOf(problem: (value: unknown) => string | null): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const message = problem(control.value);
    return message === null ? null : { problem: message };
  };
}

/** The message a field's rule gave, or null. */
export function problemOf(control: AbstractControl): string | null {
  const problem: unknown = control.errors?.['problem'];
  return typeof problem === 'string' ? problem : null;
}
