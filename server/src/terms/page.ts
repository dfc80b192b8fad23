// The terms of use and privacy notice that the app shows in its in-app browser before the first plan.
// Plain HTML with its own styles: it must read well on a phone and load with nothing else.

export const TERMS_UPDATED = '22 de diciembre de 2026';

/**
 * Each entry is a heading and its paragraphs, shown in this order. The strings go into the HTML
 * without escaping, so a literal `&` or `<` in a text has to be written as an entity. The two
 * headings are also matched exactly in terms.test.ts. The last paragraph of the first section
 * points to the date at the end of the page, so the footer must keep showing it.
 */
const SECTIONS: [string, string[]][] = [
  [
    'Términos y Condiciones',
    [
      'Al crear una cuenta en Nutrako aceptas estos términos. Si no estás de acuerdo con ellos, no uses la aplicación.',
      'Nutrako te ayuda a seguir un plan de alimentación diario contado en puntos de seis colores. Cada punto equivale a un intercambio de un grupo de alimentos del Sistema Mexicano de Alimentos Equivalentes. El plan se calcula con tu sexo, edad, peso, estatura y nivel de actividad física, con fórmulas de uso común en nutrición.',
      'La información de Nutrako es orientativa y no sustituye la consulta con un profesional de la salud. Si estás embarazada o lactando, eres menor de edad, vives con una enfermedad o tomas medicamentos, consulta a tu médico o nutriólogo antes de seguir cualquier plan. Las personas menores de 18 años no pueden crear un plan.',
      'Eres responsable de que los datos que registras sean verdaderos y de cuidar el acceso a tu cuenta. No compartas tu contraseña.',
      'Los valores de energía y puntos de ingredientes, recetas y platillos son aproximados: dependen del tamaño real de la porción y de la preparación. Los platillos de restaurantes se muestran como referencia; los restaurantes son responsables de su menú, precios y horarios.',
      'Puedes dejar de usar Nutrako cuando quieras. Podemos suspender una cuenta que se use para dañar el servicio o a otras personas.',
      'Podemos actualizar estos términos para reflejar cambios en la aplicación; la fecha de la última actualización aparece al final de esta página.',
    ],
  ],
  [
    'Aviso de Privacidad',
    [
      'Tratamos tus datos personales conforme a la Ley Federal de Protección de Datos Personales en Posesión de los Particulares.',
      'Datos que recabamos: tu correo electrónico y, si entras con Facebook o Twitter, el identificador y el nombre que esa red nos comparte; tu sexo, fecha de nacimiento, peso, estatura y nivel de actividad física; tu foto de perfil si decides subirla; los alimentos que registras, las noticias que marcas como favoritas y los ingredientes que restringes.',
      'Algunos de estos datos, como el peso y lo que comes, se relacionan con tu salud. Los usamos solo para calcular tu plan, mostrarte tus puntos del día y personalizar la aplicación para ti.',
      'No vendemos ni rentamos tus datos, ni los usamos para publicidad. Solo los compartimos con los proveedores que alojan el servicio y envían los correos de confirmación, bajo obligación de confidencialidad, o cuando una autoridad competente lo exija conforme a la ley.',
      'Protegemos tu cuenta: las contraseñas se guardan cifradas con un algoritmo de un solo sentido, las sesiones usan claves aleatorias que se renuevan con frecuencia y la comunicación con el servidor viaja cifrada.',
      'Tienes derecho a acceder a tus datos, rectificarlos, cancelarlos u oponerte a su uso (derechos ARCO), así como a revocar tu consentimiento. Para ejercerlos, escríbenos desde el correo de tu cuenta al contacto de soporte publicado en la tienda de aplicaciones; te responderemos en un plazo máximo de 20 días hábiles.',
      'Conservamos tus datos mientras tu cuenta esté activa. Si la cancelas, los eliminamos salvo los que la ley nos obligue a conservar.',
    ],
  ],
];

/**
 * Takes no input and reads only the constants of this module, so the result is the same on each
 * call. The route builds it once when the plugin is registered and sends that same string for each
 * request; a changed text or date therefore shows up only after the server starts again.
 */
export function termsPage(): string {
  // Each pair becomes one `<section>`: the heading first, then one `<p>` per paragraph. The two
  // sections of seven paragraphs give two `<section>` blocks with seven `<p>` each. Both `join`
  // calls matter, because an array placed directly in a template string would be written with
  // commas between its items.
  const body = SECTIONS.map(
    ([title, paragraphs]) =>
      `<section><h2>${title}</h2>${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}</section>`,
  ).join('\n');
  // The doctype follows the backtick directly so that it is the first thing in the document;
  // browsers choose standards mode by it. Without the viewport line a phone would lay the page out
  // at desktop width and shrink it. Only `body` and `TERMS_UPDATED` are filled in, and the font
  // list names fonts already on the device, so no font is fetched.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Nutrako · Términos y Condiciones y Aviso de Privacidad</title>
<style>
  :root { color-scheme: light; }
  body { margin: 0; font: 16px/1.55 -apple-system, system-ui, Roboto, 'Segoe UI', sans-serif; color: #2f3337; background: #f7f9f4; }
  header { background: linear-gradient(135deg, #8bc34a, #5f9e2f); color: #fff; padding: 28px 20px 22px; }
  header h1 { margin: 0; font-size: 24px; }
  header p { margin: 6px 0 0; opacity: .9; font-size: 14px; }
  main { max-width: 720px; margin: 0 auto; padding: 8px 20px 32px; }
  section { background: #fff; border-radius: 12px; padding: 4px 18px 10px; margin: 16px 0; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  h2 { font-size: 19px; color: #ff722a; margin: 16px 0 6px; }
  footer { text-align: center; color: #6b7177; font-size: 13px; padding-bottom: 24px; }
</style>
</head>
<body>
<header><h1>Nutrako</h1><p>Términos y Condiciones y Aviso de Privacidad</p></header>
<main>
${body}
</main>
<footer>Última actualización: ${TERMS_UPDATED}</footer>
</body>
</html>
`;
}
