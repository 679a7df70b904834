/** The English texts in two parts (scripts/vite/english-texts.ts): the start's, and the rest. */
declare module 'virtual:english-texts/*' {
  const texts: Record<string, string>;
  export default texts;
}
