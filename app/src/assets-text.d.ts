// Asset files the build hands to the code as their text (`with { loader: 'text' }`).
declare module '*.svg' {
  const text: string;
  export default text;
}
