import type { UserPlan, UserRecord } from '@nutrako/contract';
import { dateInWords } from './dates';
import { displayNumber, kilosText, toNumber } from './points';

/**
 * How many plans a user record says the user has. A record without a usable count (missing, not a
 * number) is a user without plans: every screen that routes by it must still choose a screen.
 */
export function plansCount(user: Pick<UserRecord, 'plans_count'> | null | undefined): number {
  const count: unknown = user?.plans_count;
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : 0;
}

/** The app's own picture for a user who has not chosen one. */
export const DEFAULT_AVATAR = '/assets/default-avatar.png';

/** The name the user goes by: the name, or the e-mail address of an account without one. */
export function userName(user: Pick<UserRecord, 'name' | 'email'> | null | undefined): string {
  return user?.name || user?.email || '';
}

/** The user's picture, or the default one when the user has none (no avatar, or an empty `url`). */
export function avatarUrl(user: { avatar?: { url?: string | null } | null } | null | undefined): string {
  return user?.avatar?.url || DEFAULT_AVATAR;
}

/** One line of "Mi Perfil": a label over its value. */
export interface ProfileFact {
  label: string;
  value: string;
}

const GENDERS: Record<string, string> = { m: 'Masculino', f: 'Femenino' };

/** "Masculino" for "m", "Femenino" for "f", nothing for anything else. */
export function genderText(gender: unknown): string {
  return typeof gender === 'string' && Object.hasOwn(GENDERS, gender) ? GENDERS[gender] : '';
}

/**
 * What "Mi Perfil" says of the user: who they are, and the body data a new plan would change, as
 * the plan in force (`plan`, the first the server lists) has them. A value the records lack shows
 * empty rather than as a made-up one.
 */
export function profileFacts(
  user: Pick<UserRecord, 'name' | 'email' | 'birthday' | 'gender'> | null | undefined,
  plan: Pick<UserPlan, 'weight' | 'height' | 'physical_activity'> | null | undefined,
): ProfileFact[] {
  const height = toNumber(plan?.height);
  return [
    { label: 'Nombre de usuario', value: userName(user) },
    { label: 'Fecha de nacimiento', value: dateInWords(user?.birthday) },
    { label: 'Género', value: genderText(user?.gender) },
    { label: 'Peso', value: kilosText(plan?.weight) },
    { label: 'Estatura', value: Number.isFinite(height) ? `${displayNumber(height)} cm` : '' },
    { label: 'Actividad física', value: plan?.physical_activity?.name ?? '' },
  ];
}
