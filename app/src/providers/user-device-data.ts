/**
 * What the app keeps on the device of the signed-in user besides the sign-in itself: the profile
 * form's values (birthday, gender, weight, height), the remaining points, the flag of the
 * restrictions screen and the last suggestions of what to eat. They are that user's health data: whatever ends the sign-in removes them,
 * so the next person on a shared phone finds nothing of the last one. The intro's "seen" flag
 * belongs to the installation and stays.
 */
/** The last answer of "¿Qué puedo comer?", shown when the server cannot be reached. */
export const STORED_SUGGESTIONS = 'suggestions';

export const USER_DEVICE_KEYS: readonly string[] = [
  'birthday',
  'gender',
  'weight',
  'height',
  'points',
  'edit_tastes',
  STORED_SUGGESTIONS,
];
