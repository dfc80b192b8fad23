// What a new password must be, in the words registration, a password change and a reset all use.
import { MAX_PASSWORD, MIN_PASSWORD } from './schemas.js';

/** The Spanish reasons a new password (and its confirmation) is refused; none when it will do. */
export function passwordMessages(password: string, confirmation: string): string[] {
  const messages: string[] = [];
  if (!password) messages.push('La contraseña es obligatoria.');
  else if (password.length < MIN_PASSWORD)
    messages.push(`La contraseña es demasiado corta (mínimo ${MIN_PASSWORD} caracteres).`);
  else if (password.length > MAX_PASSWORD)
    messages.push(`La contraseña es demasiado larga (máximo ${MAX_PASSWORD} caracteres).`);
  if (confirmation !== password)
    messages.push('La confirmación de la contraseña no coincide con la contraseña.');
  return messages;
}
